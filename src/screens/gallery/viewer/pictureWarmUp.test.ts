// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { warmUpPicture } from "./pictureWarmUp.ts";

afterEach(() => vi.restoreAllMocks());

/** Counts the images made and lets each decode succeed or fail by its address. */
function watchImages(fails: (url: string) => boolean = () => false) {
  const made: string[] = [];
  vi.spyOn(HTMLImageElement.prototype, "decode").mockImplementation(function (this: HTMLImageElement) {
    made.push(this.src);
    return fails(this.src) ? Promise.reject(new Error("undecodable")) : Promise.resolve();
  });
  return made;
}

describe("warmUpPicture", () => {
  it("decodes a picture once while it is among the last three asked for", async () => {
    const made = watchImages();
    expect(await warmUpPicture("/a1.png")).toBe(true);
    await warmUpPicture("/a2.png");
    await warmUpPicture("/a1.png");
    await warmUpPicture("/a3.png");
    await warmUpPicture("/a4.png");
    // a1 was asked for again, so a2 is the oldest and the one let go.
    await warmUpPicture("/a1.png");
    await warmUpPicture("/a2.png");
    expect(made.map((url) => url.replace(/^.*\//, ""))).toEqual([
      "a1.png",
      "a2.png",
      "a3.png",
      "a4.png",
      "a2.png",
    ]);
  });

  it("says when a picture cannot be decoded, and tries it again on the next ask", async () => {
    const made = watchImages((url) => url.endsWith("/broken.png"));
    expect(await warmUpPicture("/broken.png")).toBe(false);
    expect(await warmUpPicture("/broken.png")).toBe(false);
    expect(made.filter((url) => url.endsWith("/broken.png"))).toHaveLength(2);
  });
});
