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
