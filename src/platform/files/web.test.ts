/*
 * Exercises the in-memory file store through its public methods, with a new store in each test so
 * that no files carry over. Written bytes are followed through reads and object URLs, which Node's
 * resolveObjectURL turns back into blobs to show what a URL really serves. Asset reads run against
 * a fake fetch, so the tests can see the address asked for and choose the response without a
 * network.
 */
import { resolveObjectURL } from "node:buffer";
import { describe, expect, it, vi } from "vitest";
import { createFileStore } from "./web.ts";

describe("file store", () => {
  it("reads back what was written, unaffected by later changes to the caller's bytes", async () => {
    const store = createFileStore();
    const path = `${await store.temporaryDirectory()}/tone.mp3`;
    const bytes = Uint8Array.from([1, 2, 3]);
    await store.writeFile(path, bytes);
    bytes[0] = 9;
    // Alters the array a read returned, as the line before alters the one passed in; sharing
    // either with the store would show in the next read.
    (await store.readFile(path))[1] = 9;
    expect(await store.readFile(path)).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it("keeps one shared directory per kind of sound, apart from the temporary one", async () => {
    const store = createFileStore();
    const kinds = ["ringtones", "notifications", "alarms"] as const;
    const directories = await Promise.all(kinds.map((kind) => store.externalStorageDirectory(kind)));
    // A set drops duplicates, so a size of four proves the three shared directories and the
    // temporary one all differ.
    expect(new Set([...directories, await store.temporaryDirectory()]).size).toBe(kinds.length + 1);
    // The same file name goes into each directory with a different byte, and reading starts only
    // after the last write, so directories that overlapped would overwrite each other.
    for (const [index, directory] of directories.entries())
      await store.writeFile(`${directory}/tone.mp3`, Uint8Array.from([index]));
    for (const [index, directory] of directories.entries())
      expect(await store.readFile(`${directory}/tone.mp3`)).toEqual(Uint8Array.from([index]));
  });

  it("rejects reading a file never written", async () => {
    await expect(createFileStore().readFile("/tmp/app/missing.mp3")).rejects.toThrow("/tmp/app/missing.mp3");
  });

  it("gives an object URL for a written file, a new one after it is rewritten", async () => {
    const store = createFileStore();
    expect(store.urlFor("/tmp/app/a.jpg")).toBeUndefined();
    await store.writeFile("/tmp/app/a.jpg", Uint8Array.from([7]));
    const first = store.urlFor("/tmp/app/a.jpg");
    expect(first).toMatch(/^blob:/);
    // Until the next write, repeated calls return the same URL, so a caller can ask again without
    // creating another blob.
    expect(store.urlFor("/tmp/app/a.jpg")).toBe(first);
    await store.writeFile("/tmp/app/a.jpg", Uint8Array.from([8]));
    const second = store.urlFor("/tmp/app/a.jpg");
    expect(second).not.toBe(first);
    const blob = resolveObjectURL(second ?? "");
    // The empty buffer stands in when the URL resolves to nothing, so the comparison fails instead
    // of the test throwing on undefined.
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(Uint8Array.from([8]));
    // The rewrite must revoke the earlier URL, or the old bytes would stay reachable and in
    // memory.
    expect(resolveObjectURL(first ?? "")).toBeUndefined();
  });

  it.each([
    ["assets/samples/tone.mp3", "/app/assets/samples/tone.mp3"],
    ["/assets/samples/tone.mp3", "/app/assets/samples/tone.mp3"],
    ["https://cdn.example.com/p/1.png", "https://cdn.example.com/p/1.png"],
  ])("reads the asset %j from %j", async (assetPath, expectedUrl) => {
    const fetch = vi.fn(async (_url: string) => new Response(Uint8Array.from([4, 5])));
    const store = createFileStore({ baseUrl: "/app/", fetch });
    expect(await store.readAsset(assetPath)).toEqual(Uint8Array.from([4, 5]));
    // The first two rows give the same address: leading slashes are removed before joining, since
    // "/app/" already ends in one. A full web address skips the base.
    expect(fetch).toHaveBeenCalledWith(expectedUrl);
  });

  it("reads assets relative to the build's base address through the global fetch", async () => {
    const fetch = vi.fn(async (_url: string) => new Response("x"));
    // The store's default looks up the global fetch when an asset is read, so this stub is the one
    // called.
    vi.stubGlobal("fetch", fetch);
    try {
      await createFileStore().readAsset("assets/a.png");
      expect(fetch).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}assets/a.png`);
    } finally {
      // Runs even when the expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it("fails clearly for an asset the server does not have", async () => {
    // An HTTP error still resolves the fetch, so the store itself has to turn the status into a
    // rejection.
    const store = createFileStore({ fetch: async () => new Response("", { status: 404 }) });
    await expect(store.readAsset("assets/gone.mp3")).rejects.toThrow(
      "Asset assets/gone.mp3 could not be read: HTTP 404",
    );
  });
});
