// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { derived, Store } from "#src/lib/store.ts";
import { useStore } from "./useStore.ts";

describe("useStore", () => {
  it("re-renders with each new value of a store, and of a derived one", () => {
    const count = new Store(1);
    // The derived store is never set directly: setting `count` to 4 must bring it to 8 within the
    // same `act`.
    const doubled = derived([count], (value) => value * 2);
    const { result } = renderHook(() => [useStore(count), useStore(doubled)]);
    expect(result.current).toEqual([1, 2]);
    act(() => count.set(4));
    expect(result.current).toEqual([4, 8]);
  });

  it("re-renders only when the part a selector picks changes, and hands over that very part", () => {
    const tracks = Object.freeze([{ title: "Tone 0" }]);
    const player = new Store({ tracks, position: 0 });
    // Counts runs of the hook's callback, which shows re-renders that leave the result unchanged.
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useStore(player, (state) => state.tracks);
    });
    expect(result.current).toBe(tracks);

    // The state object is new but `tracks` is the same reference, so the selected part compares
    // equal and the count stays at 1. Replacing `tracks` below raises it to 2.
    act(() => player.update((state) => ({ ...state, position: 1000 })));
    expect(renders).toBe(1);
    const next = Object.freeze([{ title: "Tone 1" }]);
    act(() => player.update((state) => ({ ...state, tracks: next })));
    expect(result.current).toBe(next);
    expect(renders).toBe(2);
  });
});
