/**
 * The audio playback engine: one concatenated playlist of sources played
 * through one output, with seeking, speed, repeat and shuffle. A phone build
 * binds the platform's media player; the browser build plays through an
 * HTMLAudioElement (see webEngine.ts).
 *
 * The engine publishes everything as one snapshot in a store that it replaces on
 * every change, so a follower can compare fields to see what moved.
 */
import type { ReadableStore } from "#src/lib/store.ts";

/** How a source's bytes are played: a plain file, an HLS playlist or a DASH manifest. */
export type SourceKind = "progressive" | "hls" | "dash";

export interface EngineSource {
  /** "asset:///" plus a path of the app's assets, "file:///" plus a written file's path, or an http(s) address. */
  readonly uri: string;
  readonly kind: SourceKind;
  /** Whether downloaded bytes are kept, so the source plays again without the network. */
  readonly caching: boolean;
}

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";
export type LoopMode = "off" | "one" | "all";

export interface EngineState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Index into the sources (not the shuffle order); null while there are none. */
  readonly currentIndex: number | null;
  /** Milliseconds into the current source. */
  readonly position: number;
  readonly bufferedPosition: number;
  /** Milliseconds; null until the current source's length is known. */
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** Play order over source indices; the identity order while shuffle is off. */
  readonly shuffleIndices: readonly number[];
  /** Changes whenever the list of sources changes. */
  readonly sequenceVersion: number;
  readonly sources: readonly EngineSource[];
}

export interface EngineError {
  readonly code: string;
  readonly message: string;
  /** The source index that failed, when known. */
  readonly index: number | null;
}

export interface AudioEngine {
  /** The engine's snapshot: only the engine sets it, once per change. */
  readonly state: ReadableStore<EngineState>;
  /**
   * Playback failures of a source that was set successfully. They are events rather than a
   * store: each failure is told once, when it happens, even the same failure twice in a row. A
   * store holds a value, so it would keep the last failure as if it still stood, and tell only
   * the last of several failures made within one batch.
   */
  onPlaybackError(listener: (error: EngineError) => void): () => void;
  /**
   * Replaces the playlist and prepares `initialIndex` at position 0. Rejects when
   * that source cannot be prepared (unknown scheme, unreadable, undecodable).
   */
  setSources(sources: readonly EngineSource[], initialIndex: number): Promise<void>;
  /** Starts playing; resolves once playing has started (not when it ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the current source's resources; the playlist stays. */
  stop(): Promise<void>;
  /** Seeks within the current source, or to `index` first when given. */
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order that starts with the current source. */
  shuffle(): Promise<void>;
  addSource(source: EngineSource): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  /** Releases everything; the engine is unusable afterwards. */
  dispose(): Promise<void>;
}

export type AudioEngineFactory = () => AudioEngine;

export const initialEngineState: EngineState = Object.freeze({
  processingState: "idle",
  playing: false,
  currentIndex: null,
  position: 0,
  bufferedPosition: 0,
  duration: null,
  speed: 1,
  loopMode: "off",
  shuffleModeEnabled: false,
  shuffleIndices: Object.freeze([]) as readonly number[],
  sequenceVersion: 0,
  sources: Object.freeze([]) as readonly EngineSource[],
});
