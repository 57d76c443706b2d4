/**
 * The browser's playback engine: one media element plays the current source of
 * the playlist, and the engine moves it along the play order when a source
 * ends. Setting a source on the element is mediaElement.ts's job (streams go
 * through streaming.ts, whose libraries load only when such a source is
 * prepared); when a network source counts as lost and when it is back are
 * recoveryRules.ts's; this file holds the playlist and acts on those rules.
 *
 * `playing` is the wish to play: it stays true while the engine switches from
 * one source to the next (the element pauses itself in between) and falls back
 * to what the element reports whenever playback stops for another reason.
 */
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
  readBuffer,
  releaseSource,
  setSource,
} from "./mediaElement.ts";
import { createUriResolver } from "./mediaUris.ts";
import {
  identityOrder,
  nextInOrder,
  shiftedIndex,
  shuffledOrder,
  withAdded,
  withRemoved,
} from "./playOrder.ts";
import {
  checkStall,
  failureStartsRecovery,
  isBack,
  isNetworkSource,
  keptPositionAfterSeek,
  nextReloadDelay,
  recoveryDeadline,
  type StallWatch,
  stallCheckMs,
} from "./recoveryRules.ts";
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

/** A network source that lost its connection, being reloaded where it stopped. */
interface Recovery {
  readonly source: EngineSource;
  position: number;
  /** Whether playing goes on once the source is back. */
  resume: boolean;
  readonly deadline: number;
  reloads: number;
  /** How far the source was buffered when it was lost: a reload is back once data comes beyond. */
  readonly bufferedEnd: number;
  /** Whether the current reload has loaded (perhaps only from what the browser kept) and was moved back. */
  loaded: boolean;
  attachment: Attachment | null;
  cancelReload: () => void;
  readonly cancelDeadline: () => void;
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

  let state: EngineState = initialEngineState;
  const listeners = new Set<(state: EngineState) => void>();
  const errorListeners = new Set<(error: EngineError) => void>();
  let attachment: Attachment | null = null;
  let pending: PendingLoad | null = null;
  let loadToken = 0;
  let disposed = false;
  let recovery: Recovery | null = null;
  /** Set while a network source plays: how far it was buffered, since when, and the next check. */
  let stallWatch: { reading: StallWatch; cancel: () => void } | null = null;

  const update = (patch: Patch): void => {
    const keys = Object.keys(patch) as (keyof EngineState)[];
    if (keys.every((key) => sameValue(patch[key], state[key]))) return;
    state = Object.freeze({ ...state, ...patch });
    syncStallWatch();
    for (const listener of [...listeners]) {
      try {
        listener(state);
      } catch (error) {
        // A failing listener must not leave the engine half way through a change.
        queueMicrotask(() => {
          throw error;
        });
      }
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
    waiting?.reject(new AudioEngineError(code, message, state.currentIndex));
  };

  /** Detaches the current source and frees what it holds, leaving the element empty. */
  const release = (): void => {
    const old = attachment;
    attachment = null;
    if (old) releaseSource(element, old, cache);
  };

  const fail = (code: string, message: string): void => {
    const error = new AudioEngineError(code, message, state.currentIndex);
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
    element.playbackRate = state.speed;
    if (autoplay && state.playing) playElement();
  };

  const stopStallWatch = (): void => {
    stallWatch?.cancel();
    stallWatch = null;
  };

  /** Watches the playing network source from now on, as if data had just come. */
  const watchForStall = (): void => {
    stopStallWatch();
    const watch = {
      reading: { bufferedEnd: bufferedEndOf(element), changedAt: clock.now() },
      cancel: () => {},
    };
    const check = (): void => {
      if (stallWatch !== watch) return;
      if (!state.playing || !canRecover()) {
        stopStallWatch();
        return;
      }
      watch.cancel = clock.setTimer(check, stallCheckMs);
      const verdict = checkStall(watch.reading, readBuffer(element), clock.now());
      if (verdict !== "lost") {
        watch.reading = verdict;
        return;
      }
      stopStallWatch();
      recover();
    };
    stallWatch = watch;
    watch.cancel = clock.setTimer(check, stallCheckMs);
  };

  /** The watch runs exactly while a network source is meant to play and is not being prepared or reloaded. */
  function syncStallWatch(): void {
    const wanted = state.playing && canRecover();
    if (wanted && !stallWatch) watchForStall();
    else if (!wanted && stallWatch) stopStallWatch();
  }

  const cancelRecovery = (): void => {
    stopStallWatch();
    const lost = recovery;
    recovery = null;
    lost?.cancelReload();
    lost?.cancelDeadline();
  };

  /** Whether the current source is a network one that plays (or is ready to) and can be reloaded. */
  const canRecover = (): boolean => {
    const index = state.currentIndex;
    const source = index === null ? undefined : state.sources[index];
    return !recovery && !pending && attachment !== null && source !== undefined && isNetworkSource(source);
  };

  const scheduleReload = (lost: Recovery): void => {
    const delay = nextReloadDelay(lost.reloads, clock.now(), lost.deadline);
    if (delay !== null) lost.cancelReload = clock.setTimer(() => reload(lost), delay);
  };

  /** Loads the lost source again; the next reload is already timed, in case this one fails too. */
  const reload = (lost: Recovery): void => {
    if (recovery !== lost) return;
    lost.reloads++;
    lost.loaded = false;
    release();
    loadToken++;
    const current: Attachment = {};
    attachment = current;
    lost.attachment = current;
    attach(current, lost.source, false).catch(() => {
      // Another reload or the deadline decides.
    });
    scheduleReload(lost);
  };

  /** Keeps the position and reloads the current source until it answers or the window has passed. */
  const recover = (): void => {
    const index = state.currentIndex as number;
    stopStallWatch();
    const deadline = recoveryDeadline(clock.now());
    const lost: Recovery = {
      source: state.sources[index] as EngineSource,
      position: state.position,
      resume: state.playing,
      deadline,
      reloads: 0,
      bufferedEnd: bufferedEndOf(element),
      loaded: false,
      attachment: null,
      cancelReload: () => {},
      cancelDeadline: clock.setTimer(() => {
        if (recovery !== lost) return;
        cancelRecovery();
        fail("network", "The connection to the audio source was lost and did not come back");
      }, deadline - clock.now()),
    };
    recovery = lost;
    update({ processingState: "buffering" });
    scheduleReload(lost);
  };

  /**
   * A reload has loaded: it moves back to the kept position and plays on. The browser may have
   * answered from what it kept of the source, so it only counts as back once new data comes.
   */
  const reloaded = (lost: Recovery): void => {
    lost.loaded = true;
    element.currentTime = lost.position / 1000;
    update({ duration: durationOf(element), position: lost.position });
    if (lost.resume) playElement();
    followReload(lost);
  };

  /** Follows a loaded reload: keeps the position it plays to, and ends the recovery once data comes. */
  const followReload = (lost: Recovery): void => {
    const reading = readBuffer(element);
    if (isBack(lost.bufferedEnd, reading)) {
      recovered(lost);
      return;
    }
    const { position } = reading;
    if (position > lost.position) {
      lost.position = position;
      update({ position });
    }
  };

  /** The source is back. */
  const recovered = (lost: Recovery): void => {
    cancelRecovery();
    update({
      processingState: "ready",
      position: milliseconds(element.currentTime),
      bufferedPosition: bufferedEndOf(element),
    });
    if (lost.resume && element.paused) playElement();
  };

  /** A failure of a playing network source starts its recovery; any other one is reported. */
  const failOrRecover = (code: string, message: string): void => {
    // While recovering, a failed reload leaves the decision to the next reload or the deadline.
    if (recovery) return;
    if (failureStartsRecovery(code, canRecover())) recover();
    else fail(code, message);
  };

  /**
   * Switches to source `index` (applying `patch` in the same change) and settles
   * once its metadata is known, or rejects when it cannot be loaded.
   */
  const prepare = (index: number, patch: Patch = {}): Promise<void> => {
    cancelRecovery();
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
    const source = state.sources[index] as EngineSource;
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
    const index = state.currentIndex;
    if (index === null) return;
    if (state.loopMode === "one") {
      restart();
      return;
    }
    const next = nextInOrder(state.shuffleIndices, index, state.loopMode === "all");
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
      if (recovery) {
        if (recovery.attachment === attachment) reloaded(recovery);
      } else if (pending) settleLoad();
      else update({ duration: durationOf(element) });
    },
    durationchange: () => update({ duration: durationOf(element) }),
    canplay: () => {
      if (!recovery) settleLoad();
    },
    canplaythrough: () => {
      if (!recovery) settleLoad();
    },
    playing: () => {
      if (recovery) return;
      settleLoad();
      update({ playing: !element.paused });
    },
    waiting: () => {
      if (!recovery && !pending) update({ processingState: "buffering" });
    },
    // The browser got no data for a while although it asked for some.
    stalled: () => {
      if (state.playing && canRecover()) recover();
    },
    play: () => {
      if (!recovery) update({ playing: !element.paused });
    },
    pause: () => {
      // The element pauses itself at the end of a source; the ended handler decides what follows.
      // While a lost source is reloaded, `playing` stays the wish that engine calls set.
      if (!element.ended && !recovery) update({ playing: false });
    },
    // A seek moves into another buffered range without a progress event.
    timeupdate: () => {
      // A reloaded source starts at 0 until it is moved back to the kept position.
      if (recovery) {
        if (recovery.loaded) followReload(recovery);
        return;
      }
      update({ position: milliseconds(element.currentTime), bufferedPosition: bufferedEndOf(element) });
    },
    progress: () => {
      if (!recovery) update({ bufferedPosition: bufferedEndOf(element) });
      else if (recovery.loaded) followReload(recovery);
    },
    ratechange: () => update({ speed: element.playbackRate }),
    ended: onEnded,
    error: () => {
      const { code, message } = elementErrorOf(element);
      failOrRecover(code, message);
    },
  };
  const onElementEvent = (event: Event): void => {
    // Events of a released source (such as the emptied element's) are not the playlist's.
    if (attachment) elementEvents[event.type]?.();
  };
  for (const type of Object.keys(elementEvents)) element.addEventListener(type, onElementEvent);

  const clearSources = (patch: Patch): void => {
    cancelRecovery();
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
    get state() {
      return state;
    },

    subscribe(listener) {
      if (disposed) return () => {};
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    onPlaybackError(listener) {
      if (disposed) return () => {};
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },

    async setSources(sources, initialIndex) {
      assertUsable();
      if (attachment && initialIndex === state.currentIndex && sameSources(state.sources, sources)) {
        // Prepared ahead (a player readies its first track before the tap): nothing to load again.
        if (pending) await pending.promise;
        return;
      }
      const list = Object.freeze(sources.map((source) => Object.freeze({ ...source })));
      const sequenceVersion = state.sequenceVersion + 1;
      if (list.length === 0) {
        clearSources({ sources: list, sequenceVersion, shuffleIndices: identityOrder(0) });
        return;
      }
      checkIndex(initialIndex, list.length);
      const shuffleIndices = state.shuffleModeEnabled
        ? drawOrder(list.length, initialIndex)
        : identityOrder(list.length);
      await prepare(initialIndex, { sources: list, sequenceVersion, shuffleIndices });
    },

    async play() {
      assertUsable();
      const index = state.currentIndex;
      if (index === null) throw new AudioEngineError("no-source", "There is no source to play");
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
      if (recovery) recovery.resume = false;
      stopStallWatch();
      element.pause();
      update({ playing: false });
    },

    async stop() {
      assertUsable();
      cancelRecovery();
      interruptPending();
      element.pause();
      release();
      update({ processingState: "idle", playing: false, position: 0, bufferedPosition: 0 });
    },

    async seek(positionMs, index) {
      assertUsable();
      if (!Number.isFinite(positionMs))
        throw new AudioEngineError("out-of-range", `Cannot seek to ${positionMs}`);
      const target = index ?? state.currentIndex;
      if (target === null) return;
      checkIndex(target, state.sources.length);
      if (recovery && target === state.currentIndex) {
        // The reloaded source starts where the seek asked.
        recovery.position = keptPositionAfterSeek(positionMs, state.duration);
        update({ position: recovery.position });
        return;
      }
      if (target !== state.currentIndex || !attachment) await prepare(target);
      else if (pending) await pending.promise;
      const position = Math.round(
        Math.min(Math.max(0, positionMs), state.duration ?? Number.POSITIVE_INFINITY),
      );
      element.currentTime = position / 1000;
      // Data for the new place has yet to come.
      if (stallWatch) watchForStall();
      update({
        position,
        processingState: state.processingState === "completed" ? "ready" : state.processingState,
      });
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
      if (enabled === state.shuffleModeEnabled) return;
      const length = state.sources.length;
      update({
        shuffleModeEnabled: enabled,
        shuffleIndices: enabled ? drawOrder(length, state.currentIndex) : identityOrder(length),
      });
    },

    async shuffle() {
      assertUsable();
      // While shuffle is off the play order stays the identity.
      if (!state.shuffleModeEnabled) return;
      update({ shuffleIndices: drawOrder(state.sources.length, state.currentIndex) });
    },

    async addSource(source) {
      assertUsable();
      const sources = Object.freeze([...state.sources, Object.freeze({ ...source })]);
      const added = sources.length - 1;
      const shuffleIndices = state.shuffleModeEnabled
        ? withAdded(state.shuffleIndices, state.currentIndex, added, random)
        : identityOrder(sources.length);
      update({
        sources,
        sequenceVersion: state.sequenceVersion + 1,
        shuffleIndices,
        currentIndex: state.currentIndex ?? 0,
      });
    },

    async removeSourceAt(index) {
      assertUsable();
      checkIndex(index, state.sources.length);
      const sources = Object.freeze(state.sources.filter((_, at) => at !== index));
      const { order: shuffleIndices, following } = withRemoved(state.shuffleIndices, index);
      const patch: Patch = { sources, sequenceVersion: state.sequenceVersion + 1, shuffleIndices };
      const current = state.currentIndex;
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
      cancelRecovery();
      interruptPending("disposed", "The audio engine was disposed");
      element.pause();
      release();
      for (const type of Object.keys(elementEvents)) element.removeEventListener(type, onElementEvent);
      update({ processingState: "idle", playing: false });
      listeners.clear();
      errorListeners.clear();
    },
  };
}
