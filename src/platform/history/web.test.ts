// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createLayerHistory } from "./web.ts";

/**
 * The key and the idx of 3 differ from the fallbacks "default" and 0, so a field lost on the way
 * shows up in the comparisons.
 */
const routerState = { usr: null, key: "main-key", idx: 3 };
const cleanups: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so a listener removed after one
  // test is not removed again after the next.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe("the browser's history for layers", () => {
  it("adds a layer's entry at the same address, with the router's state and one level deeper", () => {
    history.replaceState(routerState, "", "/main?tab=1#top");
    const layers = createLayerHistory();
    expect(layers.current()).toEqual({ screen: "main-key", depth: 0, index: 3 });

    layers.pushLayer();
    // Its depth comes from the entry the first push made: 0 + 1 gives 1, then 1 + 1 gives 2.
    layers.pushLayer();
    expect(`${location.pathname}${location.search}${location.hash}`).toBe("/main?tab=1#top");
    expect(history.state).toMatchObject(routerState);
    expect(layers.current()).toEqual({ screen: "main-key", depth: 2, index: 3 });
  });

  it("names the router's first entry, which has no key yet, as the router does", () => {
    history.replaceState(null, "");
    expect(createLayerHistory().current()).toEqual({ screen: "default", depth: 0, index: 0 });
  });

  it.each([
    { kept: true, routerHears: [] },
    { kept: false, routerHears: ["main-key"] },
  ])(
    "a move the listener keeps ($kept) reaches the router's own listener only when not kept",
    ({ kept, routerHears }) => {
      const heard: string[] = [];
      // The router listens on the window first, as it starts before any layer opens.
      const router = (event: PopStateEvent) => heard.push((event.state as typeof routerState).key);
      window.addEventListener("popstate", router);
      cleanups.push(() => window.removeEventListener("popstate", router));
      const moves: unknown[] = [];
      cleanups.push(
        createLayerHistory().onMove((entry) => {
          moves.push(entry);
          return kept;
        }),
      );

      // The event is made by hand and the history does not move, so depth 1 can only come from the
      // event's own state.
      window.dispatchEvent(new PopStateEvent("popstate", { state: { ...routerState, layer: 1 } }));
      expect(moves).toEqual([{ screen: "main-key", depth: 1, index: 3 }]);
      // The router registered first, yet a kept move misses it: the capture listener runs earlier
      // on the window and stops the dispatch there.
      expect(heard).toEqual(routerHears);
    },
  );
});
