/*
 * Checks how WallpaperSetter turns the platform's answer for each screen into one final state. A
 * stub service hands out prepared answers in call order and records what it was asked, so a test
 * can compare both the screens requested and the states published. Refusals, which come back as a
 * value of zero or less, are kept apart from exceptions, which end the run and are logged.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { WallpaperFile, WallpaperResult, WallpaperService } from "#src/platform/wallpaper/index.ts";
import { WallpaperSetter, type WallpaperSetterState } from "./WallpaperSetter.ts";
import type { WallpaperLocationName } from "./wallpaperLocation.ts";

const logging = vi.hoisted(() => ({ logError: vi.fn(), debugLog: vi.fn() }));
vi.mock("#src/app/logging.ts", () => logging);

const filePath = "/tmp/app/cropped_image.jpg";
/**
 * The readable name differs from the file name in the path, so a mix-up of the two would show in
 * the recorded calls.
 */
const cropped = { filePath, fileName: "Autumn walls 3.jpg" };
/**
 * The setter counts a screen as done when value is above 0, so set(0) and set(-1) are both
 * refusals.
 */
const set = (value: number): WallpaperResult => ({ value, downloaded: false });
const saved = (value: number): WallpaperResult => ({ value, downloaded: true });

/** A setter over a service giving `answers` in turn (an Error is thrown), recording calls and states. */
function setterWith(answers: (WallpaperResult | Error)[]) {
  const calls: WallpaperFile[] = [];
  const wallpaper: WallpaperService = {
    setWallpaperFromFile: async (options) => {
      calls.push(options);
      // The call is already recorded, so the first one reads index 0.
      const answer = answers[calls.length - 1];
      // The setter catches this error as well, so an unexpected call does not reach the test as an
      // exception. It shows as an extra entry in calls and a logged error.
      if (answer === undefined) throw new Error("asked more often than expected");
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const setter = new WallpaperSetter({ wallpaper });
  const states: WallpaperSetterState[] = [];
  setter.subscribe(() => states.push(setter.state));
  return { setter, calls, states };
}

beforeEach(() => logging.logError.mockClear());

describe("WallpaperSetter", () => {
  // Columns are the location, the service's answers, the screen codes expected in order, and the
  // final state. For "both" with set(0) then set(1), only the lock screen succeeds; one of two is
  // a failure that names it. The downloads text needs every screen to report downloaded, so one
  // saved and one set reads "Wallpaper set".
  it.each<[WallpaperLocationName, (WallpaperResult | Error)[], number[], WallpaperSetterState]>([
    ["homeScreen", [set(1)], [1], { kind: "done", text: "Wallpaper set" }],
    ["lockScreen", [set(1)], [2], { kind: "done", text: "Wallpaper set" }],
    ["both", [set(1), set(1)], [1, 2], { kind: "done", text: "Wallpaper set" }],
    // A screen that failed makes the whole a failure, which names the screen that took the picture.
    [
      "both",
      [set(0), set(1)],
      [1, 2],
      { kind: "failed", message: "There was an error. Wallpaper set on the lock screen only." },
    ],
    [
      "both",
      [set(1), set(0)],
      [1, 2],
      { kind: "failed", message: "There was an error. Wallpaper set on the home screen only." },
    ],
    ["both", [set(0), set(-1)], [1, 2], { kind: "failed", message: "There was an error." }],
    ["homeScreen", [set(0)], [1], { kind: "failed", message: "There was an error." }],
    ["lockScreen", [set(-1)], [2], { kind: "failed", message: "There was an error." }],
    ["lockScreen", [saved(1)], [2], { kind: "done", text: "Wallpaper saved to downloads" }],
    ["both", [saved(1), saved(1)], [1, 2], { kind: "done", text: "Wallpaper saved to downloads" }],
    ["both", [saved(1), set(1)], [1, 2], { kind: "done", text: "Wallpaper set" }],
    ["both", [set(1), saved(1)], [1, 2], { kind: "done", text: "Wallpaper set" }],
    [
      "both",
      [saved(1), saved(0)],
      [1, 2],
      {
        kind: "failed",
        message: "There was an error. Wallpaper saved to downloads for the home screen only.",
      },
    ],
  ])("%s answered %j asks for screens %j and ends %j", async (location, answers, codes, end) => {
    const { setter, calls, states } = setterWith(answers);
    await setter.set(cropped, location);

    expect(calls).toEqual(codes.map((code) => ({ ...cropped, location: code })));
    expect(states).toEqual([{ kind: "working" }, end]);
    // A refusal is an ordinary answer, so even the failed rows log nothing.
    expect(logging.logError).not.toHaveBeenCalled();
  });

  // The number is how many calls are made before the run ends. When the first of "both" throws,
  // the lock screen is not asked, hence 1.
  it.each<[WallpaperLocationName, (WallpaperResult | Error)[], number, string]>([
    ["homeScreen", [new Error("plugin missing")], 1, "There was an error."],
    ["both", [new Error("plugin missing")], 1, "There was an error."],
    ["both", [set(1), new Error("denied")], 2, "There was an error. Wallpaper set on the home screen only."],
  ])("%s failing with an exception logs it and fails", async (location, answers, callCount, message) => {
    const { setter, calls, states } = setterWith(answers);
    await setter.set(cropped, location);

    expect(calls).toHaveLength(callCount);
    expect(states).toEqual([{ kind: "working" }, { kind: "failed", message }]);
    // The last call made is the one that threw, so its answer is the logged error.
    expect(logging.logError).toHaveBeenCalledWith(answers[callCount - 1]);
  });

  it("does nothing when no location was chosen", async () => {
    const { setter, calls, states } = setterWith([set(1)]);
    // null returns before "working" is published, so the state stays idle and the prepared answer
    // goes unused.
    await setter.set(cropped, null);

    expect([calls, states, setter.state]).toEqual([[], [], { kind: "idle" }]);
  });
});
