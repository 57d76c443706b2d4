/**
 * A value that changes over time: it holds the latest value and tells each
 * listener about it on subscribe and about every later value. Services publish
 * their state this way; screens combine several of them.
 */
export class ValueStream<T> {
  #value: T;
  readonly #listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  next(value: T): void {
    this.#value = value;
    for (const listener of [...this.#listeners]) listener(value);
  }

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.#listeners.add(listener);
    listener(this.#value);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** A stream of values that only passes on a value different from the one before. */
export function distinct<T>(
  source: { subscribe(listener: (value: T) => void): () => void },
  equal: (a: T, b: T) => boolean = Object.is,
): { subscribe(listener: (value: T) => void): () => void } {
  return {
    subscribe(listener) {
      let seen = false;
      let last: T | undefined;
      return source.subscribe((value) => {
        if (seen && equal(last as T, value)) return;
        seen = true;
        last = value;
        listener(value);
      });
    },
  };
}

/** Several subscriptions cancelled together. */
export class Subscriptions {
  #cancels: (() => void)[] = [];

  add(cancel: () => void): void {
    this.#cancels.push(cancel);
  }

  cancelAll(): void {
    const cancels = this.#cancels;
    this.#cancels = [];
    for (const cancel of cancels) cancel();
  }
}
