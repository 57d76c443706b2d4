// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SharedFile } from "./index.ts";
import { createShareSheet } from "./web.ts";

const tone: SharedFile = {
  mimeType: "audio/mpeg",
  fileName: "tone.mp3",
  bytes: Uint8Array.from([1, 2, 3]),
  subject: "A ringtone",
};
/**
 * The picture's type and name give no concrete type, so the image/png expected below has to come
 * from these bytes.
 */
const pngBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/** A picture as the viewer shares it: the chooser's wildcard type, a name that says nothing. */
const picture: SharedFile = { mimeType: "image/*", fileName: "1718035027728", bytes: pngBytes };

// The stubbed `navigator`, the spies and the fake timers are three separate kinds of global
// change, and each needs its own call to be undone.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The returned list fills as the sheet is called, and an entry is added before `share` settles, so
 * refused shares are recorded as well.
 */
function stubShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  const calls: ShareData[] = [];
  vi.stubGlobal("navigator", {
    canShare: () => canShare,
    share: (data: ShareData) => {
      calls.push(data);
      return share(data);
    },
  });
  return calls;
}

/** Records the downloads started (file name and address); timers are faked so revoking can be seen. */
function recordDownloads() {
  // Call this before sharing: timers set earlier would be real ones, which `runAllTimers` does not
  // fire. The `afterEach` above puts the real timers back.
  vi.useFakeTimers();
  const downloads: { name: string; href: string; type: string }[] = [];
  const created = new Map<string, Blob>();
  // Kept before the spy replaces it; calling `URL.createObjectURL` inside the mock would call the
  // mock itself without end.
  const createObjectURL = URL.createObjectURL;
  // The real function still makes the address, so tests can expect a genuine "blob:" one. The blob
  // is remembered beside it because a clicked link does not tell the file's type.
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob: Blob | MediaSource) => {
    const url = createObjectURL(blob);
    if (blob instanceof Blob) created.set(url, blob);
    return url;
  });
  // `this` is the clicked anchor, hence no arrow function. A link to an address not created here
  // is recorded with the type "".
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href, type: created.get(this.href)?.type ?? "" });
  });
  // The array itself is returned, so a test sees downloads that start after this call.
  return downloads;
}

describe("share sheet", () => {
  it("shares the file through the browser's sheet when it can take files", async () => {
    const calls = stubShare(async () => {});
    await expect(createShareSheet().share(tone)).resolves.toEqual({ downloaded: false });
    const file = calls[0]?.files?.[0];
    expect(calls[0]?.title).toBe("Share");
    expect([file?.name, file?.type]).toEqual(["tone.mp3", "audio/mpeg"]);
    expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(tone.bytes);
  });

  it("gives a file shared under a wildcard type the type its bytes have", async () => {
    const calls = stubShare(async () => {});
    await createShareSheet().share(picture);
    expect(calls[0]?.files?.[0]?.type).toBe("image/png");
  });

  it("treats the user closing the sheet as done, with no download", async () => {
    const downloads = recordDownloads();
    stubShare(() => Promise.reject(new DOMException("closed", "AbortError")));
    await expect(createShareSheet().share(picture)).resolves.toEqual({ downloaded: false });
    // Fires whatever is still scheduled first, so a download started late from a timer would also
    // show up in the empty-list check.
    vi.runAllTimers();
    expect(downloads).toEqual([]);
  });

  // None of these errors is named "AbortError", the one that stands for the user closing the
  // sheet. Each therefore has to end in a download, and the promise resolves with `downloaded:
  // true` where it could have rejected.
  it.each([
    ["a refused file", new DOMException("Permission denied", "NotAllowedError")],
    ["bad data", new TypeError("invalid files")],
    ["another share still open", new DOMException("busy", "InvalidStateError")],
  ])("downloads the file when the sheet fails with %s", async (_name, failure) => {
    const downloads = recordDownloads();
    stubShare(() => Promise.reject(failure));
    await expect(createShareSheet().share(picture)).resolves.toEqual({ downloaded: true });
    // The name says what the file holds.
    expect(downloads).toEqual([
      { name: "1718035027728.png", href: expect.stringMatching(/^blob:/), type: "image/png" },
    ]);
  });

  // One mock serves several rows, so its calls are cleared at the start of each case; otherwise
  // the last check could count an earlier row's call.
  const share = vi.fn(async (_data: ShareData) => {});
  it.each([
    ["cannot share files", { canShare: () => false, share }, tone, "tone.mp3"],
    ["has no share sheet", {}, tone, "tone.mp3"],
    [
      "has no share sheet, for a name no file system takes",
      {},
      { ...picture, fileName: 'Autumn: "walls" 3/4?.png' },
      "Autumn walls 3 4.png",
    ],
    [
      "would be handed a file of no known type",
      { canShare: () => true, share },
      { ...picture, bytes: Uint8Array.from([1, 2, 3]) },
      "1718035027728",
    ],
  ])("downloads the file when the browser %s", async (_name, browserNavigator, file, name) => {
    share.mockClear();
    vi.stubGlobal("navigator", browserNavigator);
    const downloads = recordDownloads();
    const revoked = vi.spyOn(URL, "revokeObjectURL");

    await expect(createShareSheet().share(file)).resolves.toEqual({ downloaded: true });
    // The address is expected to be revoked by the time all timers have run, and it must be the
    // same one the link was clicked with.
    vi.runAllTimers();

    expect(downloads).toEqual([{ name, href: expect.stringMatching(/^blob:/), type: expect.any(String) }]);
    expect(revoked).toHaveBeenCalledWith(downloads[0]?.href);
    expect(share).not.toHaveBeenCalled();
  });
});
