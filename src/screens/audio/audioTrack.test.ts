/*
 * Pins down how a configured track becomes a queue entry and how a source address is sorted into a
 * streaming format. Both functions return a plain value, so a table row is one call and its
 * expected result.
 */
import { describe, expect, it } from "vitest";
import { audioTrackFrom } from "./audioTrack.ts";
import { sourceKindOf } from "./engineSources.ts";
import type { TrackConfig } from "./model.ts";

/**
 * The cast lets a test pass a source type outside the declared union, which the refusal test
 * relies on.
 */
const config = (sourceType: string, path: string, title = "Song", subtitle = "Band"): TrackConfig =>
  ({ sourceType, path, caption: { title, subtitle } }) as TrackConfig;

describe("audioTrackFrom", () => {
  // Only the id is trimmed. In the last row the title falls back to the text after the last slash
  // of the raw path, so its trailing space stays.
  it.each([
    ["an asset", config("AudioSourceType.assets", "tones/a.mp3"), "asset:///tones/a.mp3", "Song"],
    [
      "an asset with spaces around",
      config("AudioSourceType.assets", " tones/a.mp3\n"),
      "asset:///tones/a.mp3",
      "Song",
    ],
    [
      "a network file",
      config("AudioSourceType.network", " https://x.test/a.mp3 "),
      "https://x.test/a.mp3",
      "Song",
    ],
    [
      "a track without a title",
      config("AudioSourceType.assets", "tones/b c.mp3 ", ""),
      "asset:///tones/b c.mp3",
      "b c.mp3 ",
    ],
  ])("builds %s", (_name, track, id, title) => {
    expect(audioTrackFrom(track)).toEqual({
      id,
      title,
      album: "",
      artist: "Band",
      duration: null,
      artUri: null,
      playable: true,
    });
  });

  it("refuses an unknown source type", () => {
    expect(() => audioTrackFrom(config("AudioSourceType.file", "a.mp3"))).toThrow("Wrong audio type");
  });
});

describe("sourceKindOf", () => {
  // Case is ignored, a query is dropped and a fragment counts. A path ending in "/mpd" has no dot
  // before it, so it stays progressive, and text that does not parse as a URL is matched whole.
  it.each([
    ["asset:///tones/a.mp3", "progressive"],
    ["https://x.test/live/index.M3U8", "hls"],
    ["https://x.test/stream.mpd?token=1", "dash"],
    ["https://x.test/player#stream.m3u8", "hls"],
    ["https://x.test/mpd", "progressive"],
    ["not a url.mpd", "dash"],
  ])("%s plays as %s", (uri, kind) => {
    expect(sourceKindOf(uri)).toBe(kind);
  });
});
