/**
 * A playback engine for tests: it keeps the playlist state the way the real one
 * does and lets a test decide which sources fail and when playback events happen.
 */
import { type ReadableStore, Store } from "#src/lib/store.ts";
import {
  type AudioEngine,
  type EngineError,
  type EngineSource,
  type EngineState,
  initialEngineState,
  type LoopMode,
} from "./engine.ts";

/**
 * Each engine method first records its call and then changes the state, with no await between, so
 * a test sees both as soon as the call returns, even before its promise settles. No real media or
 * timer is involved: position and processing state move only through these methods or a test's own
 * `update`.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly #state = new Store<EngineState>(initialEngineState);
  /**
   * The same store under a read-only type, so followers see each change while writing goes through
   * `update`.
   */
  readonly state: ReadableStore<EngineState> = this.#state;
  readonly #errorListeners = new Set<(error: EngineError) => void>();
  /** Source indices whose preparation fails. */
  readonly failingIndices = new Set<number>();
  /** Every call, by method name and arguments. */
  readonly calls: { method: string; args: unknown[] }[] = [];
  disposed = false;

  onPlaybackError(listener: (error: EngineError) => void): () => void {
    this.#errorListeners.add(listener);
    return () => this.#errorListeners.delete(listener);
  }

  /** Changes the state as an engine event would. */
  update(changes: Partial<EngineState>): void {
    // The merge is shallow and builds a new frozen snapshot, leaving the earlier one intact for
    // followers that compare the two. A field passed as undefined overwrites the old value.
    this.#state.update((state) => Object.freeze({ ...state, ...changes }));
  }

  /**
   * Tells the listeners of a failure without touching the state; a test that wants another
   * processing state sets it through `update`. Fields left out default to a decode error at the
   * current index.
   */
  failPlayback(error: Partial<EngineError> = {}): void {
    const { currentIndex } = this.#state.get();
    const full = { code: "decode", message: "could not decode", index: currentIndex, ...error };
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change who hears this failure.
    for (const listener of [...this.#errorListeners]) listener(full);
  }

  #record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  async setSources(sources: readonly EngineSource[], initialIndex: number): Promise<void> {
    this.#record("setSources", sources, initialIndex);
    // Thrown before the update, so the earlier playlist and its version stay as they were, though
    // the call is already recorded. The index keeps failing until the test takes it out of the
    // set.
    if (this.failingIndices.has(initialIndex)) throw new Error(`source ${initialIndex} cannot be prepared`);
    // Every source gets the same length of 30 seconds, and the play order starts as the identity.
    // `playing` is left as it was.
    this.update({
      sources,
      sequenceVersion: this.#state.get().sequenceVersion + 1,
      shuffleIndices: sources.map((_, index) => index),
      currentIndex: initialIndex,
      position: 0,
      duration: 30_000,
      processingState: "ready",
    });
  }

  async play(): Promise<void> {
    this.#record("play");
    this.update({ playing: true });
  }

  async pause(): Promise<void> {
    this.#record("pause");
    this.update({ playing: false });
  }

  async stop(): Promise<void> {
    this.#record("stop");
    // The playlist and the current index are kept, so a later `play` still has its sources.
    this.update({ playing: false, processingState: "idle", position: 0 });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.#record("seek", positionMs, index);
    // The index is spread in only when given: an explicit undefined would wipe out the current
    // one.
    this.update({ position: positionMs, ...(index === undefined ? {} : { currentIndex: index }) });
  }

  async setSpeed(speed: number): Promise<void> {
    this.#record("setSpeed", speed);
    this.update({ speed });
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#record("setLoopMode", mode);
    this.update({ loopMode: mode });
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#record("setShuffleModeEnabled", enabled);
    this.update({ shuffleModeEnabled: enabled });
  }

  /** Reverses the order, so tests can tell play order from source order. */
  async shuffle(): Promise<void> {
    this.#record("shuffle");
    // Copied first because `reverse` works in place and would alter the published snapshot. [0, 1,
    // 2] becomes [2, 1, 0], and a second call restores it.
    this.update({ shuffleIndices: [...this.#state.get().shuffleIndices].reverse() });
  }

  async addSource(source: EngineSource): Promise<void> {
    this.#record("addSource", source);
    const current = this.#state.get();
    const sources = [...current.sources, source];
    // The new source plays last whatever the order: a fourth source turns [2, 1, 0] into [2, 1, 0,
    // 3].
    this.update({
      sources,
      sequenceVersion: current.sequenceVersion + 1,
      shuffleIndices: [...current.shuffleIndices, sources.length - 1],
    });
  }

  async removeSourceAt(index: number): Promise<void> {
    this.#record("removeSourceAt", index);
    const current = this.#state.get();
    // Indices above the removed one move down to keep matching the shortened list: taking 1 out of
    // [2, 1, 0] leaves [2, 0], which becomes [1, 0].
    this.update({
      sources: current.sources.filter((_, at) => at !== index),
      sequenceVersion: current.sequenceVersion + 1,
      shuffleIndices: current.shuffleIndices
        .filter((at) => at !== index)
        .map((at) => (at > index ? at - 1 : at)),
    });
  }

  async dispose(): Promise<void> {
    this.#record("dispose");
    this.disposed = true;
    // Later failures reach nobody, while the state and the recorded calls stay readable for a
    // test's checks.
    this.#errorListeners.clear();
  }
}
