import { useSyncExternalStore } from "react";
import type { StateHolder } from "./StateHolder.ts";

/** The holder's current state, or the part a selector picks; re-renders on change. */
export function useHolder<S extends object>(holder: StateHolder<S>): S;
export function useHolder<S extends object, T>(holder: StateHolder<S>, select: (state: S) => T): T;
export function useHolder<S extends object, T>(holder: StateHolder<S>, select?: (state: S) => T): S | T {
  const read = () => (select ? select(holder.state) : holder.state);
  return useSyncExternalStore(holder.subscribe, read, read);
}
