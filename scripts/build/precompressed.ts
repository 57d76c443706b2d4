/**
 * Brotli copies of the build's text files, and the preview server's way of sending them. Brotli at
 * its highest level packs the first chunk about 15 % smaller than the gzip that the server makes on
 * the fly, and a phone on a slow network waits for that chunk before the start page paints. A static
 * host serves the same `.br` files beside the originals.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";
import type { Plugin } from "vite";

/** The text files worth a compressed copy, with the type each is served as. */
const textTypes: Readonly<Record<string, string>> = {
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
};

/** Below this size a response's headers outweigh what compression saves. */
const minimumBytes = 1024;
/**
 * Above it the build would spend seconds on files that no start waits for (the streaming players,
 * loaded only for a network stream); the server compresses those as they are asked for.
 */
const maximumBytes = 512 * 1024;

const compress = promisify(brotliCompress);

export function brotli(source: Uint8Array): Promise<Buffer> {
  return compress(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  });
}

/** Whether a request takes Brotli: its Accept-Encoding lists "br" without a weight of zero. */
export function acceptsBrotli(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? "").split(",").some((part) => {
    const [coding = "", ...params] = part.trim().split(";");
    if (coding.trim().toLowerCase() !== "br") return false;
    const weight = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}

/** Sends `<file>.br` of `folder` for a GET or HEAD of a text file that has one; else passes on. */
export function servePrecompressed(folder: string) {
  const root = resolve(folder);
  return (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    const path = decodeURIComponent((request.url ?? "").split("?")[0] ?? "");
    const type = textTypes[extname(path).toLowerCase()];
    const file = resolve(join(root, path));
    const compressed = `${file}.br`;
    const fits =
      (request.method === "GET" || request.method === "HEAD") &&
      type !== undefined &&
      file.startsWith(root + sep) &&
      acceptsBrotli(request.headers["accept-encoding"]) &&
      existsSync(compressed) &&
      statSync(compressed).isFile();
    if (!fits) return next();
    const body = readFileSync(compressed);
    response.statusCode = 200;
    response.setHeader("Content-Type", type);
    response.setHeader("Content-Encoding", "br");
    response.setHeader("Content-Length", body.length);
    response.setHeader("Vary", "Accept-Encoding");
    response.end(request.method === "HEAD" ? undefined : body);
  };
}

export function precompressed(): Plugin {
  let outDir = "";
  return {
    name: "precompressed",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: "post",
      async handler(options, bundle) {
        const folder = options.dir ?? outDir;
        const texts = Object.values(bundle).flatMap((file) => {
          if (textTypes[extname(file.fileName).toLowerCase()] === undefined) return [];
          const source = file.type === "chunk" ? file.code : file.source;
          const bytes = typeof source === "string" ? Buffer.from(source) : source;
          return bytes.length < minimumBytes || bytes.length > maximumBytes ? [] : [{ file, bytes }];
        });
        await Promise.all(
          texts.map(async ({ file, bytes }) =>
            writeFile(join(folder, `${file.fileName}.br`), await brotli(bytes)),
          ),
        );
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(servePrecompressed(outDir));
    },
  };
}
