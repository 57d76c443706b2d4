/*
 * Runs the bench's static server against a small site in a temporary folder and checks its answers
 * over real HTTP. Two servers share that folder for most tests, one plain and one with gzip; the
 * test that counts requests starts its own. Path and range rules are also checked directly on
 * `resolveFile` and `parseRange`.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { gunzipSync } from "node:zlib";
import { contentTypeFor, parseRange, resolveFile, startStaticServer } from "../lib/server.mjs";

/**
 * @param {string} origin
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, headers: import("node:http").IncomingHttpHeaders, body: Buffer }>}
 */
function get(origin, path, headers = {}) {
  // Node's plain `request` adds no Accept-Encoding header and does not decompress, so a test sees
  // the bytes as they were sent. An error status such as 404 still resolves; a dropped connection
  // rejects.
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("static server", () => {
  /** @type {string} */
  let tmp;
  /** @type {string} */
  let root;
  /** @type {Awaited<ReturnType<typeof startStaticServer>>} */
  let plain;
  /** @type {Awaited<ReturnType<typeof startStaticServer>>} */
  let gz;
  // Repeated so that gzip has something to gain, and pure ASCII so that its length in characters
  // equals its length in bytes, which the served byte count relies on.
  const js = "console.log('hello hello hello hello hello');\n".repeat(50);

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), "bench-server-"));
    root = join(tmp, "site");
    await mkdir(join(root, "assets"), { recursive: true });
    await writeFile(join(root, "index.html"), "<!doctype html><p>index</p>");
    await writeFile(join(root, "assets", "app.js"), js);
    await writeFile(join(root, "assets", "tune.mp3"), Buffer.from([1, 2, 3, 4, 5, 6, 7, 8]));
    // Placed next to the site folder, not in it, so a path that climbs out of the root would find
    // a real file.
    await writeFile(join(tmp, "secret.txt"), "outside");
    // A folder without an index.html of its own, for the fallback test.
    await mkdir(join(root, "public"));
    plain = await startStaticServer({ root });
    gz = await startStaticServer({ root, gzip: true });
  });
  after(async () => {
    // Both servers are closed before the folder they read from is removed.
    await plain.close();
    await gz.close();
    await rm(tmp, { recursive: true, force: true });
  });

  it("names the content types a built app serves", () => {
    assert.equal(contentTypeFor("a.js"), "text/javascript; charset=utf-8");
    assert.equal(contentTypeFor("a.css"), "text/css; charset=utf-8");
    assert.equal(contentTypeFor("a.html"), "text/html; charset=utf-8");
    assert.equal(contentTypeFor("a.json"), "application/json; charset=utf-8");
    assert.equal(contentTypeFor("a.png"), "image/png");
    assert.equal(contentTypeFor("a.mp3"), "audio/mpeg");
    assert.equal(contentTypeFor("a.woff2"), "font/woff2");
    assert.equal(contentTypeFor("a.svg"), "image/svg+xml");
    assert.equal(contentTypeFor("a.unknown"), "application/octet-stream");
  });

  it("serves files with their type and exact length", async () => {
    const res = await get(plain.origin, "/assets/app.js");
    assert.equal(res.status, 200);
    assert.equal(res.headers["content-type"], "text/javascript; charset=utf-8");
    assert.equal(res.body.toString(), js);
    assert.equal(Number(res.headers["content-length"]), Buffer.byteLength(js));
    assert.equal(res.headers["content-encoding"], undefined);
  });

  it("falls back to index.html for client routes but not for missing files", async () => {
    // A path without a file extension counts as a client route and gets the start page.
    const route = await get(plain.origin, "/dashboard/42");
    assert.equal(route.status, 200);
    assert.match(route.body.toString(), /index/);
    // The folder exists but is no file, so it gets the start page as well.
    const dir = await get(plain.origin, "/public");
    assert.equal(dir.status, 200);
    assert.match(dir.body.toString(), /index/);
    // A missing script must stay a 404: answered with the start page's HTML, a broken build would
    // look like a successful load.
    const missing = await get(plain.origin, "/assets/missing.js");
    assert.equal(missing.status, 404);
  });

  it("never serves outside its folder", async () => {
    // Called directly, so the dots and the encoded slash arrive as written instead of being folded
    // by a URL parser first. The file does exist outside the root, so null means refused, not
    // absent.
    assert.equal(await resolveFile(root, "/../secret.txt"), null);
    assert.equal(await resolveFile(root, "/%2e%2e/secret.txt"), null);
    assert.equal(await resolveFile(root, "/..%2fsecret.txt"), null);
    const res = await get(plain.origin, "/../secret.txt");
    assert.equal(res.status, 404);
    // %00 decodes to a null byte, which Node's file functions reject with an error; the client
    // still has to get an ordinary 404.
    const nul = await get(plain.origin, "/index.html%00.js");
    assert.equal(nul.status, 404);
  });

  it("compresses only when asked to and the client accepts it", async () => {
    // This request names no accepted encoding, so even the gzip server has to answer uncompressed.
    const identity = await get(gz.origin, "/assets/app.js");
    assert.equal(identity.headers["content-encoding"], undefined);
    const res = await get(gz.origin, "/assets/app.js", { "Accept-Encoding": "gzip, deflate" });
    assert.equal(res.headers["content-encoding"], "gzip");
    assert.ok(res.body.length < Buffer.byteLength(js));
    assert.equal(gunzipSync(res.body).toString(), js);
    // Audio goes out as it is even when the client accepts gzip.
    const audio = await get(gz.origin, "/assets/tune.mp3", { "Accept-Encoding": "gzip" });
    assert.equal(audio.headers["content-encoding"], undefined);
    const noGzip = await get(plain.origin, "/assets/app.js", { "Accept-Encoding": "gzip" });
    assert.equal(noGzip.headers["content-encoding"], undefined);
  });

  it("answers byte ranges for media", async () => {
    // Both ends of a range are inclusive and count from 0, so 2-4 is three bytes, the values 3, 4
    // and 5.
    const res = await get(plain.origin, "/assets/tune.mp3", { Range: "bytes=2-4" });
    assert.equal(res.status, 206);
    assert.equal(res.headers["content-range"], "bytes 2-4/8");
    assert.deepEqual([...res.body], [3, 4, 5]);
    // A suffix range counts from the end: the last 3 of 8 bytes start at 8 - 3 = 5.
    assert.deepEqual(parseRange("bytes=-3", 8), { start: 5, end: 7 });
    // Without an end the range runs to the last byte, index 7.
    assert.deepEqual(parseRange("bytes=6-", 8), { start: 6, end: 7 });
    // A start beyond the 8 bytes gives null, and so does a unit other than bytes.
    assert.equal(parseRange("bytes=9-", 8), null);
    assert.equal(parseRange("items=1-2", 8), null);
  });

  it("hands the bench the bytes behind a URL path", async () => {
    assert.equal((await plain.bytesFor("/assets/app.js"))?.toString(), js);
    assert.equal(await plain.bytesFor("/assets/nope.js"), null);
  });

  it("counts what it served and drops every connection while refusing", async () => {
    // A server of its own, because the shared ones have already counted requests from other tests.
    const server = await startStaticServer({ root });
    try {
      await get(server.origin, "/assets/app.js?v=1");
      await get(server.origin, "/assets/tune.mp3", { Range: "bytes=0-1" });
      // The range answer adds just the 2 bytes it sent, not the whole file of 8.
      assert.deepEqual(server.served(), { requests: 2, bodyBytes: js.length + 2 });
      server.refuse(true);
      // While refusing, the client gets no status at all: the connection drops and `get` rejects.
      await assert.rejects(get(server.origin, "/index.html"));
      server.refuse(false);
      assert.equal((await get(server.origin, "/index.html")).status, 200);
      // The argument skips the first request. index.html appears twice because the refused request
      // is recorded as well, which also makes the total below 4.
      assert.deepEqual(server.servedPaths(1), ["/assets/tune.mp3", "/index.html", "/index.html"]);
      assert.equal(server.served().requests, 4);
    } finally {
      await server.close();
    }
  });
});
