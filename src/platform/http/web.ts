/** HTTP GET over fetch. */
import { type HttpClient, NetworkError } from "./index.ts";

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The default looks up the global fetch at each request, so one replaced later is still used.
 */
export function createHttpClient(fetchImpl: Fetch = (url, init) => globalThis.fetch(url, init)): HttpClient {
  const decoder = new TextDecoder();
  return {
    async get(url, options = {}) {
      let response: Response;
      let bytes: Uint8Array;
      try {
        response = await fetchImpl(url, { method: "GET", headers: options.headers ?? {} });
        // Read inside the try, so a connection lost mid-body also becomes a NetworkError.
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new NetworkError(url, error);
      }
      const headers: Record<string, string> = {};
      // Headers hands names over in lower case, which the lookup by callers relies on.
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { status: response.status, headers, bytes, text: () => decoder.decode(bytes) };
    },
  };
}
