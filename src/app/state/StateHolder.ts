/**
 * Owns one screen's (or service's) state: an immutable value in a store. Views
 * read and follow it (`useStore(holder)`); only the holder's own methods change
 * it. `emit` copies the state with the changed fields and skips a change that
 * alters nothing.
 */
import { batch, Store, type Subscribable } from "#src/lib/store.ts";

export class StateHolder<S extends object> implements Subscribable<S> {
  readonly #store: Store<S>;

  constructor(initial: S) {
    this.#store = new Store<S>(Object.freeze({ ...initial }));
  }

  get state(): S {
    return this.#store.get();
  }

  get(): S {
    return this.#store.get();
  }

  readonly subscribe: Subscribable<S>["subscribe"] = (listener) => this.#store.subscribe(listener);

  protected emit(changes: Partial<S>): void {
    const current = this.#store.get() as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.#store.set(Object.freeze({ ...this.#store.get(), ...changes }));
  }

  /** Runs `changes`, telling listeners once about all the changes it made. */
  protected batch(changes: () => void): void {
    batch(changes);
  }

  /** Replaces the whole state (for states that are a closed set of kinds). */
  protected replace(next: S): void {
    this.#store.set(Object.freeze(next));
  }
}
