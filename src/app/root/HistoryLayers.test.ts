/*
 * Checks how layers opened over a screen share the browser history with the router. The in-memory
 * history moves at once on `go`, while a step back that the layers ask for arrives only on
 * `settle`, which lets a test look at the state in between. Three things are compared throughout:
 * where the history stands, which layers a step back closed, and which moves the router was told
 * of. Layers must absorb moves within one screen and let through those that change it.
 */
import { describe, expect, it } from "vitest";
import { testClock } from "#src/platform/clock/fake.ts";
import { memoryHistory } from "#src/platform/history/fake.ts";
import { HistoryLayers, stepArrivalLimitMs } from "./HistoryLayers.ts";

/** A history at screen "A" with its layers, and a log of the layers that a step back closed. */
function setUp() {
  const history = memoryHistory("A");
  const layers = new HistoryLayers(history);
  const closed: string[] = [];
  // The callback logs only closings that come from the history; closing through the returned
  // handle leaves the log alone.
  const open = (name: string) => layers.open(() => closed.push(name));
  const where = () => {
    // "A+2" means screen A with two layer entries on top of its own entry.
    const { screen, depth } = history.current();
    return `${screen}+${depth}`;
  };
  const router = () => history.routerMoves.map(({ screen, depth }) => `${screen}+${depth}`);
  // The history move and `routed` run together inside the callback, because the layers may hold
  // the callback back until a pending step has arrived.
  const navigate = (screen: string) =>
    layers.navigate(() => {
      history.navigate(screen);
      layers.routed();
    });
  return { history, layers, closed, open, where, router, navigate };
}

describe("a step back with layers open", () => {
  it("closes the top layer first, then the next, and only then reaches the router", () => {
    const { history, closed, open, where, router, navigate } = setUp();
    open("menu");
    open("dialog");
    expect(where()).toBe("A+2");

    history.go(-1);
    expect(closed).toEqual(["dialog"]);
    history.go(-1);
    expect(closed).toEqual(["dialog", "menu"]);
    expect(where()).toBe("A+0");
    expect(router()).toEqual([]);

    navigate("B");
    // B was pushed at depth 0, so this step changes the screen and is the first move the router
    // hears of.
    history.go(-1);
    expect(router()).toEqual(["A+0"]);
  });

  it("that jumps over several layers closes them all, the top one first", () => {
    const { history, closed, open, router } = setUp();
    for (const name of ["search", "menu", "dialog"]) open(name);
    history.go(-3);
    expect(closed).toEqual(["dialog", "menu", "search"]);
    expect(router()).toEqual([]);
  });
});

describe("a layer closed by its own controls", () => {
  it("takes its entry with it, without closing it a second time or telling the router", () => {
    const { history, closed, open, where, router } = setUp();
    open("menu").close();
    history.settle();
    expect(where()).toBe("A+0");
    // Stepping back moves the position without dropping the entry ahead, so A+0 and the spent A+1
    // both remain.
    expect(history.entries).toHaveLength(2);
    expect(closed).toEqual([]);
    expect(router()).toEqual([]);
  });

  it("under an open one leaves its entry until the one above goes, then both go in one step", () => {
    const { history, closed, open, where, router } = setUp();
    const menu = open("menu");
    open("dialog");
    menu.close();
    history.settle();
    // The menu's entry is A+1, below the dialog's A+2, so stepping back now would take the open
    // dialog with it.
    expect(where()).toBe("A+2");

    // Lands on A+1, whose menu is already closed, so the layers ask for one more step, which
    // `settle` delivers.
    history.go(-1);
    expect(closed).toEqual(["dialog"]);
    history.settle();
    expect(where()).toBe("A+0");
    expect(router()).toEqual([]);
  });

  it("holds a navigation and a new layer until its step back has arrived", () => {
    const { history, open, where, navigate } = setUp();
    open("menu").close();
    navigate("B");
    open("search on B");
    // Still on the closed menu's entry: both the navigation and the new layer are waiting.
    expect(where()).toBe("A+1");

    history.settle();
    // The navigation starts from A+0, so B+0 takes the place of the old A+1 and the search goes on
    // top as B+1.
    expect(history.entries.map(({ screen, depth }) => `${screen}+${depth}`)).toEqual(["A+0", "B+0", "B+1"]);
    expect(where()).toBe("B+1");
  });

  it("is closed again by nothing: opening it again gets a fresh entry", () => {
    const { history, closed, open, where } = setUp();
    open("search").close();
    history.settle();
    open("search");
    history.go(-1);
    expect(closed).toEqual(["search"]);
    expect(where()).toBe("A+0");
  });
});

describe("layers and other screens", () => {
  it("a screen opened over a layer keeps it: back shows the screen with the layer, the next back closes it", () => {
    const { history, closed, open, where, router, navigate } = setUp();
    open("page step");
    navigate("B");
    // Goes from B+0 to A+1. The screen changes, so the router is told, and the layer is still
    // open, so it is not closed.
    history.go(-1);
    expect(router()).toEqual(["A+1"]);
    expect(closed).toEqual([]);
    history.go(-1);
    expect(closed).toEqual(["page step"]);
    expect(where()).toBe("A+0");
    expect(router()).toEqual(["A+1"]);
  });

  it("a layer that closed while its screen was covered has its entry stepped over on the way back", () => {
    const { history, open, where, router, navigate } = setUp();
    const drawer = open("drawer");
    navigate("B");
    drawer.close();
    history.settle();
    // The drawer's entry lies beneath B, so closing it must not move the history while B is shown.
    expect(where()).toBe("B+0");

    history.go(-1);
    expect(router()).toEqual(["A+1"]);
    history.settle();
    expect(where()).toBe("A+0");
    expect(router()).toEqual(["A+1"]);
  });

  it("a step back to an earlier screen closes the layers of the screens left ahead", () => {
    const { history, closed, open, navigate } = setUp();
    navigate("B");
    open("dialog on B");
    // The entries are A+0, B+0 and B+1, so two steps skip B's own entry and the dialog has to
    // close along the way.
    history.go(-2);
    expect(closed).toEqual(["dialog on B"]);
  });

  it("forward into the entry of a layer that has closed steps back over it", () => {
    const { history, closed, open, where, router } = setUp();
    open("search");
    history.go(-1);
    // The entry ahead outlived its layer. Arriving there finds nothing to show, so the layers step
    // back, and the search is not logged as closed twice.
    history.go(1);
    history.settle();
    expect(where()).toBe("A+0");
    expect(closed).toEqual(["search"]);
    expect(router()).toEqual([]);
  });
});

describe("the app's own back", () => {
  it("the phone's back button closes the top layer through the history, and says when there is none", () => {
    const { history, layers, closed, open, where, router } = setUp();
    expect(layers.back()).toBe(false);
    open("menu");
    open("dialog");
    // True means a layer took the back press; false leaves it to the caller to go back a screen.
    expect(layers.back()).toBe(true);
    history.settle();
    expect(closed).toEqual(["dialog"]);
    expect(where()).toBe("A+1");
    expect(layers.back()).toBe(true);
    history.settle();
    expect(layers.back()).toBe(false);
    expect(router()).toEqual([]);
    expect(closed).toEqual(["dialog", "menu"]);
  });

  it("leaving the screen closes its layers and steps back over them before the router moves", () => {
    const { history, layers, closed, open, router } = setUp();
    history.navigate("B");
    layers.routed();
    open("search");
    open("menu");
    let left = false;
    layers.leave(() => {
      left = true;
    });
    // The layers close at once, top first, but the callback waits until the history has come down
    // from B+2 to B+0. Running it earlier would make the router's step back land on a layer's
    // entry.
    expect(closed).toEqual(["menu", "search"]);
    expect(left).toBe(false);
    history.settle();
    expect(left).toBe(true);
    expect(history.current().depth).toBe(0);
    expect(router()).toEqual([]);
  });
});

describe("a reload", () => {
  it.each([1, 2])(
    "on the entry of a layer %i deep steps back to the screen's entry unseen by the router",
    (depth) => {
      const history = memoryHistory("A");
      // Pushed before the layers exist, as after a reload: the entries are there but no layer is
      // open for them.
      for (let step = 0; step < depth; step += 1) history.pushLayer();
      const layers = new HistoryLayers(history);
      history.settle();
      expect(history.current()).toMatchObject({ screen: "A", depth: 0 });
      expect(history.routerMoves).toEqual([]);

      history.navigate("B");
      layers.routed();
      // Shows that only the clean-up step was kept from the router; an ordinary step back
      // afterwards still reaches it.
      history.go(-1);
      expect(history.routerMoves).toMatchObject([{ screen: "A", depth: 0 }]);
    },
  );
});

describe("a step back that never arrives", () => {
  it("holds what waits for it only for a while: a restored page with no entries under its layer's still navigates", () => {
    // The browser restored the page on a layer's entry without the screen's entry under it, so the
    // app's step back has nowhere to go and no move ever comes.
    const history = memoryHistory("A");
    history.pushLayer();
    // With `back` doing nothing, the step asked for at construction cannot arrive, and only the
    // clock can release the waiting navigation.
    const restored = { ...history, back: () => {} };
    const clock = testClock();
    const layers = new HistoryLayers(restored, clock);
    const navigated: string[] = [];
    layers.navigate(() => navigated.push("B"));
    expect(navigated).toEqual([]);

    clock.advance(stepArrivalLimitMs);
    expect(navigated).toEqual(["B"]);
  });
});
