/**
 * The browser's playback engine: one media element plays the current source of
 * the playlist, and the engine moves it along the play order when a source
 * ends. Setting a source on the element is mediaElement.ts's job (streams go
 * through streaming.ts, whose libraries load only when such a source is
 * prepared); reloading a network file whose connection is lost is
 * networkRecovery.ts's, by the rules of recoveryRules.ts. This file holds the
 * playlist and the element's events.
 *
 * `playing` is the wish to play: it stays true while the engine switches from
 * one source to the next (the element pauses itself in between) and falls back
 * to what the element reports whenever playback stops for another reason.
 */
import { batch, Store } from "#src/lib/store.ts";
import type { Clock } from "../clock/index.ts";
import { systemClock } from "../clock/web.ts";
import type { FileStore } from "../files/index.ts";
import {
  type AudioEngine,
  type EngineError,
  type EngineSource,
  type EngineState,
  initialEngineState,
  type LoopMode,
} from "./engine.ts";
import { AudioEngineError } from "./engineError.ts";
import {
  type Attachment,
  bufferedEndOf,
  durationOf,
  elementErrorOf,
  errorOfRejection,
  milliseconds,
  releaseSource,
  setSource,
} from "./mediaElement.ts";
import { createUriResolver } from "./mediaUris.ts";
import { createNetworkRecovery } from "./networkRecovery.ts";
import {
  identityOrder,
  nextInOrder,
  shiftedIndex,
  shuffledOrder,
  withAdded,
  withRemoved,
} from "./playOrder.ts";
import { keptPositionAfterSeek } from "./recoveryRules.ts";
import { createCacheApiSourceCache, type SourceCache } from "./sourceCache.ts";
import { type DashLibrary, type HlsLibrary, lazyStreamingLibraries } from "./streaming.ts";

export interface WebEngineOptions {
  /** Defaults to a new `Audio()`. */
  readonly createMediaElement?: () => HTMLMediaElement;
  /** Turns a source's URI into an address the element can load; throws when it cannot. */
  readonly resolveUri?: (uri: string) => string;
  /** Where "file:///" sources are read from by the default `resolveUri`. */
  readonly files?: Pick<FileStore, "urlFor">;
  readonly loadHls?: () => Promise<HlsLibrary>;
  readonly loadDash?: () => Promise<DashLibrary>;
  /** Keeps network files marked for caching; defaults to the Cache API. */
  readonly cache?: SourceCache;
  /** Draws shuffle orders; defaults to Math.random. */
  readonly random?: () => number;
  /** Times the reloads of a network source whose connection was lost. */
  readonly clock?: Clock;
}

interface PendingLoad {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: AudioEngineError) => void;
}

type Patch = Partial<EngineState>;

function sameSources(a: readonly EngineSource[], b: readonly EngineSource[]): boolean {
  return (
    a.length === b.length &&
    a.every((source, at) => {
      const other = b[at];
      return other?.uri === source.uri && other.kind === source.kind && other.caching === source.caching;
    })
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, at) => Object.is(item, b[at]));
}

export function createWebAudioEngine(options: WebEngineOptions = {}): AudioEngine {
  const element = options.createMediaElement?.() ?? new Audio();
  const cache = options.cache ?? createCacheApiSourceCache();
  const setting = {
    resolveUri: options.resolveUri ?? createUriResolver(options.files),
    cache,
    libraries: {
      loadHls: options.loadHls ?? lazyStreamingLibraries.loadHls,
      loadDash: options.loadDash ?? lazyStreamingLibraries.loadDash,
    },
  };
  const random = options.random ?? Math.random;
  const clock = options.clock ?? systemClock;

  element.preload = "auto";
  element.preservesPitch = true;

  const state = new Store<EngineState>(initialEngineState);
  const errorListeners = new Set<(error: EngineError) => void>();
  let attachment: Attachment | null = null;
  let pending: PendingLoad | null = null;
  let loadToken = 0;
  let disposed = false;

  const update = (patch: Patch): void => {
    const current = state.get();
    const keys = Object.keys(patch) as (keyof EngineState)[];
    if (keys.every((key) => sameValue(patch[key], current[key]))) return;
    try {
      // The loss watch follows the new snapshot before the followers hear of it.
      batch(() => {
        state.set(Object.freeze({ ...current, ...patch }));
        network.sync();
      });
    } catch (error) {
      // A failing follower must not leave the engine half way through a change.
      queueMicrotask(() => {
        throw error;
      });
    }
  };

  const reportPlaybackError = (error: AudioEngineError): void => {
    const report: EngineError = Object.freeze({
      code: error.code,
      message: error.message,
      index: error.index,
    });
    for (const listener of [...errorListeners]) listener(report);
  };

  const assertUsable = (): void => {
    if (disposed) throw new AudioEngineError("disposed", "The audio engine was disposed");
  };

  const checkIndex = (index: number, length: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= length) {
      throw new AudioEngineError("out-of-range", `No source at index ${index} of ${length}`);
    }
  };

  const drawOrder = (length: number, first: number | null) => shuffledOrder(length, first, random);

  const interruptPending = (code = "interrupted", message = "Preparing the source was interrupted"): void => {
    const waiting = pending;
    pending = null;
    waiting?.reject(new AudioEngineError(code, message, state.get().currentIndex));
  };

  /** Detaches the current source and frees what it holds, leaving the element empty. */
  const release = (): void => {
    const old = attachment;
    attachment = null;
    if (old) releaseSource(element, old, cache);
  };

  const fail = (code: string, message: string): void => {
    const error = new AudioEngineError(code, message, state.get().currentIndex);
    const waiting = pending;
    pending = null;
    element.pause();
    release();
    update({ processingState: "idle", playing: false });
    if (waiting) waiting.reject(error);
    else reportPlaybackError(error);
  };

  const playElement = (): void => {
    const token = loadToken;
    element.play().catch((error: unknown) => {
      // An AbortError only means a newer load or a pause took over, which set `playing` itself.
      if (token !== loadToken || (error instanceof Error && error.name === "AbortError")) return;
      update({ playing: !element.paused });
    });
  };

  const attach = async (current: Attachment, source: EngineSource, autoplay = true): Promise<void> => {
    const isCurrent = () => attachment === current;
    const set = setSource(element, current, source, setting, isCurrent, fail);
    if (set !== true && !(await set)) return;
    // Loading a source resets the rate to the default one, which setSpeed keeps equal.
    element.playbackRate = state.get().speed;
    if (autoplay && state.get().playing) playElement();
  };

  const network = createNetworkRecovery({
    element,
    clock,
    state: () => state.get(),
    update: (patch) => update(patch),
    settled: () => attachment !== null && !pending,
    reattach(source) {
      release();
      loadToken++;
      const current: Attachment = {};
      attachment = current;
      attach(current, source, false).catch(() => {
        // Another reload or the deadline decides.
      });
      return current;
    },
    play: () => playElement(),
    fail: (code, message) => fail(code, message),
  });

  /**
   * Switches to source `index` (applying `patch` in the same change) and settles
   * once its metadata is known, or rejects when it cannot be loaded.
   */
  const prepare = (index: number, patch: Patch = {}): Promise<void> => {
    network.cancel();
    interruptPending();
    release();
    loadToken++;
    const current: Attachment = {};
    attachment = current;
    let resolve!: () => void;
    let reject!: (error: AudioEngineError) => void;
    const promise = new Promise<void>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    pending = { promise, resolve, reject };
    update({
      ...patch,
      currentIndex: index,
      processingState: "loading",
      position: 0,
      bufferedPosition: 0,
      duration: null,
    });
    const source = state.get().sources[index] as EngineSource;
    attach(current, source).catch((error: unknown) => {
      if (attachment !== current) return;
      const failure = errorOfRejection(error, index);
      fail(failure.code === "unknown" ? "unsupported" : failure.code, failure.message);
    });
    return promise;
  };

  /** Prepares a source nobody awaits: its failure is a playback error. */
  const prepareInBackground = (index: number, patch: Patch = {}): void => {
    prepare(index, patch).catch((error: unknown) => {
      if (error instanceof AudioEngineError && (error.code === "interrupted" || error.code === "disposed"))
        return;
      reportPlaybackError(errorOfRejection(error, index));
    });
  };

  const settleLoad = (): void => {
    const waiting = pending;
    pending = null;
    update({ processingState: "ready", duration: durationOf(element) });
    waiting?.resolve();
  };

  const restart = (): void => {
    element.currentTime = 0;
    update({ position: 0, playing: true, processingState: "ready" });
    playElement();
  };

  const onEnded = (): void => {
    const { currentIndex: index, loopMode, shuffleIndices } = state.get();
    if (index === null) return;
    if (loopMode === "one") {
      restart();
      return;
    }
    const next = nextInOrder(shuffleIndices, index, loopMode === "all");
    if (next === undefined) {
      update({ processingState: "completed", playing: false });
    } else if (next === index) {
      restart();
    } else {
      prepareInBackground(next, { playing: true });
    }
  };

  const elementEvents: Record<string, () => void> = {
    loadedmetadata: () => {
      const recovery = network.current();
      if (recovery) {
        if (recovery.attachment === attachment) network.reloaded(recovery);
      } else if (pending) settleLoad();
      else update({ duration: durationOf(element) });
    },
    durationchange: () => update({ duration: durationOf(element) }),
    canplay: () => {
      if (!network.current()) settleLoad();
    },
    canplaythrough: () => {
      if (!network.current()) settleLoad();
    },
    playing: () => {
      if (network.current()) return;
      settleLoad();
      update({ playing: !element.paused });
    },
    waiting: () => {
      if (!network.current() && !pending) update({ processingState: "buffering" });
    },
    // The browser got no data for a while although it asked for some.
    stalled: () => network.stalled(),
    play: () => {
      if (!network.current()) update({ playing: !element.paused });
    },
    pause: () => {
      // The element pauses itself at the end of a source; the ended handler decides what follows.
      // While a lost source is reloaded, `playing` stays the wish that engine calls set.
      if (!element.ended && !network.current()) update({ playing: false });
    },
    // A seek moves into another buffered range without a progress event.
    timeupdate: () => {
      // A reloaded source starts at 0 until it is moved back to the kept position.
      const recovery = network.current();
      if (recovery) {
        if (recovery.loaded) network.followReload(recovery);
        return;
      }
      update({ position: milliseconds(element.currentTime), bufferedPosition: bufferedEndOf(element) });
    },
    progress: () => {
      const recovery = network.current();
      if (!recovery) update({ bufferedPosition: bufferedEndOf(element) });
      else if (recovery.loaded) network.followReload(recovery);
    },
    ratechange: () => update({ speed: element.playbackRate }),
    ended: onEnded,
    error: () => {
      const { code, message } = elementErrorOf(element);
      network.failed(code, message);
    },
  };
  const onElementEvent = (event: Event): void => {
    // Events of a released source (such as the emptied element's) are not the playlist's.
    if (attachment) elementEvents[event.type]?.();
  };
  for (const type of Object.keys(elementEvents)) element.addEventListener(type, onElementEvent);

  const clearSources = (patch: Patch): void => {
    network.cancel();
    interruptPending();
    element.pause();
    release();
    update({
      ...patch,
      currentIndex: null,
      processingState: "idle",
      playing: false,
      position: 0,
      bufferedPosition: 0,
      duration: null,
    });
  };

  return {
    state,

    onPlaybackError(listener) {
      if (disposed) return () => {};
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },

    async setSources(sources, initialIndex) {
      assertUsable();
      const current = state.get();
      if (attachment && initialIndex === current.currentIndex && sameSources(current.sources, sources)) {
        // Prepared ahead (a player readies its first track before the tap): nothing to load again.
        if (pending) await pending.promise;
        return;
      }
      const list = Object.freeze(sources.map((source) => Object.freeze({ ...source })));
      const sequenceVersion = current.sequenceVersion + 1;
      if (list.length === 0) {
        clearSources({ sources: list, sequenceVersion, shuffleIndices: identityOrder(0) });
        return;
      }
      checkIndex(initialIndex, list.length);
      const shuffleIndices = current.shuffleModeEnabled
        ? drawOrder(list.length, initialIndex)
        : identityOrder(list.length);
      await prepare(initialIndex, { sources: list, sequenceVersion, shuffleIndices });
    },

    async play() {
      assertUsable();
      const index = state.get().currentIndex;
      if (index === null) throw new AudioEngineError("no-source", "There is no source to play");
      const recovery = network.current();
      if (recovery) {
        // Plays once the lost source is back, or now from a reload that has loaded.
        recovery.resume = true;
        update({ playing: true });
        if (recovery.loaded) playElement();
        return;
      }
      if (!attachment) await prepare(index);
      const token = loadToken;
      try {
        await element.play();
      } catch (error) {
        if (token === loadToken) update({ playing: !element.paused });
        throw errorOfRejection(error, index);
      }
      if (token === loadToken) update({ playing: !element.paused });
    },

    async pause() {
      assertUsable();
      const recovery = network.current();
      if (recovery) recovery.resume = false;
      network.stopWatch();
      element.pause();
      update({ playing: false });
    },

    async stop() {
      assertUsable();
      network.cancel();
      interruptPending();
      element.pause();
      release();
      update({ processingState: "idle", playing: false, position: 0, bufferedPosition: 0 });
    },

    async seek(positionMs, index) {
      assertUsable();
      if (!Number.isFinite(positionMs))
        throw new AudioEngineError("out-of-range", `Cannot seek to ${positionMs}`);
      const { currentIndex, sources, duration } = state.get();
      const target = index ?? currentIndex;
      if (target === null) return;
      checkIndex(target, sources.length);
      const recovery = network.current();
      if (recovery && target === currentIndex) {
        // The reloaded source starts where the seek asked.
        recovery.position = keptPositionAfterSeek(positionMs, duration);
        update({ position: recovery.position });
        return;
      }
      if (target !== currentIndex || !attachment) await prepare(target);
      else if (pending) await pending.promise;
      // The source may have changed meanwhile: its length is read anew.
      const position = Math.round(
        Math.min(Math.max(0, positionMs), state.get().duration ?? Number.POSITIVE_INFINITY),
      );
      element.currentTime = position / 1000;
      // Data for the new place has yet to come.
      network.restartWatch();
      const { processingState } = state.get();
      update({ position, processingState: processingState === "completed" ? "ready" : processingState });
    },

    async setSpeed(speed) {
      assertUsable();
      if (!(speed > 0 && Number.isFinite(speed)))
        throw new AudioEngineError("out-of-range", `Invalid speed ${speed}`);
      element.defaultPlaybackRate = speed;
      element.playbackRate = speed;
      element.preservesPitch = true;
      update({ speed });
    },

    async setLoopMode(mode: LoopMode) {
      assertUsable();
      // The element's own loop repeats a source without a gap; the ended handler covers the rest.
      element.loop = mode === "one";
      update({ loopMode: mode });
    },

    async setShuffleModeEnabled(enabled) {
      assertUsable();
      const { shuffleModeEnabled, sources, currentIndex } = state.get();
      if (enabled === shuffleModeEnabled) return;
      const length = sources.length;
      update({
        shuffleModeEnabled: enabled,
        shuffleIndices: enabled ? drawOrder(length, currentIndex) : identityOrder(length),
      });
    },

    async shuffle() {
      assertUsable();
      // While shuffle is off the play order stays the identity.
      const { shuffleModeEnabled, sources, currentIndex } = state.get();
      if (!shuffleModeEnabled) return;
      update({ shuffleIndices: drawOrder(sources.length, currentIndex) });
    },

    async addSource(source) {
      assertUsable();
      const current = state.get();
      const sources = Object.freeze([...current.sources, Object.freeze({ ...source })]);
      const added = sources.length - 1;
      const shuffleIndices = current.shuffleModeEnabled
        ? withAdded(current.shuffleIndices, current.currentIndex, added, random)
        : identityOrder(sources.length);
      update({
        sources,
        sequenceVersion: current.sequenceVersion + 1,
        shuffleIndices,
        currentIndex: current.currentIndex ?? 0,
      });
    },

    async removeSourceAt(index) {
      assertUsable();
      const before = state.get();
      checkIndex(index, before.sources.length);
      const sources = Object.freeze(before.sources.filter((_, at) => at !== index));
      const { order: shuffleIndices, following } = withRemoved(before.shuffleIndices, index);
      const patch: Patch = { sources, sequenceVersion: before.sequenceVersion + 1, shuffleIndices };
      const current = before.currentIndex;
      if (current !== index) {
        update({ ...patch, currentIndex: current === null ? null : shiftedIndex(current, index) });
        return;
      }
      if (sources.length === 0) {
        clearSources(patch);
        return;
      }
      const next = following ?? (shuffleIndices[0] as number);
      if (attachment) {
        prepareInBackground(next, patch);
      } else {
        update({ ...patch, currentIndex: next, position: 0, bufferedPosition: 0, duration: null });
      }
    },

    async dispose() {
      if (disposed) return;
      disposed = true;
      network.cancel();
      interruptPending("disposed", "The audio engine was disposed");
      element.pause();
      release();
      for (const type of Object.keys(elementEvents)) element.removeEventListener(type, onElementEvent);
      update({ processingState: "idle", playing: false });
      errorListeners.clear();
    },
  };
}
