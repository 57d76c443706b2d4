/**
 * Owns one screen's (or service's) state. The state is an immutable value:
 * `emit` copies it with the changed fields and skips a change that alters nothing.
 */
export type Listener = () => void;

export class StateHolder<S extends object> {
  #state: S;
  readonly #listeners = new Set<Listener>();
  /** While a batch runs, changes are gathered and told to the listeners once at its end. */
  #batching = false;
  #changedInBatch = false;

  constructor(initial: S) {
    this.#state = Object.freeze({ ...initial });
  }

  get state(): S {
    return this.#state;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  protected emit(changes: Partial<S>): void {
    const current = this.#state as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.#state = Object.freeze({ ...this.#state, ...changes });
    this.#notify();
  }

  /** Runs `changes`, telling listeners once about all the changes it made. */
  protected batch(changes: () => void): void {
    if (this.#batching) {
      changes();
      return;
    }
    this.#batching = true;
    try {
      changes();
    } finally {
      this.#batching = false;
      if (this.#changedInBatch) {
        this.#changedInBatch = false;
        this.#notify();
      }
    }
  }

  #notify(): void {
    if (this.#batching) {
      this.#changedInBatch = true;
      return;
    }
    for (const listener of [...this.#listeners]) listener();
  }

  /** Replaces the whole state (for states that are a closed set of kinds). */
  protected replace(next: S): void {
    if (Object.is(next, this.#state)) return;
    this.#state = Object.freeze(next);
    this.#notify();
  }
}
