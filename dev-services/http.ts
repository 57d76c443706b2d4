// HTTP plumbing shared by the handlers: errors that carry a status, bounded body reading, replies.
import type { IncomingMessage, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliDecompress, gunzip, inflate } from "node:zlib";

/** Thrown by a handler to answer `status` with `{"error": reason}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(reason);
  }
}

/** Past this many bytes a rejected body is no longer drained: the connection is dropped. */
const drainLimit = 16 * 1024 * 1024;

/** The request body, at most `limit` bytes (413 beyond), decoded per its Content-Encoding. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const raw = await readRaw(req, limit);
  const encoding = (req.headers["content-encoding"] ?? "identity").trim().toLowerCase();
  const decode = Object.hasOwn(decoders, encoding) ? decoders[encoding] : undefined;
  if (!decode) throw new HttpError(415, `unsupported content-encoding: ${encoding.slice(0, 40)}`);
  if (encoding === "identity") return raw;
  try {
    return await decode(raw, { maxOutputLength: limit });
  } catch (error) {
    if ((error as { code?: string }).code === "ERR_BUFFER_TOO_LARGE") {
      throw new HttpError(413, `decoded body is over ${limit} bytes`);
    }
    throw new HttpError(400, `body is not valid ${encoding}`);
  }
}

type Decoder = (data: Buffer, options: { maxOutputLength: number }) => Promise<Buffer>;
const decoders: Record<string, Decoder> = {
  identity: async (data) => data,
  gzip: promisify(gunzip),
  "x-gzip": promisify(gunzip),
  deflate: promisify(inflate),
  br: promisify(brotliDecompress),
};

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number(req.headers["content-length"] ?? 0) > limit;
    if (tooLarge && isExpectingContinue(req)) {
      // The client waits for "100 Continue" before sending the body (the server did not send it): answer now.
      reject(new HttpError(413, `body is over ${limit} bytes`, { connection: "close" }));
      return;
    }
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
      else if (size > drainLimit) req.destroy();
    });
    req.on("close", () => {
      if (!req.complete) reject(new HttpError(400, "body was cut off"));
    });
    req.on("end", () => {
      if (tooLarge) reject(new HttpError(413, `body is over ${limit} bytes`, { connection: "close" }));
      else resolve(Buffer.concat(chunks));
    });
    req.on("error", () => reject(new HttpError(400, "body was cut off")));
  });
}

export function isExpectingContinue(req: IncomingMessage): boolean {
  return /^100-continue$/i.test(req.headers.expect ?? "");
}

/** Parses JSON text, or answers 400. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, `${what} is not JSON`);
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), "application/json; charset=utf-8");
}

export function sendText(res: ServerResponse, status: number, body: string, contentType: string): void {
  res.statusCode = status;
  res.setHeader("content-type", contentType);
  res.setHeader("content-length", Buffer.byteLength(body));
  res.end(body);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.statusCode = status;
  res.end();
}

/** Splits a request target into its raw path and its query; 400 for one that is not a path. */
export function parseTarget(target: string | undefined): { path: string; query: URLSearchParams } {
  let value = target ?? "";
  if (/^https?:\/\//i.test(value)) {
    // absolute-form, as sent to a proxy
    try {
      const url = new URL(value);
      value = url.pathname + url.search;
    } catch {
      throw new HttpError(400, "bad request target");
    }
  }
  if (!value.startsWith("/")) throw new HttpError(400, "bad request target");
  const mark = value.indexOf("?");
  const path = mark === -1 ? value : value.slice(0, mark);
  const search = mark === -1 ? "" : value.slice(mark + 1);
  // URLSearchParams leaves a broken escape as it is; refuse it instead of guessing.
  if (/%(?![0-9a-f]{2})/i.test(value)) throw new HttpError(400, "bad percent-encoding");
  return { path, query: new URLSearchParams(search) };
}
