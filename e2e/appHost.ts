/**
 * A static host for built copies of the app, on loopback, whose served folder
 * a test switches while the browser keeps its service worker: the way a new
 * version reaches installed apps. It answers as `vite preview` does: the
 * Content-Security-Policy header from the served index.html, and index.html for
 * the app's routes (paths without a file extension).
 */
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { policyInHtml } from "../scripts/security/contentSecurityPolicy.ts";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
};

function contentTypeFor(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? "application/octet-stream";
}

function decodeURIComponentOrEmpty(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return "";
  }
}

export interface AppHost {
  readonly origin: string;
  /** Serves the built app in `folder` from the next request on. */
  serve(folder: string): void;
  /** Whether `path` was asked for since the host last switched folders. */
  wasAsked(path: string): boolean;
  close(): Promise<void>;
}

export async function startAppHost(port: number): Promise<AppHost> {
  let folder = "";
  let asked = new Set<string>();

  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://host").pathname;
    asked.add(path);
    const file = normalize(join(folder, decodeURIComponentOrEmpty(path)));
    const inFolder = file.startsWith(folder + sep) || file === folder;
    // The app's routes are its one page; a missing file is a 404, as on the real host.
    const target = inFolder && extname(path) === "" ? join(folder, "index.html") : file;
    const body = inFolder ? await readFile(target).catch(() => undefined) : undefined;
    if (!body) {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    const policy = policyInHtml(await readFile(join(folder, "index.html"), "utf8"));
    response.writeHead(200, {
      "content-type": contentTypeFor(target),
      // Every visit asks the host again, so a switch of folders is seen at once.
      "cache-control": "no-cache",
      ...(policy ? { "content-security-policy": policy } : {}),
    });
    response.end(request.method === "HEAD" ? undefined : body);
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });

  return {
    origin: `http://127.0.0.1:${port}`,
    serve(next) {
      folder = normalize(next);
      asked = new Set();
    },
    wasAsked: (path) => asked.has(path),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
