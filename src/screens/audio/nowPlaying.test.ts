/*
 * Tests the state behind the now-playing bar from end to end: real player services and state
 * holders run over a test platform with a fake engine and a fake artwork reader. Starting a
 * playlist fills the shared handler holder, which makes the services load the publisher, which
 * then writes to the now-playing state. The tests drive playback through the holder, the bar's
 * toggle, the handler or the engine, and read the result from that state. Most begin with
 * playing(), which waits until the publisher has reported.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppConfig, findBundle } from "#src/app/config/appConfig.ts";
import { assetUrl } from "#src/app/config/assets.ts";
import { fixtureDescription, routes } from "#src/app/config/testing/fixtureDescription.ts";
import { NowPlayingState } from "#src/app/frame/nowPlaying/NowPlayingState.ts";
import type { FakeAudioEngine } from "#src/platform/audio/fakeEngine.ts";
import { createFileStore } from "#src/platform/files/web.ts";
import { testPlatform } from "#src/platform/testing/testPlatform.ts";
import type { AudioPlayerHandler } from "./AudioPlayerHandler.ts";
import { defaultArtworkAsset } from "./artwork/defaultArtwork.ts";
import { fakeArtworkReader } from "./artwork/fakeArtworkReader.ts";
import { PlayerServices } from "./kind.ts";
import type { AudioPlayerActivity, TrackConfig } from "./model.ts";
import { artworkDelayMs, PlayerStateHolder } from "./PlayerStateHolder.ts";

// Vitest hoists this call above the imports, so the modules under test get these stubs in place of
// the logger.
vi.mock("#src/app/logging.ts", () => ({ logError: vi.fn(), debugLog: vi.fn() }));

/**
 * Supplies the activity fields these tests do not care about; player() overrides the route and the
 * tracks.
 */
const fixturePlayer = findBundle(createAppConfig(fixtureDescription()), routes.player)
  ?.activity as AudioPlayerActivity;

/**
 * Tone 2 has no subtitle, which gives the tests a track with an empty artist.
 */
const tone = (n: number): TrackConfig => ({
  sourceType: "AudioSourceType.assets",
  path: `downloaded_assets/tones/${n}.mp3`,
  caption: { title: `Tone ${n}`, subtitle: n === 2 ? "" : `Artist ${n}` },
});

const player = (route: string, tracks = [tone(0), tone(1), tone(2)]): AudioPlayerActivity => ({
  ...fixturePlayer,
  route,
  tracks,
});

/** The audio kind's services over a test platform, as the app makes them, and a way to open player screens. */
function app(options: { covers?: boolean } = {}) {
  const { platform, audio } = testPlatform();
  const nowPlaying = new NowPlayingState();
  const services = new PlayerServices({ platform, nowPlaying });
  // Answers any request with the same three bytes, so no test depends on a network or a real
  // asset.
  const files = createFileStore({ baseUrl: "/", fetch: async () => new Response(new Uint8Array([1, 2, 3])) });
  const artwork = fakeArtworkReader(options.covers ? new Uint8Array([0xff, 0xd8]) : null);
  // Players opened from one app() share its tracker and handler holder, so a second one can take
  // the service over from the first.
  const open = (activity: AudioPlayerActivity) =>
    new PlayerStateHolder({
      activity,
      appId: "com.example.tones",
      tracker: services.tracker,
      handlers: services.handlers,
      audio: audio.load,
      files,
      clock: platform.clock,
      artwork,
      page: { nextTask: async () => {}, afterFirstPaint: (paint) => paint() },
    });
  // A function, not a value, because the handler appears only after a playlist starts and may be
  // replaced later. The engine below is likewise looked up at each call, taking the newest.
  const handler = () => services.handlers.handler as AudioPlayerHandler;
  const engine = () => audio.engines.at(-1) as FakeAudioEngine;
  return { platform, audio, nowPlaying, open, handler, engine };
}

/** Plays the first player's list and waits for the bar's state to say so. */
async function playing(options: { covers?: boolean } = {}) {
  const parts = app(options);
  const holder = parts.open(player("/a"));
  await holder.startOrResume();
  // The publisher arrives through a dynamic import, so the state can still be empty when
  // startOrResume has finished.
  await vi.waitFor(() => expect(parts.nowPlaying.current.get()).not.toBeNull());
  return { ...parts, holder };
}

describe("what the audio service plays, for the now-playing bar", () => {
  it("is nothing before a playlist starts", () => {
    const { nowPlaying, open } = app();
    // Opening a player is not enough: without a started playlist the bar has nothing to show.
    open(player("/a"));
    expect(nowPlaying.current.get()).toBeNull();
  });

  it("shows the playing track and its player, and stays while it is paused", async () => {
    const { nowPlaying, holder } = await playing();
    expect(nowPlaying.current.get()).toMatchObject({
      route: "/a",
      title: "Tone 0",
      artist: "Artist 0",
      playing: true,
    });
    await holder.pause();
    expect(nowPlaying.current.get()).toMatchObject({ route: "/a", title: "Tone 0", playing: false });
    await holder.skipTo(2);
    expect(nowPlaying.current.get()).toMatchObject({ title: "Tone 2", artist: "", playing: true });
  });

  it("tells the bar nothing new while only the position moves on", async () => {
    const { nowPlaying, engine } = await playing();
    const shown = nowPlaying.current.get();
    engine().update({ position: 4321, bufferedPosition: 9000 });
    // Compares identity, not content: an equal but newly built object would fail here, since it
    // would notify the bar on every position update.
    expect(nowPlaying.current.get()).toBe(shown);
  });

  it("pauses and plays again from the bar", async () => {
    const { nowPlaying, engine } = await playing();
    await nowPlaying.toggle();
    expect(engine().state.get().playing).toBe(false);
    expect(nowPlaying.current.get()?.playing).toBe(false);
    await nowPlaying.toggle();
    expect(engine().state.get().playing).toBe(true);
    expect(nowPlaying.current.get()?.playing).toBe(true);
  });

  // Covers different ways to an end: a command to the handler, a state reported by the engine, a
  // playback failure, and disposal of the handler itself.
  it.each([
    ["stopped from the media notification", ({ handler }: Parts) => handler().stop()],
    [
      "at the end of the list",
      ({ engine }: Parts) => engine().update({ processingState: "completed", playing: false }),
    ],
    [
      "when a track fails and playback stops",
      ({ engine }: Parts) => {
        // The engine goes idle before it reports the failure, so the failure reaches a player that
        // has already stopped.
        engine().update({ processingState: "idle", playing: false });
        engine().failPlayback();
      },
    ],
    ["when the service's handler is released", ({ handler }: Parts) => handler().dispose()],
  ])("is gone once playback stops: %s", async (_, stop) => {
    const parts = await playing();
    // Awaiting also accepts the cases that return nothing. The check follows without polling, so
    // the state has to be cleared by the time the stop settles.
    await stop(parts);
    expect(parts.nowPlaying.current.get()).toBeNull();
  });

  it("follows the service to the player that takes it over", async () => {
    const { nowPlaying, open } = await playing();
    const second = open(player("/b", [tone(7)]));
    // No waiting is needed after this: playing() has already brought the publisher in, and it
    // follows the shared holder to the new player.
    await second.startOrResume();
    expect(nowPlaying.current.get()).toMatchObject({ route: "/b", title: "Tone 7", playing: true });
  });

  it.each([
    { covers: true, shows: "the track's own cover", picture: /image.*\.jpg$/ },
    { covers: false, shows: "the default picture", picture: /music\.png$/ },
  ])("shows the notification's artwork: $shows", async ({ covers, picture }) => {
    const { nowPlaying, handler, audio, platform } = await playing({ covers });
    // Works out the expected address afresh at each call, since the artwork may change between
    // tries. An item without artwork stands for the default picture.
    const notificationArtwork = () => {
      const uri = handler().mediaItem.get()?.artUri;
      return uri ? audio.platform.artworkAddress(uri) : assetUrl(defaultArtworkAsset);
    };
    await vi.waitFor(() => expect(nowPlaying.current.get()?.artworkUrl).toBe(notificationArtwork()));
    // The artwork step is held back by a delay on the platform's clock, so the test moves that
    // clock on instead of really waiting.
    platform.clock.advance(artworkDelayMs);
    await vi.waitFor(() => expect(nowPlaying.current.get()?.artworkUrl).toMatch(picture));
    // Checked again after the delay, because the bar and the notification must still agree once
    // the final picture is in place.
    expect(nowPlaying.current.get()?.artworkUrl).toBe(notificationArtwork());
  });
});

type Parts = Awaited<ReturnType<typeof playing>>;
