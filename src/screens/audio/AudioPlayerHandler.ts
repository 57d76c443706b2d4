/**
 * The audio service's handler: it owns the playback engine for one playlist,
 * publishes queue, current item and playback state for the notification and the
 * player screens, and takes their commands.
 *
 * The queue is published in play order (the shuffle order while shuffling), so
 * a queue position maps to a source through the shuffle order, while the
 * current item is always the entry of the source being played.
 */
import { batch, follow, type ReadableStore, Store } from "#src/lib/store.ts";
import { Subscriptions } from "#src/lib/subscriptions.ts";
import type { AudioEngine, EngineState, LoopMode } from "#src/platform/audio/engine.ts";
import type {
  AudioProcessingState,
  MediaControlButton,
  MediaCustomActions,
  MediaSessionHandler,
  PlaybackState,
  RepeatMode,
  ShuffleMode,
} from "#src/platform/audio/mediaService.ts";
import type { Clock } from "#src/platform/clock/index.ts";
import type { AudioTrack } from "./audioTrack.ts";
import { engineSourceFor } from "./engineSources.ts";

export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

export const sourceError: PlayerError = Object.freeze({
  title: "Player Error",
  message: "An error has occurred while trying to set Audios Source...",
});

export const trackError: PlayerError = Object.freeze({
  title: "Track Error",
  message: "An error has occurred while trying to play audio tack",
});

/** Queue indices tried after the initial one fails, up to this one. */
const lastRetryIndex = 5;
export const seekStepMs = 10_000;

const controlsWhile = (playing: boolean): readonly MediaControlButton[] =>
  Object.freeze([
    { action: "skipToPrevious", label: "Previous" },
    playing ? { action: "pause", label: "Pause" } : { action: "play", label: "Play" },
    { action: "stop", label: "Stop" },
    { action: "skipToNext", label: "Next" },
  ]);

const repeatModeOf: Record<LoopMode, RepeatMode> = { off: "none", one: "one", all: "all" };
const loopModeOf: Record<RepeatMode, LoopMode> = { none: "off", one: "one", all: "all", group: "all" };

export const initialPlaybackState: PlaybackState = Object.freeze({
  controls: controlsWhile(false),
  systemActions: Object.freeze(["seek", "seekForward", "seekBackward"] as const),
  androidCompactActionIndices: Object.freeze([0, 1, 3]),
  processingState: "idle",
  playing: false,
  repeatMode: "none",
  shuffleMode: "none",
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  queueIndex: null,
});

export interface HandlerOptions {
  readonly engine: AudioEngine;
  readonly clock: Clock;
  readonly initialIndex: number;
  readonly tracks: readonly AudioTrack[];
  /** Stops the audio service around this handler (after "stop" and "dispose"). */
  readonly stopService: () => Promise<void>;
}

export class AudioPlayerHandler implements MediaSessionHandler, MediaCustomActions {
  readonly #currentItem = new Store<AudioTrack | null>(null, { equal: sameEntry });
  readonly #playQueue = new Store<readonly AudioTrack[]>([]);
  readonly #playback = new Store<PlaybackState>(initialPlaybackState);
  readonly #duration = new Store<number | null>(null);
  readonly #playing = new Store(false);
  readonly #error = new Store<PlayerError | null>(null);

  /** The entry being played; null until the engine has one. */
  readonly currentItem: ReadableStore<AudioTrack | null> = this.#currentItem;
  /** The entries in play order. */
  readonly playQueue: ReadableStore<readonly AudioTrack[]> = this.#playQueue;
  readonly playback: ReadableStore<PlaybackState> = this.#playback;
  /** Milliseconds; null while the current source's length is unknown. */
  readonly duration: ReadableStore<number | null> = this.#duration;
  readonly playing: ReadableStore<boolean> = this.#playing;
  /** The latest error; null until one happens. */
  readonly error: ReadableStore<PlayerError | null> = this.#error;

  // The media service follows the same stores under its own names.
  readonly mediaItem = this.currentItem;
  readonly queue = this.playQueue;
  readonly playbackState = this.playback;
  /** Settles once the sources were set (or every attempt failed). */
  readonly ready: Promise<void>;

  readonly #engine: AudioEngine;
  readonly #clock: Clock;
  readonly #stopService: () => Promise<void>;
  readonly #subscriptions = new Subscriptions();
  /** Entries in source order. */
  #entries: AudioTrack[];
  #reportedPlaybackError = false;
  #disposed = false;

  constructor(options: HandlerOptions) {
    this.#engine = options.engine;
    this.#clock = options.clock;
    this.#stopService = options.stopService;
    this.#entries = [...options.tracks];
    this.#playQueue.set(Object.freeze([...this.#entries]));
    this.#subscriptions.add(this.#watchEngine());
    this.#subscriptions.add(
      this.#engine.onPlaybackError(() => {
        if (this.#reportedPlaybackError) return;
        this.#reportedPlaybackError = true;
        this.#error.set(trackError);
      }),
    );
    this.ready = this.#loadSources(options.initialIndex);
  }

  async #loadSources(initialIndex: number): Promise<void> {
    const sources = this.#entries.map(engineSourceFor);
    const attempts = [initialIndex];
    for (let index = 0; index < sources.length && index <= lastRetryIndex; index++) attempts.push(index);
    for (const index of attempts) {
      if (this.#disposed) return;
      try {
        await this.#engine.setSources(sources, index);
        return;
      } catch {
        // The next index may be playable; only the last failure is reported.
      }
    }
    if (!this.#disposed) this.#error.set(sourceError);
  }

  #watchEngine(): () => void {
    let lastIndex: number | null | undefined;
    let lastSequence = -1;
    let lastOrder: readonly number[] | undefined;
    let lastShuffling: boolean | undefined;
    let lastDuration: number | null | undefined;
    const publish = (state: EngineState) => {
      const reordered = state.shuffleIndices !== lastOrder || state.shuffleModeEnabled !== lastShuffling;
      if (state.sequenceVersion !== lastSequence || reordered) {
        lastSequence = state.sequenceVersion;
        lastOrder = state.shuffleIndices;
        lastShuffling = state.shuffleModeEnabled;
        this.#publishQueue(state);
      }
      if (state.currentIndex !== lastIndex) {
        lastIndex = state.currentIndex;
        this.#publishCurrent(state);
      }
      if (state.duration !== lastDuration) {
        lastDuration = state.duration;
        this.#duration.set(state.duration);
        this.#publishCurrent(state);
      }
      this.#playing.set(state.playing);
      this.#playback.set(this.#playbackStateOf(state));
    };
    // An engine that was prepared ahead already holds a state worth publishing.
    return follow(this.#engine.state, publish);
  }

  /** Source indices in play order. */
  #order(state: EngineState = this.#engine.state.get()): readonly number[] {
    return state.shuffleModeEnabled ? state.shuffleIndices : this.#entries.map((_, index) => index);
  }

  #publishQueue(state: EngineState = this.#engine.state.get()): void {
    const queue = this.#order(state)
      .map((index) => this.#entries[index])
      .filter((entry) => entry !== undefined);
    this.#playQueue.set(Object.freeze(queue));
  }

  #publishCurrent(state: EngineState = this.#engine.state.get()): void {
    const entry = state.currentIndex === null ? undefined : this.#entries[state.currentIndex];
    if (!entry) return;
    const duration = state.duration ?? entry.duration;
    this.#currentItem.set(duration === entry.duration ? entry : Object.freeze({ ...entry, duration }));
  }

  #playbackStateOf(state: EngineState): PlaybackState {
    const queueIndex = state.currentIndex === null ? null : this.#order(state).indexOf(state.currentIndex);
    return Object.freeze({
      controls: controlsWhile(state.playing),
      systemActions: initialPlaybackState.systemActions,
      androidCompactActionIndices: initialPlaybackState.androidCompactActionIndices,
      processingState: state.processingState satisfies AudioProcessingState,
      playing: state.playing,
      repeatMode: repeatModeOf[state.loopMode],
      shuffleMode: (state.shuffleModeEnabled ? "all" : "none") satisfies ShuffleMode,
      updatePosition: state.position,
      bufferedPosition: state.bufferedPosition,
      speed: state.speed,
      updateTime: this.#clock.now(),
      queueIndex: queueIndex === -1 ? null : queueIndex,
    });
  }

  play(): Promise<void> {
    return this.#engine.play();
  }

  pause(): Promise<void> {
    return this.#engine.pause();
  }

  async stop(): Promise<void> {
    await this.#engine.stop();
    await this.#stopService();
  }

  seek(positionMs: number): Promise<void> {
    return this.#engine.seek(positionMs);
  }

  /** Plays the entry at a queue position from its start; a position outside the queue is ignored. */
  async skipToQueueItem(queueIndex: number): Promise<void> {
    const sourceIndex = this.#order()[queueIndex];
    if (!Number.isInteger(queueIndex) || sourceIndex === undefined) return;
    await this.#engine.seek(0, sourceIndex);
  }

  skipToNext(): Promise<void> {
    return this.#skipBy(1);
  }

  skipToPrevious(): Promise<void> {
    return this.#skipBy(-1);
  }

  async #skipBy(step: 1 | -1): Promise<void> {
    const state = this.#engine.state.get();
    if (state.currentIndex === null) return;
    const order = this.#order(state);
    let position = order.indexOf(state.currentIndex) + step;
    if (state.loopMode === "all") position = (position + order.length) % order.length;
    const target = order[position];
    if (target !== undefined) await this.#engine.seek(0, target);
  }

  fastForward(): Promise<void> {
    return this.#seekRelative(seekStepMs);
  }

  rewind(): Promise<void> {
    return this.#seekRelative(-seekStepMs);
  }

  #seekRelative(offsetMs: number): Promise<void> {
    const { position, duration } = this.#engine.state.get();
    let target = Math.max(0, position + offsetMs);
    if (duration !== null) target = Math.min(target, duration);
    return this.#engine.seek(target);
  }

  setSpeed(speed: number): Promise<void> {
    return this.#engine.setSpeed(speed);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.#engine.setLoopMode(loopModeOf[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    const enabled = mode !== "none";
    if (enabled) await this.#engine.shuffle();
    await this.#engine.setShuffleModeEnabled(enabled);
  }

  async addQueueItem(track: AudioTrack): Promise<void> {
    this.#entries.push(track);
    await this.#engine.addSource(engineSourceFor(track));
  }

  async removeQueueItemAt(queueIndex: number): Promise<void> {
    const sourceIndex = this.#order()[queueIndex];
    if (sourceIndex === undefined) return;
    this.#entries.splice(sourceIndex, 1);
    await this.#engine.removeSourceAt(sourceIndex);
  }

  /** Shows the picture at `path` as the current entry's artwork, in the queue and the notification. */
  async loadBackgroundImage({ path }: { path: string }): Promise<void> {
    const { currentIndex } = this.#engine.state.get();
    // A native media service's extras are not held to the types: anything but a path is ignored.
    if (typeof path !== "string" || currentIndex === null || this.#entries.length === 0) return;
    const entry = this.#entries[currentIndex];
    if (!entry || entry.artUri === path) return;
    this.#entries[currentIndex] = Object.freeze({ ...entry, artUri: path });
    this.#publishQueue();
    this.#publishCurrent();
  }

  /** Error records need nothing from the handler itself; the screens show them. */
  async handleError(_details: { error: unknown }): Promise<void> {}

  /** Releases the engine and stops the service; the handler is done afterwards. */
  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#subscriptions.cancelAll();
    // Whatever still follows a released handler sees it play nothing from now on.
    batch(() => {
      this.#playing.set(false);
      this.#playback.update((state) =>
        Object.freeze({ ...state, controls: controlsWhile(false), processingState: "idle", playing: false }),
      );
    });
    await this.#engine.dispose();
    await this.#stopService();
  }
}

/** The same entry as far as the notification and the screens can tell. */
function sameEntry(a: AudioTrack | null, b: AudioTrack | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.artist === b.artist &&
    a.album === b.album &&
    a.duration === b.duration &&
    a.artUri === b.artUri &&
    a.playable === b.playable
  );
}
