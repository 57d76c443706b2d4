/*
 * Checks the audio benchmark's helpers with small objects in place of a real page load. The tests
 * follow the order of a measurement: find a player in the description, name the chunks it loads,
 * sort scripts and long tasks by time, then summarise the runs and judge the goals. The goal tests
 * build their input with summarizeAudioRuns, so they also cover how the two functions fit
 * together. One test reads descriptions from a temporary folder, which it removes.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import {
  audioGoals,
  audioPlayerOf,
  chunkName,
  isStreamingLibrary,
  longTaskFigures,
  phasesOf,
  readAudioPlayer,
  summarizeAudioRuns,
} from "../lib/audio.mjs";

const bundle = (/** @type {Record<string, any>} */ activity) => ({ activity, items: {} });
/**
 * caption is there to be left out: audioPlayerOf returns just path and sourceType, and the strict
 * comparison below would show anything extra.
 */
const track = { sourceType: "AudioSourceType.assets", path: "downloaded_assets/p/a.mp3", caption: {} };

describe("audio player route", () => {
  it("takes the first audio player that has a track", () => {
    const description = {
      activities: [
        bundle({ kind: "dashboard", route: "/home" }),
        bundle({ kind: "audioplayer", route: "/empty", tracks: [] }),
        bundle({ kind: "audioplayer", route: "/player", tracks: [track] }),
        bundle({ kind: "audioplayer", route: "/other", tracks: [track] }),
      ],
    };
    // /empty is passed over because it has no tracks, and /other because /player comes first.
    assert.deepEqual(audioPlayerOf(description), {
      route: "/player",
      track: { path: "downloaded_assets/p/a.mp3", sourceType: "AudioSourceType.assets" },
    });
  });

  it("finds none in a description without players", () => {
    assert.equal(audioPlayerOf({ activities: [bundle({ kind: "dashboard", route: "/home" })] }), null);
    assert.equal(audioPlayerOf({}), null);
  });

  it("reads the description APP_DESCRIPTION names, relative to the project", async () => {
    const dir = await mkdtemp(join(tmpdir(), "bench-audio-"));
    try {
      const description = { activities: [bundle({ kind: "audioplayer", route: "/p", tracks: [track] })] };
      await writeFile(join(dir, "d.json"), JSON.stringify(description));
      const found = readAudioPlayer(dir, { APP_DESCRIPTION: "d.json" });
      assert.equal(found.route, "/p");
      assert.equal(found.descriptionPath, join(dir, "d.json"));
      await writeFile(join(dir, "none.json"), JSON.stringify({ activities: [] }));
      // A description without a player still gives an object, with a null route, instead of
      // throwing.
      assert.equal(readAudioPlayer(dir, { APP_DESCRIPTION: "none.json" }).route, null);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("chunk names", () => {
  it("drops Vite's content hash", () => {
    // The hash can contain a dash itself, so cutting at the last dash would be wrong: hls-ZUpwRYS-
    // must give hls, and p-BmVRXR1y-McZ-f2oC loses McZ-f2oC alone. Host, folder and query are
    // dropped too; a name without a hash keeps its extension.
    assert.equal(chunkName("/static/AudioPlayerScreen-C53gLVGP.js"), "AudioPlayerScreen");
    assert.equal(chunkName("http://127.0.0.1:1/static/hls-ZUpwRYS-.js?x=1"), "hls");
    assert.equal(chunkName("/static/dash.all.min-COnL4nx8.js"), "dash.all.min");
    assert.equal(chunkName("/static/p-BmVRXR1y-McZ-f2oC.js"), "p-BmVRXR1y");
    assert.equal(chunkName("/static/artwork.worker-DTjXsFoI.js"), "artwork.worker");
    assert.equal(chunkName("/plain.js"), "plain.js");
  });

  it("tells hls.js and dash.js from the player's own chunks", () => {
    assert.equal(isStreamingLibrary("/static/hls-ZUpwRYS-.js"), true);
    assert.equal(isStreamingLibrary("/static/dash.all.min-COnL4nx8.js"), true);
    assert.equal(isStreamingLibrary("/static/webEngine-6_wLc7JL.js"), false);
    assert.equal(isStreamingLibrary("/static/webMediaService-CBMl0R_Q.js"), false);
    // A name that merely begins with hls must not match, so the test has to be on the whole chunk
    // name.
    assert.equal(isStreamingLibrary("/static/hlsHelpers-CBMl0R_Q.js"), false);
  });
});

describe("long tasks", () => {
  it("gives the longest and counts those over 50 ms", () => {
    // The limit itself does not count: of 50, 120.5 and 51 two are over it.
    assert.deepEqual(longTaskFigures([{ duration: 50 }, { duration: 120.5 }, { duration: 51 }]), {
      longest: 120.5,
      count: 2,
    });
    assert.deepEqual(longTaskFigures([]), { longest: 0, count: 0 });
  });
});

describe("load phases", () => {
  it("splits scripts at the tap and at playing", () => {
    const entries = [
      { name: "a", startTime: 10 },
      { name: "b", startTime: 100 },
      { name: "c", startTime: 150 },
      { name: "d", startTime: 400 },
    ];
    // Both limits belong to the middle phase: with the tap at 100 and playing from 150, a script
    // that starts at exactly 100 or 150 counts as tapToPlaying.
    assert.deepEqual(phasesOf(entries, 100, 150), {
      beforeTap: ["a"],
      tapToPlaying: ["b", "c"],
      whilePlaying: ["d"],
    });
  });
});

describe("audio summary and goals", () => {
  // A longest of 0 means the run had no long task, so its list is empty; the count goes up just
  // above 50.
  const run = (/** @type {number} */ tap, /** @type {number} */ longest, streaming = false) => ({
    tapToPlayingMs: tap,
    longestTaskWhilePlayingMs: longest,
    longTasksWhilePlaying: longest > 50 ? 1 : 0,
    playerJsGzipBytes: 1000,
    streamingLibrariesLoaded: streaming,
    chunks: { beforeTap: ["index"], tapToPlaying: [], whilePlaying: [] },
    jsFiles: [],
    longTasks: longest ? [{ at: 5, duration: longest, phase: "whilePlaying", attribution: null }] : [],
  });

  it("summarises every run and keeps the chunks of the last", () => {
    const section = summarizeAudioRuns([run(120, 0), run(200, 80, true), run(140, 0)]);
    // Sorted, the taps are 120, 140, 200, so the median is 140. The single 80 ms task shows in the
    // maximum while the median stays 0.
    assert.deepEqual(section.tapToPlayingMs, { median: 140, min: 120, max: 200 });
    assert.deepEqual(section.longestTaskWhilePlayingMs, { median: 0, min: 0, max: 80 });
    // One run that loaded a streaming library is enough to set this flag; the count beside it
    // tells how many did.
    assert.equal(section.streamingLibrariesLoaded, true);
    assert.equal(section.runsWithStreamingLibraries, 1);
    assert.deepEqual(section.chunks.beforeTap, ["index"]);
    assert.equal(section.longTasks.length, 1);
    // Runs are numbered from 1, so the task of the second run carries 2.
    assert.equal(section.longTasks[0].run, 2);
  });

  it("reports goals as true, false or null", () => {
    // The median tap is (120 + 130) / 2 = 125 ms, and neither 0 nor 40 exceeds 50.
    const met = audioGoals(summarizeAudioRuns([run(120, 0), run(130, 40)]));
    assert.deepEqual(met.goals, {
      audioTapToPlayingUnder150ms: true,
      audioLongestTaskWhilePlayingAtMost50ms: true,
      audioNoStreamingLibraries: true,
    });
    // These values sit at the edge: 150 is not under 150, and 51 is just over 50.
    const missed = audioGoals(summarizeAudioRuns([run(150, 51, true)]));
    assert.deepEqual(missed.goals, {
      audioTapToPlayingUnder150ms: false,
      audioLongestTaskWhilePlayingAtMost50ms: false,
      audioNoStreamingLibraries: false,
    });
    assert.equal(missed.goalFigures.audioTapToPlayingMs, 150);
    const none = audioGoals(undefined);
    // With no section every goal and figure is null, so a page that was not measured does not
    // count as a failure.
    assert.deepEqual(Object.values(none.goals), [null, null, null]);
    assert.deepEqual(Object.values(none.goalFigures), [null, null, null, null]);
  });
});
