/*
 * Checks how the browser's media notification follows a handler and how its buttons reach that
 * handler, using a recording session instead of a real one. A test starts the service with a fake
 * handler, then either sets one of the handler's stores and reads the session, or presses an
 * action and reads the recorded calls. The service must be started first, since starting is what
 * links the two sides. Assertions follow a store change or a press without waiting, so both paths
 * have to work synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Store } from "#src/lib/store.ts";
import type { MediaItem, MediaServiceConfig, MediaSessionHandler, PlaybackState } from "./mediaService.ts";
import { createWebMediaService } from "./webMediaService.ts";

class FakeSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = "none";
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  /**
   * Keeps each report in order; the position test reads only the last, so earlier reports during
   * start do not matter to it.
   */
  readonly positions: MediaPositionState[] = [];
  setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
    // As in the Media Session API, a null handler unregisters the action, so the map's size is the
    // number of actions still registered.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state: MediaPositionState) {
    this.positions.push(state);
  }
  press(action: string, details: Partial<MediaSessionActionDetails> = {}) {
    // An action without a handler is skipped silently, so a missing registration shows up as an
    // empty call list, not as an exception.
    this.handlers.get(action)?.({ action: action as MediaSessionAction, ...details });
  }
}

const item: MediaItem = {
  id: "asset:///a.mp3",
  title: "Tone",
  artist: "Band",
  album: "",
  duration: 30_000,
  artUri: "file:////tmp/app/music.png",
  playable: true,
};

/**
 * The position counts from `updateTime`: 4000 ms at time 1000. `changes` is spread last so that a
 * test's values win over these defaults.
 */
const playback = (changes: Partial<PlaybackState> = {}): PlaybackState => ({
  controls: [],
  systemActions: [],
  androidCompactActionIndices: [],
  processingState: "ready",
  playing: true,
  repeatMode: "none",
  shuffleMode: "none",
  updatePosition: 4000,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 1000,
  queueIndex: 0,
  ...changes,
});

/**
 * The cast hides that only the two intervals are set; any other field reads as undefined at run
 * time.
 */
const config = { fastForwardInterval: 10_000, rewindInterval: 10_000 } as MediaServiceConfig;

function fakeHandler() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // An async function runs synchronously up to its first await, so the call is already
      // recorded when `press` returns.
      calls.push([name, ...args]);
    };
  const mediaItem = new Store<MediaItem | null>(item);
  const playbackState = new Store(playback());
  const handler: MediaSessionHandler = {
    mediaItem,
    queue: new Store<readonly MediaItem[]>([item]),
    playbackState,
    play: record("play"),
    pause: record("pause"),
    stop: record("stop"),
    seek: record("seek"),
    skipToNext: record("skipToNext"),
    skipToPrevious: record("skipToPrevious"),
    fastForward: record("fastForward"),
    rewind: record("rewind"),
  };
  return { handler, calls, mediaItem, playbackState };
}

beforeEach(() => {
  vi.stubGlobal(
    "MediaMetadata",
    class {
      constructor(init: MediaMetadataInit) {
        // Copies the fields onto the instance, where `toMatchObject` can find them.
        Object.assign(this, init);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe("the browser's media notification", () => {
  it("shows the current item with its artwork and position", async () => {
    const session = new FakeSession();
    const service = createWebMediaService({
      mediaSession: session as unknown as MediaSession,
      files: { urlFor: (path) => (path === "/tmp/app/music.png" ? "blob:music" : undefined) },
      // At speed 1 this gives 4000 + (3000 - 1000) = 6000 ms, reported as 6 seconds.
      now: () => 3000,
    });
    await service.start(() => fakeHandler().handler, config);
    expect(session.metadata).toMatchObject({
      title: "Tone",
      artist: "Band",
      artwork: [{ src: "blob:music" }],
    });
    expect(session.playbackState).toBe("playing");
    // Two seconds after the state's time, playing at speed 1.
    expect(session.positions.at(-1)).toEqual({ duration: 30, playbackRate: 1, position: 6 });
    expect(service.config).toBe(config);
  });

  it.each([
    { change: "pausing", before: {}, after: { playing: false }, shown: "paused" },
    { change: "stopping", before: {}, after: { playing: false, processingState: "idle" }, shown: "none" },
    {
      change: "playing again",
      before: { playing: false },
      after: { playing: true, processingState: "buffering" },
      shown: "playing",
    },
  ] as const)("follows the handler's state: $change shows $shown", async ({ before, after, shown }) => {
    const session = new FakeSession();
    const { handler, playbackState } = fakeHandler();
    playbackState.set(playback(before));
    const service = createWebMediaService({ mediaSession: session as unknown as MediaSession });
    await service.start(() => handler, config);
    // Proves that the state differs before the change, so the last assertion cannot pass on a
    // value left from the start.
    expect(session.playbackState).not.toBe(shown);
    playbackState.set(playback(after));
    expect(session.playbackState).toBe(shown);
  });

  it("follows the current item, and shows none once there is none", async () => {
    const session = new FakeSession();
    const { handler, mediaItem } = fakeHandler();
    const service = createWebMediaService({ mediaSession: session as unknown as MediaSession });
    await service.start(() => handler, config);
    mediaItem.set({ ...item, title: "Another tone", artUri: null });
    expect(session.metadata).toMatchObject({ title: "Another tone", artwork: [] });
    mediaItem.set(null);
    expect(session.metadata).toBeNull();
  });

  // A forward offset of 10 seconds equals the configured interval and becomes `fastForward`. One
  // of 5 seconds does not, so it becomes a seek from the current 6000 ms to 11_000.
  it.each([
    ["play", {}, ["play"]],
    ["pause", {}, ["pause"]],
    ["stop", {}, ["stop"]],
    ["previoustrack", {}, ["skipToPrevious"]],
    ["nexttrack", {}, ["skipToNext"]],
    ["seekbackward", {}, ["rewind"]],
    ["seekforward", { seekOffset: 10 }, ["fastForward"]],
    ["seekforward", { seekOffset: 5 }, ["seek", 11_000]],
    ["seekto", { seekTime: 12.5 }, ["seek", 12_500]],
  ])("routes %s %o to the handler", async (action, details, expected) => {
    const session = new FakeSession();
    const { handler, calls } = fakeHandler();
    const service = createWebMediaService({
      mediaSession: session as unknown as MediaSession,
      now: () => 3000,
    });
    await service.start(() => handler, config);
    session.press(action, details);
    expect(calls).toEqual([expected]);
  });

  it("takes the notification down on stop", async () => {
    const session = new FakeSession();
    const service = createWebMediaService({ mediaSession: session as unknown as MediaSession });
    await service.start(() => fakeHandler().handler, config);
    await service.stop();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    expect(session.handlers.size).toBe(0);
  });

  it("still starts the handler where the browser has no media session", async () => {
    const service = createWebMediaService({ mediaSession: undefined });
    const { handler } = fakeHandler();
    // `toBe` requires the very object the builder returned, not a copy or wrapper.
    await expect(service.start(() => handler, config)).resolves.toBe(handler);
  });
});
