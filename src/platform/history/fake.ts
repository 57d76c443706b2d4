import type { HistoryEntry, LayerHistory } from "./index.ts";

/**
 * A session history in memory, with a router on it: `navigate` is the router's push of a screen,
 * `go` the user's back or forward. As in a browser, a step back the app asks for arrives later, when
 * the test calls `settle`.
 */
export interface MemoryHistory extends LayerHistory {
  readonly entries: readonly HistoryEntry[];
  readonly position: number;
  /** The moves the router heard of, in order. */
  readonly routerMoves: readonly HistoryEntry[];
  /** The router pushes a new screen's entry, dropping the entries ahead. */
  navigate(screen: string): void;
  /** The user moves `delta` entries (negative: back). */
  go(delta: number): void;
  /** Carries out the steps back the app has asked for. */
  settle(): void;
}

export function memoryHistory(firstScreen = "default"): MemoryHistory {
  const entries: HistoryEntry[] = [{ screen: firstScreen, depth: 0, index: 0 }];
  let position = 0;
  const listeners = new Set<(entry: HistoryEntry) => boolean>();
  const routerMoves: HistoryEntry[] = [];
  const pending: number[] = [];
  const at = (): HistoryEntry => {
    const entry = entries[position];
    if (!entry) throw new Error("The history has no entry at its position");
    return entry;
  };
  const push = (entry: HistoryEntry) => {
    entries.splice(position + 1, entries.length, entry);
    position += 1;
  };
  const move = (delta: number) => {
    const target = Math.min(Math.max(position + delta, 0), entries.length - 1);
    if (target === position) return;
    position = target;
    const entry = at();
    const kept = [...listeners].some((listener) => listener(entry));
    if (!kept) routerMoves.push(entry);
  };
  return {
    get entries() {
      return entries;
    },
    get position() {
      return position;
    },
    routerMoves,
    current: at,
    pushLayer() {
      const { screen, depth, index } = at();
      push({ screen, depth: depth + 1, index });
    },
    back(count) {
      pending.push(-count);
    },
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    navigate(screen) {
      push({ screen, depth: 0, index: at().index + 1 });
    },
    go: move,
    settle() {
      while (pending.length > 0) move(pending.shift() ?? 0);
    },
  };
}
