/*
 * Exercises the web audio engine through its calls, its published state and its error listener,
 * against a fake media element and a clock moved by hand. setUp joins the three for a test. Calls
 * that prepare a source stay pending until the fake's metadata arrives, so a test starts the call,
 * lets pending promises settle, fires the metadata and only then awaits the call. Events and
 * timers run synchronously, so assertions can follow them directly. The nested group at the end
 * covers lost connections, where clock steps decide when a loss is noticed, a reload is tried or
 * the engine gives up.
 */
import { describe, expect, it, vi } from "vitest";
import type { Clock } from "../clock/index.ts";
import type { AudioEngine, EngineError, EngineSource, LoopMode } from "./engine.ts";
import { networkRecoveryWindowMs } from "./recoveryRules.ts";
import type { SourceCache } from "./sourceCache.ts";
import type { DashPlayer } from "./streaming.ts";
import { createWebAudioEngine, type WebEngineOptions } from "./webEngine.ts";

/** Just enough of an HTMLMediaElement: the test fires the events a browser would. */
class FakeMedia extends EventTarget {
  #src = "";
  currentTime = 0;
  /**
   * NaN is what a media element reports until metadata arrives. The src setter puts it back, so a
   * duration never carries over to the next source.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  loop = false;
  preload = "";
  preservesPitch = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * Codes follow MediaError: 2 is network, 3 is decode and 4 is an unsupported source. Setting src
   * leaves this field alone, so an error stays here until a test replaces it.
   */
  error: { code: number; message: string } | null = null;
  /**
   * Start and end pairs in seconds, read through buffered. Replacing the array fires no event, so
   * a test that wants the engine to look at once fires one itself.
   */
  ranges: [number, number][] = [];
  /** What the next play() answers; undefined plays. */
  playRefusal: DOMException | undefined;
  loads = 0;

  get src(): string {
    return this.#src;
  }
  set src(value: string) {
    // As the load algorithm does: a new source starts paused at 0.
    this.#src = value;
    // Pauses without firing a pause event, so a change of source alone tells listeners nothing
    // about playing.
    this.paused = true;
    this.ended = false;
    this.currentTime = 0;
    this.duration = Number.NaN;
  }
  get buffered(): TimeRanges {
    // Holds on to the array of this moment, so a TimeRanges already handed out keeps its values
    // when a test assigns new ranges.
    const ranges = this.ranges;
    return { length: ranges.length, start: (at) => ranges[at]?.[0] ?? 0, end: (at) => ranges[at]?.[1] ?? 0 };
  }
  play(): Promise<void> {
    // A refusal leaves paused as it was and fires no play event, so listeners never see playback
    // that did not begin.
    if (this.playRefusal) return Promise.reject(this.playRefusal);
    this.paused = false;
    this.fire("play");
    return Promise.resolve();
  }
  pause(): void {
    // Pausing a paused element fires nothing, as in a browser.
    if (this.paused) return;
    this.paused = true;
    this.fire("pause");
  }
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    // Goes through the setter, so removing the attribute also resets position and duration, and
    // src then reads as empty. Tests use that to see that a source was released.
    if (name === "src") this.src = "";
  }
  canPlayType(_type: string): CanPlayTypeResult {
    // An empty answer means the type cannot be played, so HLS needs hls.js unless a test replaces
    // this method.
    return "";
  }
  fire(type: string): void {
    // dispatchEvent runs the listeners before it returns, so the engine has reacted by the next
    // line of a test.
    this.dispatchEvent(new Event(type));
  }
  /** The current source's metadata arrives, and (unless a test says otherwise) all of its data. */
  loadMetadata(durationSeconds = 10, ranges: [number, number][] = [[0, durationSeconds]]): void {
    // Duration and ranges are set before the event because listeners read them while it is being
    // dispatched.
    this.duration = durationSeconds;
    this.ranges = ranges;
    this.fire("loadedmetadata");
  }
  /** Plays to the end, as a browser does: pause first, then ended. */
  finish(): void {
    this.currentTime = this.duration;
    // Both flags are set before the pause event, so a listener can tell the end of a source from
    // an ordinary pause by looking at ended.
    this.paused = true;
    this.ended = true;
    this.fire("pause");
    this.fire("ended");
  }
}

/**
 * Waits for one real timer task, by which time promise callbacks already queued have run. It gets
 * past the awaits for a cache address or a streaming library, and is independent of ManualClock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Time that moves only when the test says so. */
class ManualClock implements Clock {
  time = 0;
  #timers: { at: number; callback: () => void }[] = [];

  now(): number {
    return this.time;
  }
  setTimer(callback: () => void, ms: number): () => void {
    // The due time is absolute, and the object itself is the timer's identity, so two timers with
    // equal times and callbacks can still be cancelled separately.
    const timer = { at: this.time + ms, callback };
    this.#timers.push(timer);
    // Cancelling a timer that has already run finds nothing to remove and does no harm.
    return () => {
      this.#timers = this.#timers.filter((other) => other !== timer);
    };
  }
  /** Moves time on by `ms`, running each timer that comes due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    // The next timer is looked up afresh on each pass because a callback may set or cancel others.
    // With a 1000 ms timer that sets itself again, advance(2500) from 0 runs it at 1000 and 2000
    // and ends at 2500. A callback that keeps setting a timer of 0 ms would never let the loop
    // end.
    for (;;) {
      // The sort is stable, so timers due at the same moment run in the order they were set.
      const due = this.#timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.#timers = this.#timers.filter((timer) => timer !== due);
      // Time stands at the due moment while the callback runs, so now() and new timers count from
      // there and not from the end of the step.
      this.time = due.at;
      due.callback();
    }
    // Covers what is left after the last due timer, or the whole step when none was due.
    this.time = end;
  }
}

/**
 * Caching is off, so a progressive track goes to the element under its own address and tests can
 * compare src with the uri.
 */
const track = (name: string, kind: EngineSource["kind"] = "progressive"): EngineSource => ({
  uri: `https://example.test/${name}`,
  kind,
  caching: false,
});

/**
 * The given options are spread last and so win over the defaults. Passing another clock or element
 * would leave the returned clock or media unconnected to the engine.
 */
function setUp(options: WebEngineOptions = {}) {
  const media = new FakeMedia();
  const clock = new ManualClock();
  const engine = createWebAudioEngine({
    createMediaElement: () => media as unknown as HTMLMediaElement,
    clock,
    ...options,
  });
  // Gathers only what the error listener hears. A source that fails while being prepared rejects
  // the call instead and leaves this list empty.
  const errors: EngineError[] = [];
  engine.onPlaybackError((error) => errors.push(error));
  /** Sets the sources and lets their metadata arrive. */
  const load = async (sources: EngineSource[], index = 0) => {
    // Not awaited here, since it resolves only after the metadata fired two lines below; awaiting
    // it first would hang.
    const loading = engine.setSources(sources, index);
    await settle();
    media.loadMetadata();
    await loading;
  };
  return { media, engine, errors, load, clock };
}

describe("web audio engine", () => {
  it("prepares a source until its metadata arrives, then reports it ready", async () => {
    const { media, engine } = setUp();
    const states: string[] = [];
    engine.state.subscribe((state) => states.push(state.processingState));
    const loading = engine.setSources([track("a.mp3"), track("b.mp3")], 1);
    // The state and the element's source are already in place before the first await, so no
    // settling is needed for a plain network file.
    expect(engine.state.get()).toMatchObject({
      processingState: "loading",
      currentIndex: 1,
      sequenceVersion: 1,
    });
    expect(media.src).toBe("https://example.test/b.mp3");
    expect(media.preload).toBe("auto");
    media.loadMetadata(12.3456);
    await loading;
    // Seconds become whole milliseconds by rounding: 12.3456 s is 12345.6 ms, reported as 12346.
    expect(engine.state.get()).toMatchObject({
      processingState: "ready",
      duration: 12346,
      shuffleIndices: [0, 1],
    });
    expect(Object.isFrozen(engine.state.get()) && Object.isFrozen(engine.state.get().sources)).toBe(true);
    // Subscribing does not deliver the current state, or idle would come first. Index, version and
    // loading arrive together as one change.
    expect(states).toEqual(["loading", "ready"]);
  });

  it("rejects preparing a source the element reports an error for, and goes back to idle", async () => {
    const { media, engine, errors } = setUp();
    const loading = engine.setSources([track("broken.mp3")], 0);
    media.error = { code: 4, message: "" };
    media.fire("error");
    await expect(loading).rejects.toMatchObject({ code: "unsupported", index: 0 });
    // The index stays on the failed source, so a caller can still see which one it was.
    expect(engine.state.get()).toMatchObject({ processingState: "idle", currentIndex: 0 });
    expect(media.src).toBe("");
    expect(errors).toEqual([]);
  });

  it.each([
    ["asset:///assets/a.mp3", `${import.meta.env.BASE_URL}assets/a.mp3`],
    ["https://example.test/a.mp3", "https://example.test/a.mp3"],
    ["file:///tmp/app/a.mp3", "blob:written"],
    ["file:///tmp/app/missing.mp3", { code: "not-found" }],
    ["content://media/1", { code: "unsupported" }],
  ])("resolves %s for the element", async (uri, expected) => {
    const files = { urlFor: (path: string) => (path === "/tmp/app/a.mp3" ? "blob:written" : undefined) };
    const { media, engine } = setUp({ files });
    const loading = engine.setSources([{ uri, kind: "progressive", caching: false }], 0);
    if (typeof expected === "string") {
      expect(media.src).toBe(expected);
      media.loadMetadata();
      await loading;
    } else {
      await expect(loading).rejects.toMatchObject(expected);
      expect(engine.state.get().processingState).toBe("idle");
    }
  });

  // Having no file store gives "unsupported", whereas a store that lacks the file gives
  // "not-found".
  it("rejects a written file when it has no file store", async () => {
    const { engine } = setUp();
    await expect(
      engine.setSources([{ uri: "file:///tmp/app/a.mp3", kind: "progressive", caching: false }], 0),
    ).rejects.toMatchObject({ code: "unsupported" });
  });

  it.each<
    [LoopMode, number, { index: number; processingState: string; playing: boolean; position?: number }]
  >([
    ["off", 0, { index: 1, processingState: "loading", playing: true }],
    ["off", 2, { index: 2, processingState: "completed", playing: false }],
    ["all", 2, { index: 0, processingState: "loading", playing: true }],
    ["one", 1, { index: 1, processingState: "ready", playing: true, position: 0 }],
  ])("with loop %s, the end of source %i leads to %o", async (loopMode, start, expected) => {
    const { media, engine, load } = setUp();
    await load([track("a.mp3"), track("b.mp3"), track("c.mp3")], start);
    await engine.setLoopMode(loopMode);
    await engine.play();
    // Moves the position off 0 first, so that the 0 expected when one source repeats shows a real
    // return to the start.
    media.currentTime = 4;
    media.fire("timeupdate");
    // Subscribed after play(), so the set holds only values told from the end of the source
    // onwards. A passing pause would add false next to true.
    const playingSeen = new Set<boolean>();
    engine.state.subscribe((state) => playingSeen.add(state.playing));
    media.finish();
    // Moving on never shows a pause in between.
    expect([...playingSeen]).toEqual([expected.playing]);
    const { index, ...rest } = expected;
    expect(engine.state.get()).toMatchObject({ currentIndex: index, ...rest });
    // Keeping on means the element was asked to play again, now on the expected source.
    expect(media.paused).toBe(!expected.playing);
    expect(media.src).toBe(`https://example.test/${"abc"[index]}.mp3`);
  });

  it("draws a shuffle order that starts with the current source and follows it at the end", async () => {
    // A constant random makes the drawn order the same on each run.
    const { media, engine, load } = setUp({ random: () => 0 });
    await load([track("a.mp3"), track("b.mp3"), track("c.mp3"), track("d.mp3")], 2);
    await engine.setShuffleModeEnabled(true);
    const order = engine.state.get().shuffleIndices;
    expect(order[0]).toBe(2);
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
    // This is the order that would result if the current source were moved to the front and the
    // others left unshuffled.
    expect(order).not.toEqual([2, 0, 1, 3]);
    await engine.play();
    media.finish();
    // The source after the end is the second in the drawn order, not the next one in the list.
    expect(engine.state.get().currentIndex).toBe(order[1]);
    await engine.setShuffleModeEnabled(false);
    expect(engine.state.get().shuffleIndices).toEqual([0, 1, 2, 3]);
  });

  it("switches source on seek with an index, then seeks within it", async () => {
    const { media, engine, load } = setUp();
    await load([track("a.mp3"), track("b.mp3")]);
    // The first argument is a position in milliseconds, the second a source index. The position
    // can reach the element only after the new source's metadata, hence 3 s is checked after the
    // await.
    const seeking = engine.seek(3000, 1);
    await settle();
    expect(media.src).toBe("https://example.test/b.mp3");
    media.loadMetadata();
    await seeking;
    expect(media.currentTime).toBe(3);
    expect(engine.state.get()).toMatchObject({ currentIndex: 1, position: 3000, processingState: "ready" });
    // A position before the start is clamped to 0.
    await engine.seek(-500);
    expect(engine.state.get().position).toBe(0);
  });

  it.each([
    ["before the current one", 0, { currentIndex: 0, shuffleIndices: [0, 1] }, "b.mp3"],
    ["after the current one", 2, { currentIndex: 1, shuffleIndices: [0, 1] }, "b.mp3"],
    ["the current one", 1, { currentIndex: 1, shuffleIndices: [0, 1], processingState: "loading" }, "c.mp3"],
  ])("removing the source %s fixes the indices", async (_name, removed, expected, playingFile) => {
    const { media, engine, load } = setUp();
    await load([track("a.mp3"), track("b.mp3"), track("c.mp3")], 1);
    const version = engine.state.get().sequenceVersion;
    // With b.mp3 current at index 1, removing index 0 shifts the current index to 0 and b.mp3
    // stays loaded. Removing index 1 lets c.mp3 slide into that place and load. The call resolves
    // without waiting for its metadata.
    await engine.removeSourceAt(removed);
    expect(engine.state.get()).toMatchObject({ ...expected, sequenceVersion: version + 1 });
    expect(engine.state.get().sources).toHaveLength(2);
    expect(media.src).toBe(`https://example.test/${playingFile}`);
  });

  it("goes idle when the last source is removed, and extends the play order on add", async () => {
    const { media, engine, load } = setUp();
    await load([track("a.mp3")]);
    await engine.removeSourceAt(0);
    expect(engine.state.get()).toMatchObject({
      currentIndex: null,
      processingState: "idle",
      shuffleIndices: [],
    });
    expect(media.src).toBe("");
    // Adding to an empty list makes the new source current but leaves the engine idle with nothing
    // attached.
    await engine.addSource(track("b.mp3"));
    expect(engine.state.get()).toMatchObject({
      currentIndex: 0,
      shuffleIndices: [0],
      processingState: "idle",
    });
    // Nothing is prepared until playing starts.
    const playing = engine.play();
    await settle();
    expect(media.src).toBe("https://example.test/b.mp3");
    media.loadMetadata();
    await playing;
    expect(engine.state.get()).toMatchObject({ playing: true, processingState: "ready" });
  });

  it("reports an error after preparing with the failing source's index", async () => {
    const { media, engine, errors, load } = setUp();
    await load([track("a.mp3"), track("b.mp3")], 1);
    await engine.play();
    media.error = { code: 3, message: "PIPELINE_ERROR_DECODE" };
    media.fire("error");
    expect(errors).toEqual([{ code: "decode", message: "PIPELINE_ERROR_DECODE", index: 1 }]);
    expect(engine.state.get()).toMatchObject({ playing: false, processingState: "idle" });
  });

  it("reports the same failure again when it happens again", async () => {
    const { media, engine, errors, load } = setUp();
    // The second round loads and plays with the first round's error still on the element, and an
    // identical failure must be told again, not dropped as a repeat.
    for (let attempt = 0; attempt < 2; attempt++) {
      await load([track("a.mp3")]);
      await engine.play();
      media.error = { code: 3, message: "PIPELINE_ERROR_DECODE" };
      media.fire("error");
    }
    const failure = { code: "decode", message: "PIPELINE_ERROR_DECODE", index: 0 };
    expect(errors).toEqual([failure, failure]);
  });

  it("keeps playing and telling its other followers when one of them throws", async () => {
    const { media, engine, load } = setUp();
    await load([track("a.mp3")]);
    const deferred: (() => void)[] = [];
    // Collects the microtasks instead of running them. A listener's error thrown from a real
    // microtask would be uncaught and fail the test run.
    const queue = vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => deferred.push(task));
    const told: boolean[] = [];
    try {
      engine.state.subscribe(() => {
        throw new Error("a broken screen");
      });
      engine.state.subscribe((state) => told.push(state.playing));
      await engine.play();
      media.fire("playing");
    } finally {
      // Restored even when an assertion or call throws, or later tests would lose their
      // microtasks.
      queue.mockRestore();
    }
    expect(engine.state.get()).toMatchObject({ playing: true, processingState: "ready" });
    // The healthy listener hears one change, from play(); the playing event that follows alters
    // nothing.
    expect(told).toEqual([true]);
    // The error is not swallowed: it is thrown on its own, after the change.
    expect(deferred.length).toBeGreaterThan(0);
    expect(deferred[0]).toThrow("a broken screen");
  });

  it.each(["NotAllowedError", "AbortError"])(
    "rejects play() refused with %s and stays paused",
    async (name) => {
      const { media, engine, load } = setUp();
      await load([track("a.mp3")]);
      const states: boolean[] = [];
      engine.state.subscribe((state) => states.push(state.playing));
      media.playRefusal = new DOMException("refused", name);
      await expect(engine.play()).rejects.toMatchObject({
        code: name === "AbortError" ? "aborted" : "not-allowed",
      });
      expect(engine.state.get()).toMatchObject({ playing: false, processingState: "ready" });
      // Playing never turned true and back: a refused play() leaves no trace in the state that
      // followers see.
      expect(states).toEqual([]);
      media.playRefusal = undefined;
      await engine.play();
      expect(engine.state.get().playing).toBe(true);
    },
  );

  it("stops by releasing the source, and prepares it again on play", async () => {
    const { media, engine, load } = setUp();
    await load([track("a.mp3")]);
    await engine.play();
    media.currentTime = 5;
    media.fire("timeupdate");
    await engine.stop();
    // The position was 5000 just before, so 0 shows that stopping rewinds, unlike a pause.
    expect(engine.state.get()).toMatchObject({ processingState: "idle", playing: false, position: 0 });
    expect(media.src).toBe("");
    // Events of the emptied element are not the playlist's.
    media.fire("canplay");
    expect(engine.state.get().processingState).toBe("idle");
    const playing = engine.play();
    await settle();
    media.loadMetadata();
    await playing;
    expect(engine.state.get()).toMatchObject({ processingState: "ready", playing: true });
  });

  it("maps the element's events onto the state, and tells nobody when nothing changed", async () => {
    const { media, engine, load } = setUp();
    await load([track("a.mp3")]);
    // Lets the engine take in the buffered range before anyone subscribes, so the later timeupdate
    // brings nothing new.
    media.fire("progress");
    const listener = vi.fn();
    engine.state.subscribe(listener);
    await engine.setLoopMode("off");
    media.fire("timeupdate");
    expect(listener).not.toHaveBeenCalled();
    media.ranges = [
      [0, 2],
      [4.5, 8.25],
    ];
    media.currentTime = 5.0004;
    media.fire("timeupdate");
    // The position of 5.0004 s rounds to 5000 ms. The buffered position is the end of the range
    // holding the playhead, 8.25 s, not the end of the first range at 2 s.
    expect(engine.state.get()).toMatchObject({ position: 5000, bufferedPosition: 8250 });
    media.fire("waiting");
    expect(engine.state.get().processingState).toBe("buffering");
    media.fire("canplaythrough");
    expect(engine.state.get().processingState).toBe("ready");
    media.duration = Number.POSITIVE_INFINITY;
    media.fire("durationchange");
    // A live stream has an infinite duration, which the state shows as null.
    expect(engine.state.get().duration).toBeNull();
    await engine.setSpeed(1.5);
    // The default rate is set too, because a media element returns to it when it loads another
    // source.
    expect(media).toMatchObject({ playbackRate: 1.5, defaultPlaybackRate: 1.5, preservesPitch: true });
    expect(engine.state.get().speed).toBe(1.5);
  });

  it("loads hls.js and dash.js only for their sources and destroys them on switching", async () => {
    const hlsPlayers: FakeHls[] = [];
    class FakeHls {
      /**
       * attachStream asks this static method before it creates a player; false would send it to
       * the browser's own HLS support.
       */
      static isSupported = () => true;
      loadSource = vi.fn();
      attachMedia = vi.fn();
      on = vi.fn();
      destroy = vi.fn();
      constructor() {
        hlsPlayers.push(this);
      }
    }
    const dashPlayer = { initialize: vi.fn(), on: vi.fn(), destroy: vi.fn() } satisfies DashPlayer;
    const loadHls = vi.fn(async () => FakeHls);
    const loadDash = vi.fn(async () => ({ MediaPlayer: () => ({ create: () => dashPlayer }) }));
    const { media, engine, load, errors } = setUp({ loadHls, loadDash });
    const sources = [track("a.mp3"), track("b.m3u8", "hls"), track("c.mpd", "dash")];
    await load(sources);
    expect(loadHls).not.toHaveBeenCalled();
    expect(loadDash).not.toHaveBeenCalled();

    const toHls = engine.seek(0, 1);
    // Lets the library's promise resolve, since the player is created only after it.
    await settle();
    const hls = hlsPlayers[0];
    expect(hls?.loadSource).toHaveBeenCalledWith("https://example.test/b.m3u8");
    expect(hls?.attachMedia).toHaveBeenCalledWith(media);
    media.loadMetadata();
    await toHls;
    expect(loadDash).not.toHaveBeenCalled();

    const toDash = engine.seek(0, 2);
    await settle();
    expect(hls?.destroy).toHaveBeenCalledOnce();
    // The false turns off dash.js autoplay, so starting playback stays with the engine.
    expect(dashPlayer.initialize).toHaveBeenCalledWith(media, "https://example.test/c.mpd", false);
    media.loadMetadata();
    await toDash;

    // A fatal stream error reaches the playback error listeners.
    const onDashError = dashPlayer.on.mock.calls.find(([event]) => event === "error")?.[1];
    // dashErrorOf turns the bare string "download" into the code "network" and keeps the text
    // behind a "DASH: " prefix. The clock has not moved, so the stream's failure is reported at
    // once.
    onDashError?.({ error: "download" });
    expect(errors).toEqual([{ code: "network", message: "DASH: download", index: 2 }]);
    expect(dashPlayer.destroy).toHaveBeenCalledOnce();
    expect(loadHls).toHaveBeenCalledOnce();
  });

  it.each([
    [false, "maybe", "https://example.test/b.m3u8"],
    [false, "", { code: "unsupported" }],
  ] as const)("with hls.js supported %s and native HLS %j plays %o", async (supported, native, expected) => {
    const loadHls = async () =>
      Object.assign(
        class {
          loadSource() {}
          attachMedia() {}
          on() {}
          destroy() {}
        },
        { isSupported: () => supported },
      );
    const { media, engine } = setUp({ loadHls });
    // Any non-empty answer counts as native support, so "maybe" puts the playlist's address
    // straight on the element, while an empty one rejects the call.
    media.canPlayType = () => native;
    const loading = engine.setSources([track("b.m3u8", "hls")], 0);
    if (typeof expected === "string") {
      await settle();
      expect(media.src).toBe(expected);
      media.loadMetadata();
      await loading;
    } else {
      await expect(loading).rejects.toMatchObject(expected);
    }
  });

  it("plays a cached network file from the cache's address and frees it on switching", async () => {
    const cache: SourceCache = { urlFor: vi.fn(async () => "blob:cached"), release: vi.fn() };
    const { media, engine, load } = setUp({ cache });
    const loading = engine.setSources([{ ...track("a.mp3"), caching: true }, track("b.mp3")], 0);
    // The address comes from a promise, so src is set only after this wait.
    await settle();
    expect(media.src).toBe("blob:cached");
    media.loadMetadata();
    await loading;
    await load([track("b.mp3")]);
    // Only a.mp3 asks for caching; loading b.mp3 must not consult the cache.
    expect(cache.urlFor).toHaveBeenCalledOnce();
    expect(cache.release).toHaveBeenCalledWith("blob:cached");
  });

  it("releases everything on dispose and rejects later calls", async () => {
    const { media, engine, load } = setUp();
    await load([track("a.mp3")]);
    const listener = vi.fn();
    engine.state.subscribe(listener);
    await engine.dispose();
    expect(media.src).toBe("");
    // Forgets whatever dispose() itself told the listener, so the check concerns only events that
    // come afterwards.
    listener.mockClear();
    media.fire("playing");
    expect(listener).not.toHaveBeenCalled();
    await expect(engine.play()).rejects.toMatchObject({ code: "disposed" });
  });

  describe("a network source that loses its connection", () => {
    /** A network track playing 4 s in, with its media element counting each load of a source. */
    async function playing(sources = [track("a.mp3"), track("b.mp3")]) {
      const setup = setUp();
      const { media, engine, load } = setup;
      await load(sources);
      await engine.play();
      media.currentTime = 4;
      media.fire("timeupdate");
      const sourcesSet: string[] = [];
      const setSrc = Object.getOwnPropertyDescriptor(FakeMedia.prototype, "src")?.set as (
        value: string,
      ) => void;
      // An own property hides the class's accessor and records each address set. It is installed
      // after the first load, so the list holds later loads only.
      Object.defineProperty(media, "src", {
        get: () => Object.getOwnPropertyDescriptor(FakeMedia.prototype, "src")?.get?.call(media),
        set: (value: string) => {
          // An empty address releases the source and is not a load.
          if (value !== "") sourcesSet.push(value);
          // Called with the element as this, because the original setter writes a private field
          // and would throw on another object.
          setSrc.call(media, value);
        },
      });
      return { ...setup, sourcesSet };
    }

    const loseConnection = (media: FakeMedia) => {
      media.error = { code: 2, message: "PIPELINE_ERROR_NETWORK" };
      media.fire("error");
    };

    it("reloads the source where it stopped and plays on", async () => {
      const { media, engine, errors, clock, sourcesSet } = await playing();
      loseConnection(media);
      // While the source is away the engine still counts as playing, only buffering, and keeps the
      // position it had reached.
      expect(engine.state.get()).toMatchObject({
        playing: true,
        processingState: "buffering",
        position: 4000,
      });
      // The first reload comes exactly 1000 ms after the loss: nothing at 999, one at 1000.
      clock.advance(999);
      expect(sourcesSet).toEqual([]);
      clock.advance(1);
      expect(sourcesSet).toEqual(["https://example.test/a.mp3"]);
      // The first reload fails too; the next one comes 2 s later.
      media.error = { code: 4, message: "MEDIA_ELEMENT_ERROR: Format error" };
      media.fire("error");
      // Error code 4 would normally mean an unsupported source, but during recovery it counts as
      // one more failed try and the wait grows to 2 s.
      clock.advance(2000);
      expect(sourcesSet).toHaveLength(2);
      // Makes sure that the element found running below was started after the metadata came.
      media.paused = true;
      media.loadMetadata();
      // Setting src put the element back to 0, so 4 shows that the engine restored the place.
      expect(media.currentTime).toBe(4);
      expect(media.paused).toBe(false);
      expect(engine.state.get()).toMatchObject({ playing: true, position: 4000, processingState: "ready" });
      // Once the source is back no reload timer may be left running.
      clock.advance(20_000);
      expect(sourcesSet).toHaveLength(2);
      expect(errors).toEqual([]);
    });

    it.each<[string, [number, number][], number, boolean]>([
      ["little is left to play", [[0, 6]], 4, true],
      ["the place played is not buffered", [[0, 2]], 4, true],
      ["plenty is left to play", [[0, 9.5]], 4, false],
      ["the whole source is buffered", [[0, 10]], 9, false],
    ])("when %s, data that stops coming counts as lost: %s", async (_name, ranges, at, lost) => {
      const { media, engine, clock, sourcesSet } = await playing();
      media.ranges = ranges;
      media.currentTime = at;
      media.fire("timeupdate");
      // The wait for data ends between 2.9 s and 3.5 s of silence. The source lasts 10 s: at 4 s a
      // buffer up to 6 leaves 2 s and counts as little, while one up to 9.5 leaves 5.5 s and does
      // not.
      clock.advance(2900);
      expect(engine.state.get().processingState).toBe("ready");
      clock.advance(600);
      expect(engine.state.get().processingState).toBe(lost ? "buffering" : "ready");
      // The first reload follows 1 s after the loss was noticed.
      clock.advance(1000);
      expect(sourcesSet.length > 0).toBe(lost);
      if (!lost) {
        clock.advance(60_000);
        expect(engine.state.get().processingState).toBe("ready");
      }
    });

    it("takes data that still comes, however slowly, as no loss, and counts the loss from when it stops", async () => {
      const { media, engine, clock, sourcesSet } = await playing();
      // Six steps of 2.5 s each add half a second of data, 15 s in all. No event is fired, so the
      // engine has to notice the growth through its own timers.
      for (let end = 6; end < 9; end += 0.5) {
        media.ranges = [[0, end]];
        clock.advance(2500);
      }
      // The last data came 2.5 s ago.
      expect(engine.state.get().processingState).toBe("ready");
      clock.advance(1000);
      expect(engine.state.get()).toMatchObject({
        processingState: "buffering",
        playing: true,
        position: 4000,
      });
      clock.advance(1000);
      expect(sourcesSet).toEqual(["https://example.test/a.mp3"]);
    });

    it.each([
      ["a pause", async (engine: AudioEngine) => engine.pause().then(() => engine.play())],
      ["a seek", async (engine: AudioEngine) => engine.seek(2000)],
    ])("gives the data a fresh start after %s", async (_name, act) => {
      const { media, engine, clock } = await playing();
      media.ranges = [[0, 6]];
      clock.advance(2000);
      await act(engine);
      // That makes 4.9 s since the data last grew, past the limit, but only 2.9 s since the pause
      // or seek, which restarts the count.
      clock.advance(2900);
      expect(engine.state.get().processingState).toBe("ready");
      clock.advance(600);
      expect(engine.state.get().processingState).toBe("buffering");
    });

    it.each<[string, [number, number][], boolean]>([
      ["data beyond what it had comes", [[0, 9.5]], true],
      ["only what the browser kept of it comes", [[0, 6]], false],
    ])("takes a reload as back when %s: %s", async (_name, reloadRanges, back) => {
      const { media, engine, errors, clock, sourcesSet } = await playing();
      media.ranges = [[0, 6]];
      // 3500 ms of silence brings the loss, and 1000 ms more the first reload.
      clock.advance(3500 + 1000);
      expect(sourcesSet).toHaveLength(1);
      media.paused = true;
      media.loadMetadata(10, reloadRanges);
      expect([media.currentTime, media.paused]).toEqual([4, false]);
      // Both reloads resume at 4 s, but only data past the 6 s already held proves the connection.
      // With no such data the window runs out and the error is reported.
      clock.advance(networkRecoveryWindowMs);
      expect(errors).toHaveLength(back ? 0 : 1);
      expect(engine.state.get()).toMatchObject(
        back ? { processingState: "ready", playing: true } : { processingState: "idle", playing: false },
      );
    });

    it("reports the network error once when the source stays away for the whole window", async () => {
      const { media, engine, errors, clock, sourcesSet } = await playing();
      // A stalled event starts recovery without waiting for silence to be measured.
      media.fire("stalled");
      clock.advance(networkRecoveryWindowMs - 1);
      expect(errors).toEqual([]);
      // The reloads get neither metadata nor an error here, so the engine gives up on each by
      // itself before it tries the next.
      expect(sourcesSet).toHaveLength(4);
      clock.advance(1);
      expect(errors).toEqual([{ code: "network", message: expect.stringContaining("lost"), index: 0 }]);
      expect(engine.state.get()).toMatchObject({ playing: false, processingState: "idle", position: 4000 });
      clock.advance(60_000);
      // After the engine gives up, a late error from the element must neither be reported again
      // nor start another recovery.
      loseConnection(media);
      expect(errors).toHaveLength(1);
      expect(sourcesSet).toHaveLength(4);
    });

    it("stays paused when paused while the source is away", async () => {
      const { media, engine, errors, clock } = await playing();
      loseConnection(media);
      await engine.pause();
      // The reload still happens while paused; only the call to play() is left out, so the source
      // is ready at 4 s when the user resumes.
      clock.advance(1000);
      media.loadMetadata();
      expect(media.paused).toBe(true);
      expect(media.currentTime).toBe(4);
      expect(engine.state.get()).toMatchObject({ playing: false, processingState: "ready", position: 4000 });
      expect(errors).toEqual([]);
    });

    it("gives up reloading when another source is chosen meanwhile", async () => {
      const { media, engine, errors, clock, sourcesSet } = await playing();
      loseConnection(media);
      const seeking = engine.seek(0, 1);
      media.loadMetadata();
      await seeking;
      // Twice the window covers both the pending reload of a.mp3 and its final error; choosing
      // b.mp3 must have cancelled the two.
      clock.advance(networkRecoveryWindowMs * 2);
      expect(sourcesSet).toEqual(["https://example.test/b.mp3"]);
      expect(errors).toEqual([]);
      expect(engine.state.get()).toMatchObject({ currentIndex: 1, processingState: "ready" });
    });

    it.each([
      ["an asset", "asset:///assets/a.mp3"],
      ["a written file", "file:///tmp/app/a.mp3"],
    ])("reports a network error of %s at once", async (_, uri) => {
      const files = { urlFor: () => "blob:written" };
      const { media, engine, errors, load, clock } = setUp({ files });
      await load([{ uri, kind: "progressive", caching: false }]);
      await engine.play();
      loseConnection(media);
      // Reported without moving the clock: assets and written files are not reloaded, unlike
      // network sources.
      expect(errors).toMatchObject([{ code: "network", index: 0 }]);
      clock.advance(networkRecoveryWindowMs);
      expect(errors).toHaveLength(1);
      expect(media.src).toBe("");
    });
  });
});
