/*
 * Runs the source cache against a fake Cache API and a fake fetch, so no test touches the network
 * or real storage. A hit must come back as an object URL, while a miss returns the network address
 * at once and leaves the download to go on behind it. The tests therefore let pending work finish
 * before they look at what was fetched or stored. The last group checks separately which origins a
 * build's list lets the cache store from.
 */
import { resolveObjectURL } from "node:buffer";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createCacheApiSourceCache, readableOrigins } from "./sourceCache.ts";

const url = "https://example.test/song.mp3";
/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives the
 * background download and store time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A host that lets the app read its files. */
const readable = () => true;

/** A Cache API holding `stored` under the cache name "audio-sources". */
function fakeCaches(
  stored: Record<string, string> = {},
  put = vi.fn(async (_url: string, _response: Response) => {}),
) {
  // Throwing on another name makes a renamed cache show up as a failed test instead of a plain
  // miss.
  const open = vi.fn(async (name: string) => {
    if (name !== "audio-sources") throw new Error(`unexpected cache ${name}`);
    return {
      // Each match builds a new response, since a response body can be read only once.
      match: async (key: string) => (key in stored ? new Response(stored[key]) : undefined),
      put,
    } as unknown as Cache;
  });
  return { caches: { open }, put };
}

// The test of a missing or refusing Cache API replaces the global caches and fetch, which must not
// carry over to other tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Cache API source cache", () => {
  // Releasing the network address comes first and must do no harm; releasing the object URL then
  // revokes it, so it no longer resolves to a blob.
  it("plays a cached body from an object URL that release frees", async () => {
    const fetch = vi.fn(async () => new Response("network"));
    const { caches } = fakeCaches({ [url]: "cached bytes" });
    const cache = createCacheApiSourceCache(undefined, { caches, fetch });
    const address = await cache.urlFor(url);
    expect(address).toMatch(/^blob:/);
    expect(await resolveObjectURL(address)?.text()).toBe("cached bytes");
    expect(fetch).not.toHaveBeenCalled();
    cache.release(url);
    cache.release(address);
    expect(resolveObjectURL(address)).toBeUndefined();
  });

  // Of these answers only the 200 is stored. A 206 holds just part of the file, so keeping it
  // would later play a cut track.
  it.each([
    [200, true],
    [206, false],
    [404, false],
  ])("on a miss plays from the network and keeps an answer with status %i: %s", async (status, kept) => {
    const response = new Response(status === 206 ? "partial body" : "body", { status });
    // Does nothing until fetch is called, which swaps in the resolver of the pending download.
    let answer: (response: Response) => void = () => {};
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { caches, put } = fakeCaches();
    const cache = createCacheApiSourceCache(undefined, { caches, fetch, mayStore: readable });
    // The network address comes back before the download has finished.
    expect(await cache.urlFor(url)).toBe(url);
    // Asking again while the download is still open must not start a second one, hence the single
    // fetch expected below.
    expect(await cache.urlFor(url)).toBe(url);
    expect(fetch).toHaveBeenCalledOnce();
    answer(response);
    await settle();
    expect(put.mock.calls).toEqual(kept ? [[url, response]] : []);
  });

  it.each([
    [
      "the download",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
      vi.fn(async () => {}),
    ],
    [
      "the store",
      vi.fn(async () => new Response("body")),
      vi.fn(async () => Promise.reject(new DOMException("full", "QuotaExceededError"))),
    ],
  ])("ignores a failure of %s", async (_name, fetch, put) => {
    const cache = createCacheApiSourceCache(undefined, {
      caches: fakeCaches({}, put).caches,
      fetch,
      mayStore: readable,
    });
    expect(await cache.urlFor(url)).toBe(url);
    // Waiting here lets the failure happen within the test, where a rejection nobody handles would
    // make Vitest report an error.
    await settle();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it("neither downloads nor stores a track of a host not known to let the app read it", async () => {
    const fetch = vi.fn(async () => new Response("body"));
    const { caches, put } = fakeCaches();
    const mayStore = vi.fn(() => false);
    const cache = createCacheApiSourceCache(undefined, { caches, fetch, mayStore });
    expect(await cache.urlFor(url)).toBe(url);
    await settle();
    expect(mayStore).toHaveBeenCalledWith(url);
    expect(fetch).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
  });

  // No options are passed here, so the cache has to pick up the stubbed globals.
  it.each([
    ["there is no Cache API", undefined],
    [
      "the Cache API refuses",
      { open: async () => Promise.reject(new DOMException("denied", "SecurityError")) },
    ],
  ])("returns the address unchanged when %s", async (_name, caches) => {
    const fetch = vi.fn(async () => new Response("body"));
    vi.stubGlobal("caches", caches);
    vi.stubGlobal("fetch", fetch);
    expect(await createCacheApiSourceCache().urlFor(url)).toBe(url);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("the hosts whose tracks are stored", () => {
  // The list mixes commas and spaces as separators, names one origin with a path and holds an
  // entry that is no address, which must be passed over without throwing.
  const mayStore = readableOrigins(
    "https://app.test",
    "https://cdn.test, http://127.0.0.1:4180/audio/ not-an-address",
  );
  it.each([
    ["the app's own origin", "https://app.test/tracks/a.mp3", true],
    ["a listed origin", "https://cdn.test/a.mp3", true],
    ["a listed origin named with a path", "http://127.0.0.1:4180/audio/slow.wav", true],
    ["another host", "https://elsewhere.test/a.mp3", false],
    ["a listed host on another port", "https://cdn.test:8443/a.mp3", false],
    ["a listed host under another name", "http://localhost:4180/audio/slow.wav", false],
    ["a listed host over another scheme", "http://cdn.test/a.mp3", false],
    ["an address that is not one", "cdn.test/a.mp3", false],
  ])("%s: %s is stored: %s", (_name, address, stored) => {
    expect(mayStore(address)).toBe(stored);
  });

  it("stores only the app's own tracks when the build lists no origin", () => {
    const own = readableOrigins("https://app.test", undefined);
    expect([own("https://app.test/a.mp3"), own("https://cdn.test/a.mp3")]).toEqual([true, false]);
  });
});
