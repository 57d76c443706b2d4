// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFileStore } from "../files/web.ts";
import { type WallpaperChannel, WallpaperLocation, wallpaperService } from "./index.ts";
import { WallpaperWeb } from "./web.ts";

/**
 * Runs the wallpaper service over the browser channel, with a file store behind it, and compares
 * the downloads the page starts with the expected ones. A test first installs the download
 * recorder, then writes a file, asks for the wallpaper and finally awaits what was recorded. The
 * last cases swap in a hand-made native channel to show that its answers do not count as
 * downloads.
 */
const { home, lock } = WallpaperLocation;
const path = "/tmp/app/cropped_image.jpg";

afterEach(() => {
  // The spies sit on URL and on the prototype all anchors share, so left in place they would carry
  // one test's recorder into the next.
  vi.restoreAllMocks();
});

/** Records each download the page starts: the file's name, type and bytes. */
function recordDownloads() {
  const files = new Map<string, File>();
  let next = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    // Each file gets its own address, blob:test/0, then blob:test/1, so a click can be traced back
    // to its file even when the same bytes are downloaded twice.
    const url = `blob:test/${next++}`;
    files.set(url, blob as File);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const downloads: Promise<{ name: string; type: string; bytes: number[] }>[] = [];
  // A `function` and not an arrow, because `this` has to be the clicked anchor, which holds the
  // address and the download name.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    const file = files.get(this.href);
    if (!file) throw new Error(`clicked a link to ${this.href}, which is no file`);
    // The promise is pushed during the click itself, so the list keeps click order even if the
    // byte reads finish in another order.
    downloads.push(
      file
        .arrayBuffer()
        .then((buffer) => ({ name: this.download, type: file.type, bytes: [...new Uint8Array(buffer)] })),
    );
  });
  // Call this after the steps under test: it waits for the downloads recorded up to that moment
  // and misses later ones.
  return () => Promise.all(downloads);
}

async function webService() {
  const files = createFileStore();
  // The test and the web layer share one store, so what the test writes is what the service reads.
  return { files, service: wallpaperService(new WallpaperWeb(files)) };
}

describe("wallpaper web layer", () => {
  const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
  // The content decides over the name: jpeg bytes called "Autumn: walls/3.png" come out as "Autumn
  // walls 3.jpg". A path ending in "/" leaves an empty name, so the stem "Wallpaper" steps in. The
  // bytes 1, 2, 3 match no known type, so there the .jpg name stands and gives the type.
  it.each([
    {
      location: home,
      filePath: path,
      fileName: "Wallpapers 1.jpg",
      bytes: jpeg,
      name: "Wallpapers 1.jpg",
      type: "image/jpeg",
    },
    {
      location: lock,
      filePath: path,
      fileName: "Autumn: walls/3.png",
      bytes: jpeg,
      name: "Autumn walls 3.jpg",
      type: "image/jpeg",
    },
    { location: lock, filePath: "/tmp/app/shot.PNG", bytes: png, name: "shot.png", type: "image/png" },
    { location: home, filePath: "/tmp/app/", bytes: jpeg, name: "Wallpaper.jpg", type: "image/jpeg" },
    { location: home, filePath: path, bytes: [1, 2, 3], name: "cropped_image.jpg", type: "image/jpeg" },
  ])(
    "hands $filePath over for location $location as the download $name",
    async ({ location, filePath, fileName, bytes, name, type }) => {
      const downloads = recordDownloads();
      const { files, service } = await webService();
      await files.writeFile(filePath, Uint8Array.from(bytes));

      expect(
        await service.setWallpaperFromFile(
          fileName ? { filePath, location, fileName } : { filePath, location },
        ),
      ).toEqual({ value: 1, downloaded: true });
      expect(await downloads()).toEqual([{ name, type, bytes }]);
    },
  );

  it.each([
    { name: "location 0", location: 0, filePath: path },
    { name: "unknown location 3", location: 3, filePath: path },
    { name: "a path nothing was written at", location: home, filePath: "/tmp/app/none.jpg" },
    { name: "an empty path", location: lock, filePath: "" },
  ])("answers 0, downloading nothing, for $name", async ({ location, filePath }) => {
    const downloads = recordDownloads();
    const { files, service } = await webService();
    // Written in every case, so locations 0 and 3 are refused for the location itself and not
    // because the file is missing.
    await files.writeFile(path, Uint8Array.from([1]));

    expect(await service.setWallpaperFromFile({ filePath, location })).toEqual({
      value: 0,
      downloaded: false,
    });
    expect(await downloads()).toEqual([]);
  });

  // Each step sets the location, or (a list) writes new bytes to the file first.
  it.each<{ name: string; steps: (number | number[])[]; downloads: number[][] }>([
    { name: "home then lock, as 'both' does", steps: [home, lock], downloads: [[7]] },
    { name: "lock then home", steps: [lock, home], downloads: [[7]] },
    { name: "the same screen twice", steps: [home, home], downloads: [[7], [7]] },
    { name: "both screens, then one of them again", steps: [home, lock, home], downloads: [[7], [7]] },
    { name: "a newly cropped file for the other screen", steps: [home, [8], lock], downloads: [[7], [8]] },
  ])("downloads a file once per change for $name", async ({ steps, downloads: expected }) => {
    const downloads = recordDownloads();
    // One service for all the steps, since the last handed-over file is remembered in the
    // WallpaperWeb instance.
    const { files, service } = await webService();
    await files.writeFile(path, Uint8Array.from([7]));

    // For home, lock, home: the first step downloads [7], lock is answered from that download, and
    // the second home finds its screen already served, so [7] goes out again. For home, [8], lock
    // the path still matches but the bytes differ, so lock brings a download of [8].
    for (const step of steps) {
      if (Array.isArray(step)) await files.writeFile(path, Uint8Array.from(step));
      else
        expect(await service.setWallpaperFromFile({ filePath: path, location: step })).toEqual({
          value: 1,
          downloaded: true,
        });
    }
    expect((await downloads()).map((download) => download.bytes)).toEqual(expected);
  });

  // `downloaded` depends on `delivery` alone, not on the code, so an answer without it gives false
  // for 1, 0 and -1 alike.
  it.each([1, 0, -1])("passes a native answer %i on as set on the phone, not downloaded", async (value) => {
    const calls: unknown[] = [];
    const native: WallpaperChannel = {
      setWallpaperFromFile: async (options) => {
        calls.push(options);
        return { value };
      },
    };
    expect(await wallpaperService(native).setWallpaperFromFile({ filePath: path, location: lock })).toEqual({
      value,
      downloaded: false,
    });
    // The options must reach the plugin unchanged, with no `fileName` added when the caller gave
    // none.
    expect(calls).toEqual([{ filePath: path, location: lock }]);
  });
});
