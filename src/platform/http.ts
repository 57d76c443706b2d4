/**
 * HTTP GET over fetch, for the app's downloads and remote configuration. Any
 * HTTP answer resolves with its status, so callers decide what a 404 means; only
 * a failure to reach the server (or losing it mid-body) rejects, as a
 * `NetworkError`, so the two cannot be confused.
 */

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  /** The body decoded as UTF-8. */
  text(): string;
}

export interface HttpClient {
  get(url: string, options?: { headers?: Record<string, string> }): Promise<HttpResponse>;
}

/** The server could not be reached or the answer broke off; there is no HTTP status. */
export class NetworkError extends Error {
  override readonly name = "NetworkError";

  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`Network request to ${url} failed`, { cause });
  }
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export function createHttpClient(fetchImpl: Fetch = (url, init) => globalThis.fetch(url, init)): HttpClient {
  const decoder = new TextDecoder();
  return {
    async get(url, options = {}) {
      let response: Response;
      let bytes: Uint8Array;
      try {
        response = await fetchImpl(url, { method: "GET", headers: options.headers ?? {} });
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new NetworkError(url, error);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { status: response.status, headers, bytes, text: () => decoder.decode(bytes) };
    },
  };
}
