/*
 * Runs a WallpaperPreparer over a web file store with a stubbed fetch and compares the states it
 * publishes, from the first read to the finished crop. A crop follows a fixed order: prepare,
 * startCrop, then cropped or cropFailed. The helper subscribes before any command is given, so the
 * recorded list covers the whole path. The logging mock is shared by the tests, which is why its
 * calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FileStore } from "#src/platform/files/index.ts";
import { createFileStore } from "#src/platform/files/web.ts";
import { NetworkError } from "#src/platform/http/index.ts";
import {
  failureText,
  networkFailureText,
  WallpaperPreparer,
  type WallpaperPreparerState,
} from "./WallpaperPreparer.ts";

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted, or it would not exist yet. The tests read the same logError that the preparer calls.
 */
const logging = vi.hoisted(() => ({ logError: vi.fn(), debugLog: vi.fn() }));
vi.mock("#src/app/logging.ts", () => logging);

const picture = { image: "assets/pictures/sea.jpg", id: "sea", title: "Sea", fileName: "sea.jpg" };
const pictureBytes = Uint8Array.from([0xff, 0xd8, 1, 2]);

type Fetch = (url: string) => Promise<Response>;

/** A preparer over an in-memory file store whose assets come from `fetch`, recording every state it publishes. */
function preparerWith(
  fetch: Fetch = async () => new Response(pictureBytes),
  override: Partial<FileStore> = {},
) {
  // The override is spread last, so a method given by a test replaces the store's own.
  const files = { ...createFileStore({ baseUrl: "/", fetch }), ...override };
  const preparer = new WallpaperPreparer({ files });
  const states: WallpaperPreparerState[] = [];
  // Subscribing tells of changes only, so the idle state set by the constructor is not in the
  // list.
  preparer.subscribe(() => states.push(preparer.state));
  return { preparer, files, states };
}

beforeEach(() => logging.logError.mockClear());

describe("WallpaperPreparer", () => {
  it("starts idle and reads the picture's asset for the crop screen", async () => {
    const fetch = vi.fn<Fetch>(async () => new Response(pictureBytes));
    const { preparer, states } = preparerWith(fetch);
    expect(preparer.state).toEqual({ kind: "idle" });

    await preparer.prepare(picture, "Sea");

    expect(fetch).toHaveBeenCalledWith("/assets/pictures/sea.jpg");
    expect(states).toEqual([
      { kind: "busy", image: null },
      { kind: "imageReady", image: pictureBytes },
    ]);
  });

  it.each<[string, Fetch, string]>([
    [
      "fetch cannot reach the server",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      networkFailureText,
    ],
    [
      "the HTTP client cannot reach the server",
      async (url) => {
        throw new NetworkError(url, new Error("offline"));
      },
      networkFailureText,
    ],
    ["the asset is missing", async () => new Response("", { status: 404 }), failureText],
    [
      "anything else goes wrong",
      async () => {
        // A RangeError is neither a NetworkError nor a TypeError, so it gets the general text. The
        // 404 above does too, because there the server did answer.
        throw new RangeError("broken");
      },
      failureText,
    ],
  ])("fails when %s, logging the error", async (_name, fetch, message) => {
    const { preparer, states } = preparerWith(fetch);
    await preparer.prepare(picture, "Sea");

    expect(states).toEqual([
      { kind: "busy", image: null },
      { kind: "failed", message },
    ]);
    expect(logging.logError).toHaveBeenCalledOnce();
    expect(logging.logError.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });

  it("crops into one temporary file, overwritten by every crop, named after the picture", async () => {
    const { preparer, files, states } = preparerWith();
    const path = `${await files.temporaryDirectory()}/cropped_image.jpg`;
    await preparer.prepare(picture, "Sea");

    // Has to follow imageReady: startCrop takes the image from the current state and would publish
    // null from any other.
    preparer.startCrop();
    expect(preparer.state).toEqual({ kind: "busy", image: pictureBytes });
    await preparer.cropped(Uint8Array.from([1, 1]));
    expect(preparer.state).toEqual({ kind: "fileReady", filePath: path, fileName: "Sea.jpg" });
    expect(await files.readFile(path)).toEqual(Uint8Array.from([1, 1]));

    // The name a person reads follows the next picture, and the type its cropped bytes have.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await preparer.prepare(picture, "Autumn walls 3");
    preparer.startCrop();
    await preparer.cropped(png);
    // Path and name differ here: the path keeps the .jpg of croppedFileName, while the name takes
    // .png from the bytes.
    expect(states.at(-1)).toEqual({ kind: "fileReady", filePath: path, fileName: "Autumn walls 3.png" });
    expect(await files.readFile(path)).toEqual(png);
    expect(logging.logError).not.toHaveBeenCalled();
  });

  it.each<[string, (preparer: WallpaperPreparer) => Promise<void> | void]>([
    ["the cropped file cannot be written", (preparer) => preparer.cropped(Uint8Array.from([1]))],
    ["the crop screen cannot crop", (preparer) => preparer.cropFailed(new Error("no canvas"))],
  ])("fails when %s, logging the error", async (_name, finish) => {
    // Passing undefined selects the default fetch, so the read succeeds and the finishing step is
    // what fails. The writeFile override matters to the first row; cropFailed writes nothing.
    const { preparer } = preparerWith(undefined, {
      writeFile: async () => {
        throw new Error("disk full");
      },
    });
    await preparer.prepare(picture, "Sea");
    preparer.startCrop();

    await finish(preparer);

    expect(preparer.state).toEqual({ kind: "failed", message: failureText });
    expect(logging.logError).toHaveBeenCalledOnce();
  });

  it("goes back to idle on close, and a read that ends after it publishes nothing", async () => {
    // Replaced by the promise's resolve once fetch is called. That has to happen synchronously
    // inside prepare, or the call below would still reach this empty function and the read would
    // never end.
    let answer: (response: Response) => void = () => {};
    const { preparer, states } = preparerWith(() => new Promise((resolve) => (answer = resolve)));
    const reading = preparer.prepare(picture, "Sea");

    // prepare made the command number 1 and close makes it 2, so the read, still holding 1, finds
    // a mismatch and drops its image.
    preparer.close();
    answer(new Response(pictureBytes));
    await reading;

    expect(states).toEqual([{ kind: "busy", image: null }, { kind: "idle" }]);
  });
});
