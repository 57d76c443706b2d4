/**
 * The preview server answers every address of the app with its page, as the offline worker does
 * once installed. Vite's own fallback passes over a path whose percent-escapes are malformed
 * ("/%E0%A4%A"), which then ends in an empty 404; the app itself decides what such an address shows.
 */
import type { Connect, Plugin } from "vite";

/** Whether a request is a page load whose path cannot be decoded. */
export function isUndecodablePageRequest(
  request: Pick<Connect.IncomingMessage, "method" | "url" | "headers">,
): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const accept = request.headers.accept;
  if (accept && !accept.includes("text/html") && !accept.includes("*/*")) return false;
  const path = (request.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
  try {
    decodeURIComponent(path);
    return false;
  } catch {
    return true;
  }
}

export function everyAddress(): Plugin {
  return {
    name: "every-address",
    configurePreviewServer(server) {
      server.middlewares.use((request, _response, next) => {
        if (isUndecodablePageRequest(request)) request.url = "/index.html";
        next();
      });
    },
  };
}
