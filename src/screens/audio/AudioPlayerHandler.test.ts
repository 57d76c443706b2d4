/*
 * Drives an `AudioPlayerHandler` against a fake engine and checks both ends: the calls and state
 * that reach the engine, and the queue, current item, playback state and error that the handler
 * publishes. Each test gets its own engine and handler from `started`, which waits for `ready`, so
 * preparation with its retries is over before commands are sent. The tests then call the handler
 * or change the engine directly, and compare the published values with the engine's state or its
 * recorded calls.
 */
import { describe, expect, it } from "vitest";
import { follow } from "#src/lib/store.ts";
import { FakeAudioEngine } from "#src/platform/audio/fakeEngine.ts";
import { receiveCustomAction } from "#src/platform/audio/mediaService.ts";
import { testClock } from "#src/platform/clock/fake.ts";
import { AudioPlayerHandler, sourceError, trackError } from "./AudioPlayerHandler.ts";
import type { AudioTrack } from "./audioTrack.ts";

/**
 * `id` doubles as the address of the sound, which is why one test passes other ids. `duration` is
 * null, so a duration seen later in the current item came from the engine.
 */
const track = (n: number, id = `asset:///tones/${n}.mp3`): AudioTrack => ({
  id,
  title: `Tone ${n}`,
  album: "",
  artist: `Artist ${n}`,
  duration: null,
  artUri: null,
  playable: true,
});

const threeTracks = [track(0), track(1), track(2)];

async function started(options: { tracks?: AudioTrack[]; initialIndex?: number; failing?: number[] } = {}) {
  const engine = new FakeAudioEngine();
  // Set before the handler is built, because the handler prepares its sources by itself and the
  // failures must be in place by then.
  for (const index of options.failing ?? []) engine.failingIndices.add(index);
  let serviceStops = 0;
  const handler = new AudioPlayerHandler({
    engine,
    clock: testClock(),
    initialIndex: options.initialIndex ?? 0,
    tracks: options.tracks ?? threeTracks,
    stopService: async () => {
      serviceStops++;
    },
  });
  await handler.ready;
  // `serviceStops` is handed out as a function, since a plain number would keep the value it had
  // at this return.
  return { engine, handler, serviceStops: () => serviceStops };
}

/**
 * The second argument of each `setSources` call is the index to start from, so this lists the
 * preparation attempts in order.
 */
const setSourcesIndices = (engine: FakeAudioEngine) =>
  engine.calls.filter((call) => call.method === "setSources").map((call) => call.args[1]);

describe("AudioPlayerHandler", () => {
  it("publishes the queue, the current item and a playback state with the notification's controls", async () => {
    const { engine, handler } = await started({ initialIndex: 1 });
    expect(handler.queue.get().map((item) => item.id)).toEqual(threeTracks.map((item) => item.id));
    expect(handler.mediaItem.get()?.id).toBe(threeTracks[1]?.id);
    await handler.play();
    const state = handler.playbackState.get();
    expect(state.controls.map((control) => control.label)).toEqual(["Previous", "Pause", "Stop", "Next"]);
    // Positions in the controls list: 0, 1 and 3 are Previous, Pause and Next, which leaves Stop
    // out of the compact view.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state).toMatchObject({ processingState: "ready", playing: true, queueIndex: 1, speed: 1 });
    await handler.pause();
    expect(handler.playbackState.get().controls[1]?.label).toBe("Play");
    // The known duration reaches the current item, for the notification's position.
    expect(handler.mediaItem.get()?.duration).toBe(engine.state.get().duration);
  });

  it("gives the engine sources of the right kind, caching only network files", async () => {
    const ids = ["asset:///a.mp3", "asset:///live.M3U8", "https://x.test/a.mpd", "https://x.test/song.mp3"];
    const tracks = [...ids, "https://x.test/play#part.m3u8"].map((id, n) => track(n, id));
    const { engine } = await started({ tracks });
    // The kind goes by the extension without regard to case, and a `.m3u8` in the fragment counts
    // as well. Caching needs both a network address and the progressive kind: the `.mpd` address
    // is remote yet not cached.
    expect(engine.state.get().sources.map(({ kind, caching }) => [kind, caching])).toEqual([
      ["progressive", false],
      ["hls", false],
      ["dash", false],
      ["progressive", true],
      ["hls", false],
    ]);
  });

  // In the last row the retries start at 0 and don't skip the initial index, so 2 fails twice
  // before 3 succeeds.
  it.each([
    { failing: [], tried: [2] },
    { failing: [2], tried: [2, 0] },
    { failing: [2, 0, 1], tried: [2, 0, 1, 2, 3] },
  ])(
    "tries the initial index, then 0, 1, 2 … when preparing fails ($failing)",
    async ({ failing, tried }) => {
      const tracks = [track(0), track(1), track(2), track(3)];
      const { engine, handler } = await started({ tracks, initialIndex: 2, failing });
      expect(setSourcesIndices(engine)).toEqual(tried);
      expect(handler.error.get()).toBeNull();
    },
  );

  it("stops retrying after index 5 and reports the source error", async () => {
    const tracks = Array.from({ length: 8 }, (_, n) => track(n));
    const { engine, handler } = await started({ tracks, initialIndex: 7, failing: [0, 1, 2, 3, 4, 5, 6, 7] });
    // The initial 7 plus 0 to 5 make seven attempts; index 6 is not tried although that track
    // exists.
    expect(setSourcesIndices(engine)).toEqual([7, 0, 1, 2, 3, 4, 5]);
    expect(handler.error.get()).toEqual(sourceError);
  });

  it("reports only the first playback error", async () => {
    const { engine, handler } = await started();
    const seen: unknown[] = [];
    // `follow` also delivers the current value at once, hence the leading null in `seen`.
    follow(handler.error, (error) => seen.push(error));
    engine.failPlayback();
    engine.failPlayback();
    expect(seen).toEqual([null, trackError]);
  });

  it("maps queue positions through the shuffle order and ignores positions outside the queue", async () => {
    const { engine, handler } = await started();
    await handler.setShuffleMode("all");
    // The fake's shuffle reverses the order: the queue is published in play order.
    expect(handler.queue.get().map((item) => item.title)).toEqual(["Tone 2", "Tone 1", "Tone 0"]);
    // Position 0 of the published queue is Tone 2, whose engine index is 2; the playback state
    // then reports queue position 0, not the engine index.
    await handler.skipToQueueItem(0);
    expect(engine.state.get().currentIndex).toBe(2);
    expect(handler.mediaItem.get()?.title).toBe("Tone 2");
    expect(handler.playbackState.get()).toMatchObject({ queueIndex: 0, shuffleMode: "all" });
    const seeks = engine.calls.filter((call) => call.method === "seek").length;
    // The queue has positions 0 to 2, so 3 is one past the end; 1.5 lies inside the range but
    // isn't a whole number. None of them may cause a seek.
    for (const outside of [-1, 3, 1.5]) await handler.skipToQueueItem(outside);
    expect(engine.calls.filter((call) => call.method === "seek")).toHaveLength(seeks);
  });

  // The step is 10,000 ms, held between 0 and the duration: 5,000 - 10,000 gives 0, and 25,000 +
  // 10,000 = 35,000 gives 30,000.
  it.each([
    { position: 5_000, command: "rewind", expected: 0 },
    { position: 25_000, command: "rewind", expected: 15_000 },
    { position: 25_000, command: "fastForward", expected: 30_000 },
    { position: 5_000, command: "fastForward", expected: 15_000 },
  ] as const)("$command from $position ms seeks to $expected ms", async ({ position, command, expected }) => {
    const { engine, handler } = await started();
    engine.update({ position, duration: 30_000 });
    await handler[command]();
    expect(engine.state.get().position).toBe(expected);
  });

  it.each([
    { mode: "none", loop: "off" },
    { mode: "one", loop: "one" },
    { mode: "all", loop: "all" },
    { mode: "group", loop: "all" },
  ] as const)("repeat mode $mode sets the engine's loop mode $loop", async ({ mode, loop }) => {
    const { engine, handler } = await started();
    await handler.setRepeatMode(mode);
    expect(engine.state.get().loopMode).toBe(loop);
    // `group` is not kept: it sets the same loop as `all` and is published as `all`.
    expect(handler.playbackState.get().repeatMode).toBe(mode === "group" ? "all" : mode);
  });

  it("moves to the next and previous track, wrapping only when repeating all", async () => {
    const { engine, handler } = await started({ initialIndex: 2 });
    await handler.skipToNext();
    expect(engine.state.get().currentIndex).toBe(2);
    await handler.setRepeatMode("all");
    await handler.skipToNext();
    expect(engine.state.get().currentIndex).toBe(0);
    await handler.skipToPrevious();
    expect(engine.state.get().currentIndex).toBe(2);
  });

  it("puts a background image on the current entry and republishes it", async () => {
    const { handler } = await started({ initialIndex: 1 });
    await handler.loadBackgroundImage({ path: "file:///tmp/app/music.png" });
    expect(handler.mediaItem.get()?.artUri).toBe("file:///tmp/app/music.png");
    expect(handler.queue.get().map((item) => item.artUri)).toEqual([null, "file:///tmp/app/music.png", null]);
  });

  it("takes a native media service's custom actions by name, ignoring extras it cannot use", async () => {
    const { engine, handler, serviceStops } = await started({ initialIndex: 1 });
    await receiveCustomAction(handler, "loadBackgroundImage", { path: "file:///tmp/app/music.png" });
    expect(handler.mediaItem.get()?.artUri).toBe("file:///tmp/app/music.png");
    // A number is no usable path, so the picture set before stays; the `handleError` action leaves
    // the picture and the engine alone too.
    await receiveCustomAction(handler, "loadBackgroundImage", { path: 7 });
    await receiveCustomAction(handler, "handleError", { error: trackError });
    expect(handler.mediaItem.get()?.artUri).toBe("file:///tmp/app/music.png");
    expect(engine.disposed).toBe(false);
    await receiveCustomAction(handler, "dispose");
    expect(engine.disposed).toBe(true);
    expect(serviceStops()).toBe(1);
  });

  it("adds and removes queue items", async () => {
    const { engine, handler } = await started();
    await handler.addQueueItem(track(3));
    expect(handler.queue.get().map((item) => item.title)).toEqual(["Tone 0", "Tone 1", "Tone 2", "Tone 3"]);
    await handler.removeQueueItemAt(1);
    expect(handler.queue.get().map((item) => item.title)).toEqual(["Tone 0", "Tone 2", "Tone 3"]);
    expect(engine.state.get().sources).toHaveLength(3);
  });

  it("stop and dispose stop the service; dispose also releases the engine and its subscriptions", async () => {
    const { engine, handler, serviceStops } = await started();
    await handler.stop();
    expect(serviceStops()).toBe(1);
    await handler.dispose();
    expect(engine.disposed).toBe(true);
    // `dispose` stops the service again even after `stop`, hence 2.
    expect(serviceStops()).toBe(2);
    const before = handler.playbackState.get();
    engine.update({ position: 1234 });
    // `toBe` compares identity, so even an equal state published anew would fail; the engine's
    // update must no longer reach the handler.
    expect(handler.playbackState.get()).toBe(before);
  });
});
