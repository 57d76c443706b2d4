/**
 * The browser's playback engine: one media element plays the current source of
 * the playlist, and the engine moves it along the play order when a source
 * ends. HLS and DASH sources go through hls.js and dash.js, which load only when
 * such a source is prepared, so an app that plays plain files never fetches them.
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
import { createUriResolver } from "./mediaUris.ts";
import { createCacheApiSourceCache, type SourceCache } from "./sourceCache.ts";

/** What the engine uses of an hls.js player. */
export interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void;
  destroy(): void;
}

export interface HlsErrorData {
  readonly fatal: boolean;
  readonly type: string;
  readonly details: string;
}

/** What the engine uses of the hls.js module's default export. */
export interface HlsLibrary {
  new (): HlsPlayer;
  isSupported(): boolean;
}

/** What the engine uses of a dash.js player. */
export interface DashPlayer {
  initialize(view: HTMLMediaElement, url: string, autoPlay: boolean): void;
  on(event: string, listener: (event: { readonly error: unknown }) => void): void;
  destroy(): void;
}

/** What the engine uses of the dash.js module. */
export interface DashLibrary {
  MediaPlayer(): { create(): DashPlayer };
}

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

/** How long a lost network source is reloaded before its failure is reported. */
export const networkRecoveryWindowMs = 10_000;
/** Pauses before each reload of a lost network source; the last one repeats. */
const reloadDelaysMs = [1000, 2000, 3000];
/**
 * A playing network source counts as lost once no data came for this long while less than
 * `lowBufferMs` is left to play. The browser's own signs of a lost connection cannot be relied
 * on: it retries by itself, and reports progress while it does, for as long as its buffer lasts.
 */
const stallTimeoutMs = 3000;
/** What is left to play below which a stop of the data counts; with more, playing goes on meanwhile. */
const lowBufferMs = 5000;
/** How often a playing network source is checked for data that stopped coming. */
const stallCheckMs = 500;

/**
 * Sources the engine reloads when their connection is lost: plain files from the
 * network. hls.js and dash.js retry their own requests before they give up.
 */
const isNetworkSource = (source: EngineSource): boolean =>
  source.kind === "progressive" && /^https?:\/\//i.test(source.uri);

const hlsMimeType = "application/vnd.apple.mpegurl";

const mediaErrorCodes: Record<number, string> = { 1: "aborted", 2: "network", 3: "decode", 4: "unsupported" };

interface Attachment {
  destroy?: () => void;
  cachedUrl?: string;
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

const identityOrder = (length: number): readonly number[] =>
  Object.freeze(Array.from({ length }, (_, index) => index));

const milliseconds = (seconds: number): number => Math.round(seconds * 1000);

const durationOf = (element: HTMLMediaElement): number | null =>
  Number.isFinite(element.duration) ? milliseconds(element.duration) : null;

function bufferedEndOf(element: HTMLMediaElement): number {
  const { buffered, currentTime } = element;
  for (let at = 0; at < buffered.length; at++) {
    if (buffered.start(at) <= currentTime && currentTime <= buffered.end(at)) {
      return milliseconds(buffered.end(at));
    }
  }
  return 0;
}

function errorOfRejection(error: unknown, index: number | null): AudioEngineError {
  if (error instanceof AudioEngineError) return new AudioEngineError(error.code, error.message, index);
  const name = error instanceof Error ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  const code =
    name === "NotAllowedError"
      ? "not-allowed"
      : name === "AbortError"
        ? "aborted"
        : name === "NotSupportedError"
          ? "unsupported"
          : "unknown";
  return new AudioEngineError(code, message, index);
}

function dashErrorOf(error: unknown): { code: string; message: string } {
  const message =
    typeof error === "string"
      ? error
      : typeof error === "object" &&
          error !== null &&
          typeof (error as { message?: unknown }).message === "string"
        ? (error as { message: string }).message
        : "The DASH stream failed";
  return { code: error === "download" ? "network" : "stream", message: `DASH: ${message}` };
}

export function createWebAudioEngine(options: WebEngineOptions = {}): AudioEngine {
  const element = options.createMediaElement?.() ?? new Audio();
  const resolveUri = options.resolveUri ?? createUriResolver(options.files);
  const loadHls: () => Promise<HlsLibrary> =
    options.loadHls ?? (async () => (await import("hls.js")).default);
  const loadDash: () => Promise<DashLibrary> = options.loadDash ?? (() => import("dashjs"));
  const cache = options.cache ?? createCacheApiSourceCache();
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
  let stallWatch: { bufferedEnd: number; changedAt: number; cancel: () => void } | null = null;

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

  /** A play order over `length` sources that starts with `first`. */
  const drawOrder = (length: number, first: number | null): readonly number[] => {
    const rest = Array.from({ length }, (_, index) => index).filter((index) => index !== first);
    for (let at = rest.length - 1; at > 0; at--) {
      const other = Math.min(at, Math.floor(random() * (at + 1)));
      [rest[at], rest[other]] = [rest[other] as number, rest[at] as number];
    }
    return Object.freeze(first === null ? rest : [first, ...rest]);
  };

  const interruptPending = (code = "interrupted", message = "Preparing the source was interrupted"): void => {
    const waiting = pending;
    pending = null;
    waiting?.reject(new AudioEngineError(code, message, state.currentIndex));
  };

  /** Detaches the current source and frees what it holds, leaving the element empty. */
  const release = (): void => {
    const old = attachment;
    attachment = null;
    if (!old) return;
    old.destroy?.();
    element.removeAttribute("src");
    element.load();
    if (old.cachedUrl !== undefined) cache.release(old.cachedUrl);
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
    let url = resolveUri(source.uri);
    if (source.kind === "progressive") {
      if (source.caching && /^https?:\/\//i.test(source.uri)) {
        const networkUrl = url;
        url = await cache.urlFor(networkUrl).catch(() => networkUrl);
        if (!isCurrent()) {
          cache.release(url);
          return;
        }
        current.cachedUrl = url;
      }
      element.src = url;
    } else if (source.kind === "hls") {
      const Hls = await loadHls();
      if (!isCurrent()) return;
      if (Hls.isSupported()) {
        const hls = new Hls();
        current.destroy = () => hls.destroy();
        hls.on("hlsError", (_event, data) => {
          if (!data.fatal || !isCurrent()) return;
          const code =
            data.type === "networkError" ? "network" : data.type === "mediaError" ? "decode" : "stream";
          fail(code, `HLS: ${data.details}`);
        });
        hls.loadSource(url);
        hls.attachMedia(element);
      } else if (element.canPlayType(hlsMimeType) !== "") {
        element.src = url;
      } else {
        throw new AudioEngineError("unsupported", "This browser cannot play HLS streams");
      }
    } else {
      const dash = await loadDash();
      if (!isCurrent()) return;
      const player = dash.MediaPlayer().create();
      current.destroy = () => player.destroy();
      player.on("error", (event) => {
        if (!isCurrent()) return;
        const { code, message } = dashErrorOf(event.error);
        fail(code, message);
      });
      player.initialize(element, url, false);
    }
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
    const watch = { bufferedEnd: bufferedEndOf(element), changedAt: clock.now(), cancel: () => {} };
    const check = (): void => {
      if (stallWatch !== watch) return;
      if (!state.playing || !canRecover()) {
        stopStallWatch();
        return;
      }
      watch.cancel = clock.setTimer(check, stallCheckMs);
      const bufferedEnd = bufferedEndOf(element);
      if (bufferedEnd !== watch.bufferedEnd) {
        watch.bufferedEnd = bufferedEnd;
        watch.changedAt = clock.now();
        return;
      }
      const duration = durationOf(element);
      const left = bufferedEnd - milliseconds(element.currentTime);
      const complete = duration !== null && bufferedEnd >= duration;
      if (!complete && left < lowBufferMs && clock.now() - watch.changedAt >= stallTimeoutMs) {
        stopStallWatch();
        recover();
      }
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
    const delay = reloadDelaysMs[Math.min(lost.reloads, reloadDelaysMs.length - 1)] as number;
    // A reload that could not answer before the deadline is not worth starting.
    if (clock.now() + delay >= lost.deadline) return;
    lost.cancelReload = clock.setTimer(() => reload(lost), delay);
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
    const lost: Recovery = {
      source: state.sources[index] as EngineSource,
      position: state.position,
      resume: state.playing,
      deadline: clock.now() + networkRecoveryWindowMs,
      reloads: 0,
      bufferedEnd: bufferedEndOf(element),
      loaded: false,
      attachment: null,
      cancelReload: () => {},
      cancelDeadline: clock.setTimer(() => {
        if (recovery !== lost) return;
        cancelRecovery();
        fail("network", "The connection to the audio source was lost and did not come back");
      }, networkRecoveryWindowMs),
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
    const bufferedEnd = bufferedEndOf(element);
    const duration = durationOf(element);
    if (bufferedEnd > lost.bufferedEnd || (duration !== null && bufferedEnd >= duration)) {
      recovered(lost);
      return;
    }
    const position = milliseconds(element.currentTime);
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
    if (code === "network" && canRecover()) recover();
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
    const order = state.shuffleIndices;
    const at = order.indexOf(index);
    const next = at + 1 < order.length ? order[at + 1] : state.loopMode === "all" ? order[0] : undefined;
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
      const error = element.error;
      failOrRecover(
        mediaErrorCodes[error?.code ?? 0] ?? "unknown",
        error?.message || "The source could not be played",
      );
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
        recovery.position = Math.round(Math.max(0, Math.min(positionMs, state.duration ?? positionMs)));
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
      let shuffleIndices = identityOrder(sources.length);
      if (state.shuffleModeEnabled) {
        // Somewhere after the current source, so it still plays in this pass.
        const order = [...state.shuffleIndices];
        const after = state.currentIndex === null ? 0 : order.indexOf(state.currentIndex) + 1;
        const slots = order.length - after + 1;
        order.splice(after + Math.min(slots - 1, Math.floor(random() * slots)), 0, added);
        shuffleIndices = Object.freeze(order);
      }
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
      const shift = (at: number) => (at > index ? at - 1 : at);
      const oldOrder = state.shuffleIndices;
      const shuffleIndices = Object.freeze(oldOrder.filter((at) => at !== index).map(shift));
      const patch: Patch = { sources, sequenceVersion: state.sequenceVersion + 1, shuffleIndices };
      const current = state.currentIndex;
      if (current !== index) {
        update({ ...patch, currentIndex: current === null ? null : shift(current) });
        return;
      }
      if (sources.length === 0) {
        clearSources(patch);
        return;
      }
      const following = oldOrder[oldOrder.indexOf(index) + 1];
      const next = following === undefined ? (shuffleIndices[0] as number) : shift(following);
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
