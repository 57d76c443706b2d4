import { useSyncExternalStore } from "react";
import type { Subscribable } from "#src/lib/store.ts";

/**
 * The store's current value, or the part a selector picks; re-renders when it changes. The
 * selector returns a part of the value as it is (an existing reference), never a new object,
 * so an unchanged value reads the same.
 */
export function useStore<T>(store: Subscribable<T>): T;
export function useStore<T, R>(store: Subscribable<T>, select: (value: T) => R): R;
export function useStore<T, R>(store: Subscribable<T>, select?: (value: T) => R): T | R {
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
