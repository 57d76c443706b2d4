/**
 * The one primitive that publishes state: a store holds a value, tells its
 * listeners when it changes, and derived stores compute from other stores.
 *
 * Built on Preact's signals, which keep a derived value glitch-free (computed
 * once per change of its sources, in order) and lazy (following its sources
 * only while it is followed itself). This module adds what the app relies on:
 * an equality check per store, listeners told of changes only (not of the
 * value they read when subscribing), and a read that never tracks.
 */
import {
  computed,
  effect,
  type ReadonlySignal,
  type Signal,
  signal,
  batch as signalBatch,
  untracked,
} from "@preact/signals-core";

export type Listener<T> = (value: T) => void;
export type Equality<T> = (a: T, b: T) => boolean;

/** Anything that can be read and followed: stores, and the state holders built on them. */
export interface Subscribable<T> {
  get(): T;
  /** Calls `listener` after each change (not now); returns the unsubscribe. */
  subscribe(listener: Listener<T>): () => void;
}

export interface StoreOptions<T> {
  /** When the next value counts as the current one, and is dropped. Default `Object.is`. */
  readonly equal?: Equality<T>;
  /**
   * Runs while the store is followed, directly or through derived stores: from the first
   * subscriber to the last unsubscribe, which calls the function it returns.
   */
  readonly watch?: () => () => void;
}

/**
 * Values travel in a fresh box, so the store's own check alone decides what is a change (the
 * signals would drop a `-0` after a `0` themselves, and keep a `NaN` after a `NaN`).
 */
interface Box<T> {
  readonly value: T;
}

let nodeOf: <T>(store: ReadableStore<T>) => ReadonlySignal<Box<T>>;

/** A store that can be read and followed: a plain one or a derived one (made here only). */
export abstract class ReadableStore<T> implements Subscribable<T> {
  readonly #node: ReadonlySignal<Box<T>>;
  // Typed loosely so a store of numbers still counts as a store of unknown values (as a source).
  readonly #equal: Equality<unknown>;

  static {
    nodeOf = (store) => store.#node;
  }

  constructor(node: ReadonlySignal<Box<T>>, equal: Equality<T>) {
    this.#node = node;
    this.#equal = equal as Equality<unknown>;
  }

  get(): T {
    return this.#node.peek().value;
  }

  /**
   * Listeners are told once per change, after the outermost batch. One that throws does not keep
   * the others from being told: the first error is thrown to whoever made the change, after all.
   */
  readonly subscribe = (listener: Listener<T>): (() => void) => {
    let told: T | undefined;
    let subscribing = true;
    const dispose = effect(() => {
      const { value } = this.#node.value;
      if (subscribing) {
        told = value;
        return;
      }
      // A batch that changed the value and changed it back changed nothing.
      if (this.#equal(told, value)) return;
      told = value;
      untracked(() => {
        listener(value);
      });
    });
    subscribing = false;
    return () => dispose();
  };
}

export class Store<T> extends ReadableStore<T> {
  readonly #value: Signal<Box<T>>;
  readonly #equal: Equality<T>;

  constructor(initial: T, options: StoreOptions<T> = {}) {
    const { watch } = options;
    let stop: (() => void) | undefined;
    const value = signal<Box<T>>(
      { value: initial },
      watch && {
        watched: () => {
          stop = watch();
        },
        unwatched: () => {
          const running = stop;
          stop = undefined;
          running?.();
        },
      },
    );
    const equal = options.equal ?? Object.is;
    super(value, equal);
    this.#value = value;
    this.#equal = equal;
  }

  set(value: T): void {
    if (this.#equal(this.#value.peek().value, value)) return;
    this.#value.value = { value };
  }

  update(change: (current: T) => T): void {
    this.set(change(this.#value.peek().value));
  }
}

type ValuesOf<S extends readonly ReadableStore<unknown>[]> = {
  [K in keyof S]: S[K] extends ReadableStore<infer T> ? T : never;
};

class DerivedStore<T> extends ReadableStore<T> {}

/**
 * A store computed from others. While nobody follows it, it follows nothing and computes on a
 * read that comes after a change of its sources; while followed, it computes once per change of
 * its sources (once per batch). A result equal to the last one keeps the last one, so its
 * followers are not told.
 */
export function derived<const S extends readonly ReadableStore<unknown>[], T>(
  sources: S,
  compute: (...values: ValuesOf<S>) => T,
  options: { readonly equal?: Equality<T> } = {},
): ReadableStore<T> {
  const equal = options.equal ?? Object.is;
  let last: Box<T> | undefined;
  return new DerivedStore(
    computed(() => {
      const next = compute(...(sources.map((source) => nodeOf(source).value.value) as ValuesOf<S>));
      if (last && equal(last.value, next)) return last;
      last = { value: next };
      return last;
    }),
    equal,
  );
}

/**
 * Runs `changes`; the stores it changed tell their listeners once, after the outermost batch,
 * and only those whose value differs at its end. Changes made before a throw are told too.
 */
export function batch<R>(changes: () => R): R {
  return signalBatch(changes);
}

/** Calls `listener` with the current value now, and with every later one. */
export function follow<T>(store: Subscribable<T>, listener: Listener<T>): () => void {
  listener(store.get());
  return store.subscribe(listener);
}
