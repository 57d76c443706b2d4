// CORS: the listed app origins and any loopback origin (http or https on localhost, 127.0.0.0/8 or [::1]).
import type { IncomingMessage, ServerResponse } from "node:http";

export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  const host = url.hostname;
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "[::1]" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

export function isAllowedOrigin(origin: string, listed: readonly string[]): boolean {
  const normalized = origin.trim().toLowerCase();
  return listed.includes(normalized) || isLoopbackOrigin(normalized);
}

export const allowedMethods = "GET, HEAD, POST, OPTIONS";
const defaultAllowedHeaders = "content-type, content-encoding, x-sentry-auth, sentry-trace, baggage";
/** Response headers the Sentry SDK reads for its rate limiting. */
const exposedHeaders = "x-sentry-rate-limits, retry-after";

/**
 * Adds the CORS headers that `req` calls for. Returns false when the request comes from an origin
 * that is not allowed (it then gets no CORS headers, and a browser keeps the answer from the page).
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, listed: readonly string[]): boolean {
  res.setHeader("vary", "Origin");
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (!isAllowedOrigin(origin, listed)) return false;
  res.setHeader("access-control-allow-origin", origin);
  res.setHeader("access-control-expose-headers", exposedHeaders);
  if (req.method === "OPTIONS") {
    res.setHeader("access-control-allow-methods", allowedMethods);
    res.setHeader(
      "access-control-allow-headers",
      req.headers["access-control-request-headers"] ?? defaultAllowedHeaders,
    );
    res.setHeader("access-control-max-age", "600");
    // Chrome's Private Network Access preflight for pages that reach loopback.
    if (req.headers["access-control-request-private-network"] === "true") {
      res.setHeader("access-control-allow-private-network", "true");
    }
  }
  return true;
}
