// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createShareSheet, type SharedFile } from "./share.ts";

const tone: SharedFile = {
  mimeType: "audio/mpeg",
  fileName: "tone.mp3",
  bytes: Uint8Array.from([1, 2, 3]),
  subject: "A ringtone",
};

// Each call undoes a different kind of change: the replaced `navigator`, the spies on `URL` and
// the anchor prototype, and the fake timers. Restoring mocks alone would leave the stubbed
// `navigator` in place for the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Replaces the whole `navigator` and returns a live list of what was shared. The data is recorded
 * before `share` runs, so a rejected call is listed too.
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

describe("share sheet", () => {
  it("shares the file through the browser's sheet when it can take files", async () => {
    const calls = stubShare(async () => {});
    await createShareSheet().share(tone);
    const file = calls[0]?.files?.[0];
    expect(calls[0]?.title).toBe("Share");
    expect([file?.name, file?.type]).toEqual(["tone.mp3", "audio/mpeg"]);
    // If no file was shared, the empty buffer makes this comparison fail with a readable
    // difference.
    expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(tone.bytes);
  });

  it("treats the user closing the sheet as done, other failures as failures", async () => {
    // Only the error's name decides: `isAbort` swallows "AbortError", while "NotAllowedError"
    // below is thrown on to the caller.
    stubShare(() => Promise.reject(new DOMException("closed", "AbortError")));
    await expect(createShareSheet().share(tone)).resolves.toBeUndefined();
    stubShare(() => Promise.reject(new DOMException("no gesture", "NotAllowedError")));
    await expect(createShareSheet().share(tone)).rejects.toThrow("no gesture");
  });

  const share = vi.fn(async (_data: ShareData) => {});
  // The first row has a `share` function but `canShare` says no; the second has neither, so the
  // `typeof` check already fails. Both end in `downloadFile`.
  it.each([
    ["cannot share files", { canShare: () => false, share }],
    ["has no share sheet", {}],
  ])("downloads the file when the browser %s", async (_name, browserNavigator) => {
    share.mockClear();
    vi.stubGlobal("navigator", browserNavigator);
    // Faked before sharing, so that a timer the download sets is held until `runAllTimers` fires
    // it and the revoke can be checked.
    vi.useFakeTimers();
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const downloads: { name: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });

    await createShareSheet().share(tone);
    vi.runAllTimers();

    expect(downloads).toEqual([{ name: "tone.mp3", href: expect.stringMatching(/^blob:/) }]);
    expect(revoked).toHaveBeenCalledWith(downloads[0]?.href);
    expect(share).not.toHaveBeenCalled();
  });
});
