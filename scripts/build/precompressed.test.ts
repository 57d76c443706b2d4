/*
 * Checks the Brotli copies from both ends: the preview middleware is driven over real HTTP on a
 * loopback port, and the build plugin's write hook is called by hand with a made-up bundle. The
 * server suite fills its temporary folder before the server starts, and its requests share that
 * server through `origin`. A status the middleware never sets marks the requests it passes on.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, get as httpGet, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptsBrotli, brotli, precompressed, servePrecompressed } from "./precompressed.ts";

describe("acceptsBrotli", () => {
  // A weight of zero means refusal, so "br;q=0" must read as false although the name is listed;
  // 0.5 is above zero and counts. The undefined row is a request without the header.
  it.each([
    ["gzip, deflate, br, zstd", true],
    ["br;q=0.5", true],
    ["gzip, br;q=0", false],
    ["gzip", false],
    [undefined, false],
  ])("%s: %s", (header, takes) => {
    expect(acceptsBrotli(header)).toBe(takes);
  });
});

describe("the preview server's compressed copies", () => {
  const folder = mkdtempSync(join(tmpdir(), "precompressed-"));
  const script = "export const greeting = 'hello';\n".repeat(200);
  let server: Server;
  let origin = "";

  beforeAll(async () => {
    mkdirSync(join(folder, "static"));
    writeFileSync(join(folder, "static/app.js"), script);
    writeFileSync(join(folder, "static/app.js.br"), await brotli(Buffer.from(script)));
    writeFileSync(join(folder, "static/plain.js"), script);
    writeFileSync(join(folder, "secret.js.br"), await brotli(Buffer.from("outside")));
    const serve = servePrecompressed(join(folder, "static"));
    server = createServer((request, response) =>
      serve(request, response, () => {
        // The middleware either answers with 200 or calls this function, so 299 in a test proves
        // that it passed the request on.
        response.statusCode = 299;
        response.end("passed on");
      }),
    );
    // Port 0 has the system pick a free port, known only once listening has begun, so `origin` is
    // read after this wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The raw response: status, the headers that matter and the body as sent. */
  async function get(path: string, acceptEncoding: string) {
    // Node's plain HTTP client leaves the body compressed, whereas fetch would decode it and hide
    // what was sent.
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const request = httpGet(
        `${origin}${path}`,
        { headers: { "accept-encoding": acceptEncoding } },
        resolve,
      );
      request.on("error", reject);
    });
    const chunks: Buffer[] = [];
    for await (const chunk of response) chunks.push(chunk as Buffer);
    return { status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) };
  }

  it("sends a file's Brotli copy, typed as the file, to a browser that takes Brotli", async () => {
    // The query is cut off before the extension is looked up: "/app.js?v=1" becomes "/app.js", and
    // ".js" gives the type.
    const response = await get("/app.js?v=1", "gzip, deflate, br");
    expect(response.status).toBe(200);
    expect(response.headers["content-encoding"]).toBe("br");
    expect(response.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(response.headers.vary).toBe("Accept-Encoding");
    expect(brotliDecompressSync(response.body).toString()).toBe(script);
    // The script is 33 × 200 = 6600 characters, so the body must stay under 660 bytes.
    expect(response.body.length).toBeLessThan(script.length / 10);
  });

  it.each([
    ["a browser that does not take Brotli", "/app.js", "gzip"],
    ["a file without a copy", "/plain.js", "br"],
    ["a path that leaves the folder", "/%2e%2e/secret.js", "br"],
  ])("passes %s on to the rest of the server", async (_case, path, acceptEncoding) => {
    const response = await get(path, acceptEncoding);
    expect(response.status).toBe(299);
    expect(response.body.toString()).toBe("passed on");
  });
});

describe("the build's compressed copies", () => {
  it("are written beside the text files that a start may wait for, and decode to them", async () => {
    const folder = mkdtempSync(join(tmpdir(), "precompressed-build-"));
    try {
      const code = "console.log('a start screen');\n".repeat(100);
      // The limits are 1024 and 524288 bytes: index.js has 3100 and app.css 2006, so both get
      // copies. tiny.js has 10 and player.js 614400, so both fall outside. picture.png fits with
      // 4096, but its extension is not a text type.
      const bundle = {
        "index.js": { type: "chunk", fileName: "index.js", code },
        "app.css": {
          type: "asset",
          fileName: "app.css",
          source: new TextEncoder().encode(`body{}${" ".repeat(2000)}`),
        },
        "tiny.js": { type: "chunk", fileName: "tiny.js", code: "export {};" },
        "player.js": { type: "chunk", fileName: "player.js", code: "x".repeat(600 * 1024) },
        "picture.png": { type: "asset", fileName: "picture.png", source: new Uint8Array(4096) },
      };
      const plugin = precompressed();
      // The hook is an object with a handler, called here without Vite. `configResolved` has not
      // run, so the `dir` option has to name the output folder.
      const writeBundle = plugin.writeBundle as {
        handler: (options: object, bundle: object) => Promise<void>;
      };
      await writeBundle.handler({ dir: folder }, bundle);
      expect(brotliDecompressSync(readFileSync(join(folder, "index.js.br"))).toString()).toBe(code);
      expect(existsSync(join(folder, "app.css.br"))).toBe(true);
      for (const left of ["tiny.js", "player.js", "picture.png"])
        expect(existsSync(join(folder, `${left}.br`))).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
