// Tiny static server for built `dist` folders. It has no dependencies so the figures depend on the
// page under test, not on a framework's server. HTTP/1.1, keep-alive, optional gzip.
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

/** @type {Record<string, string>} */
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
};

const compressible = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".txt",
  ".svg",
]);

/** @param {string} path */
export function contentTypeFor(path) {
  return types[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** gzip level 9: the figure a well-configured static host would send. */
export function gzipSize(/** @type {Buffer} */ bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/**
 * Maps a URL path to a file below `root`, or null when the request must get a 404.
 * Paths without an extension that match no file fall back to index.html (client-side routes).
 * @param {string} root absolute directory
 * @param {string} urlPath
 */
export async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  const found = await fileOrIndex(candidate);
  if (found) return found;
  if (extname(decoded) === "") return fileOrIndex(join(root, "index.html"));
  return null;
}

/** @param {string} path */
async function fileOrIndex(path) {
  try {
    const s = await stat(path);
    if (s.isFile()) return path;
    if (s.isDirectory()) {
      const index = join(path, "index.html");
      const si = await stat(index).catch(() => null);
      return si?.isFile() ? index : null;
    }
  } catch {
    // missing: the caller decides between fallback and 404
  }
  return null;
}

/**
 * @param {{ root: string, gzip?: boolean, host?: string, port?: number }} options
 * @returns {Promise<{ origin: string, gzip: boolean, close: () => Promise<void>,
 *   bytesFor: (urlPath: string) => Promise<Buffer | null>,
 *   served: () => { requests: number, bodyBytes: number },
 *   servedPaths: (from: number) => string[], refuse: (on: boolean) => void }>}
 */
export async function startStaticServer({ root, gzip = false, host = "127.0.0.1", port = 0 }) {
  const absRoot = resolve(root);
  /** @type {Map<string, Buffer>} files are read once so disk speed never shows in a run */
  const cache = new Map();
  /** @type {Map<string, Buffer>} */
  const gzCache = new Map();

  /** @param {string} file */
  const load = async (file) => {
    let bytes = cache.get(file);
    if (!bytes) {
      bytes = await readFile(file);
      cache.set(file, bytes);
    }
    return bytes;
  };

  /** Requests answered and body bytes sent since the server started, so a run can tell what it fetched. */
  const served = { requests: 0, bodyBytes: 0 };
  /** @type {string[]} the path of every request, in the order they came */
  const paths = [];
  /** While set, every request is counted and its connection dropped, as if the host were unreachable. */
  let refusing = false;

  const server = createServer(async (req, res) => {
    served.requests++;
    paths.push((req.url ?? "/").replace(/[?#].*$/s, ""));
    if (refusing) {
      req.socket.destroy();
      return;
    }
    try {
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.writeHead(405, { Allow: "GET, HEAD" }).end();
        return;
      }
      const url = new URL(req.url ?? "/", "http://localhost");
      const file = await resolveFile(absRoot, url.pathname);
      if (!file) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
        return;
      }
      let body = await load(file);
      const ext = extname(file).toLowerCase();
      /** @type {Record<string, string | number>} */
      const headers = { "Content-Type": contentTypeFor(file), "Cache-Control": "no-cache" };
      const range = parseRange(req.headers.range, body.length);
      let status = 200;
      if (range) {
        // Media elements ask for ranges; serving them keeps audio behaving as on a real host.
        status = 206;
        headers["Content-Range"] = `bytes ${range.start}-${range.end}/${body.length}`;
        body = body.subarray(range.start, range.end + 1);
      } else if (gzip && compressible.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"]))) {
        let gz = gzCache.get(file);
        if (!gz) {
          gz = gzipSync(body, { level: 9 });
          gzCache.set(file, gz);
        }
        body = gz;
        headers["Content-Encoding"] = "gzip";
        headers.Vary = "Accept-Encoding";
      }
      headers["Accept-Ranges"] = "bytes";
      headers["Content-Length"] = body.length;
      res.writeHead(status, headers);
      if (req.method !== "HEAD") served.bodyBytes += body.length;
      res.end(req.method === "HEAD" ? undefined : body);
    } catch (error) {
      res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" }).end(String(error));
    }
  });

  await new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => ok(undefined));
  });
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("static server has no TCP address");

  return {
    origin: `http://${host}:${address.port}`,
    gzip,
    served: () => ({ ...served }),
    servedPaths: (from) => paths.slice(from),
    refuse: (on) => {
      refusing = on;
    },
    bytesFor: async (urlPath) => {
      const file = await resolveFile(absRoot, urlPath);
      return file ? load(file) : null;
    },
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok(undefined));
      }),
  };
}

/**
 * A single `bytes=a-b` range; anything else is served whole.
 * @param {string | undefined} header
 * @param {number} size
 */
export function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? "");
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start;
  let end;
  if (m[1] === "") {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}
