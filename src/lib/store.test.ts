/*
 * Exercises stores, batches and derived stores through what their listeners are told and how often
 * a computation runs. Most tests subscribe a recording listener, change the sources and compare
 * the recorded list, where an extra entry is as wrong as a lacking one. The last suite repeats
 * this with random changes on a small graph and compares the result with a plain formula.
 */
import { describe, expect, it } from "vitest";
import { randomInt, seededRandom } from "#src/testing/seededRandom.ts";
import { batch, derived, follow, Store } from "./store.ts";

/** Subscribes a listener that records every value it is told. */
function record<T>(store: { subscribe(listener: (value: T) => void): () => void }) {
  // The value held at the time of subscribing is not in the list, as subscribe tells later changes
  // only.
  const told: T[] = [];
  const unsubscribe = store.subscribe((value) => told.push(value));
  return { told, unsubscribe };
}

describe("a store", () => {
  it("tells its listeners each new value, in the order they subscribed, until they unsubscribe", () => {
    const store = new Store(0);
    const order: string[] = [];
    const first = store.subscribe((value) => order.push(`first ${value}`));
    store.subscribe((value) => order.push(`second ${value}`));
    expect(order).toEqual([]);

    store.set(1);
    first();
    store.update((value) => value + 1);
    expect(order).toEqual(["first 1", "second 1", "second 2"]);
    expect(store.get()).toBe(2);
  });

  // An empty `told` means the new value is dropped. With `equal` undefined the store falls back to
  // Object.is.
  it.each([
    { name: "the same value", initial: 1, next: 1, equal: undefined, told: [] },
    { name: "NaN after NaN", initial: Number.NaN, next: Number.NaN, equal: undefined, told: [] },
    { name: "-0 after 0 (Object.is tells them apart)", initial: 0, next: -0, equal: undefined, told: [-0] },
    { name: "a value its own check calls equal", initial: 1.2, next: 1.4, equal: sameRounded, told: [] },
    {
      name: "a value its own check calls different",
      initial: 1.2,
      next: 1.6,
      equal: sameRounded,
      told: [1.6],
    },
  ])("skips $name, or tells it", ({ initial, next, equal, told }) => {
    const store = new Store(initial, { equal });
    const listener = record(store);
    store.set(next);
    // The second write repeats the first, so even a row that tells its value tells it once.
    store.update(() => next);
    expect(listener.told).toEqual(told);
    // A dropped value is not stored either: after 1.2, setting 1.4 leaves 1.2 in place.
    expect(store.get()).toBe(told.length > 0 ? next : initial);
  });

  it("lets a listener unsubscribe itself or another during a notification", () => {
    const store = new Store(0);
    const told: string[] = [];
    // Replaced once the third listener exists; the second one reads the variable only when it is
    // told.
    let unsubscribeLater = () => {};
    const self = store.subscribe((value) => {
      told.push(`self ${value}`);
      self();
    });
    store.subscribe((value) => {
      told.push(`other ${value}`);
      unsubscribeLater();
    });
    unsubscribeLater = store.subscribe((value) => told.push(`later ${value}`));

    store.set(1);
    store.set(2);
    // In the first round "other" cancels "later" before its turn, so "later" hears nothing at all.
    // The second round reaches "other" alone.
    expect(told).toEqual(["self 1", "other 1", "other 2"]);
  });

  it("tells every listener even when one throws, then throws the first error to the setter", () => {
    const store = new Store(0);
    const told: number[] = [];
    store.subscribe(() => {
      throw new Error("first");
    });
    store.subscribe(() => {
      throw new Error("second");
    });
    store.subscribe((value) => told.push(value));

    // The error comes out of set, but the value is already stored and the third listener has been
    // told. The second error is not reported.
    expect(() => store.set(1)).toThrow("first");
    expect(told).toEqual([1]);
    // The failing listeners stay subscribed, and the store goes on telling.
    expect(() => store.set(2)).toThrow("first");
    expect(told).toEqual([1, 2]);
  });

  it("calls a followed listener with the current value first", () => {
    const store = new Store("a");
    const told: string[] = [];
    const stop = follow(store, (value) => told.push(value));
    store.set("b");
    stop();
    store.set("c");
    expect(told).toEqual(["a", "b"]);
  });

  it("runs its watch from the first subscriber, direct or through a derived store, to the last", () => {
    const log: string[] = [];
    const store = new Store(1, {
      watch: () => {
        log.push("start");
        return () => log.push("stop");
      },
    });
    const doubled = derived([store], (value) => value * 2);
    // A read is not a subscription, so it computes the value without starting the watch.
    expect(doubled.get()).toBe(2);
    expect(log).toEqual([]);

    const direct = store.subscribe(() => {});
    const throughDerived = doubled.subscribe(() => {});
    // The derived store still follows the source, so this does not stop the watch.
    direct();
    expect(log).toEqual(["start"]);
    throughDerived();
    expect(log).toEqual(["start", "stop"]);
    // A new first subscriber starts the watch afresh, and its leaving stops it again.
    doubled.subscribe(() => {})();
    expect(log).toEqual(["start", "stop", "start", "stop"]);
  });
});

describe("batch", () => {
  it("tells each listener once, after the outermost batch, with the value it ended with", () => {
    const a = new Store(0);
    const b = new Store("x");
    const toldA = record(a);
    const toldB = record(b);
    batch(() => {
      a.set(1);
      batch(() => {
        a.set(2);
        b.set("y");
        // Reads inside a batch see its changes at once.
        expect(a.get()).toBe(2);
      });
      // The inner batch has ended, but the outer one still holds the notifications back.
      expect(toldA.told).toEqual([]);
      a.set(3);
    });
    expect(toldA.told).toEqual([3]);
    expect(toldB.told).toEqual(["y"]);
  });

  it("tells nobody when the batch changed a value and changed it back", () => {
    const store = new Store(0);
    const listener = record(store);
    const doubled = derived([store], (value) => value * 2);
    const derivedListener = record(doubled);
    batch(() => {
      store.set(5);
      store.set(0);
    });
    expect(listener.told).toEqual([]);
    // The plain store's effect does run again, as 0 arrives in a new box, and its equality check
    // drops it. The derived store computes 0 again and returns its old box.
    expect(derivedListener.told).toEqual([]);
  });

  it("tells the changes made before a throw, lets the error through, and leaves no batch open", () => {
    const store = new Store(0);
    const listener = record(store);
    expect(() =>
      batch(() => {
        batch(() => store.set(1));
        throw new Error("halfway");
      }),
    ).toThrow("halfway");
    expect(listener.told).toEqual([1]);
    // Were a batch still open after the throw, this change would never be told.
    store.set(2);
    expect(listener.told).toEqual([1, 2]);
  });

  it("returns what its function returns", () => {
    expect(batch(() => "done")).toBe("done");
  });
});

describe("a derived store", () => {
  it("follows its sources only while it has subscribers, and computes on read while it has none", () => {
    const a = new Store(1);
    const b = new Store(10);
    let computations = 0;
    const sum = derived([a, b], (x, y) => {
      computations++;
      return x + y;
    });
    expect(computations).toBe(0);
    a.set(2);
    b.set(20);
    expect(computations).toBe(0);
    expect(sum.get()).toBe(22);
    // Two changes with nobody following cost nothing; the read afterwards computes once.
    expect(computations).toBe(1);

    const listener = record(sum);
    a.set(3);
    expect(listener.told).toEqual([23]);
    // Taken after subscribing and one change, so the test does not fix how many computations those
    // cost.
    const whileFollowed = computations;
    expect(sum.get()).toBe(23);
    expect(computations).toBe(whileFollowed);

    listener.unsubscribe();
    a.set(4);
    b.set(40);
    expect(computations).toBe(whileFollowed);
    expect(sum.get()).toBe(44);
  });

  it("computes once for sources changed in one batch, and never shows a mix of old and new", () => {
    const width = new Store(2);
    const height = new Store(3);
    const seen: [number, number][] = [];
    const area = derived([width, height], (w, h) => {
      seen.push([w, h]);
      return w * h;
    });
    // A diamond: both paths from `width` meet again here.
    const summary = derived([area, width], (a, w) => `${a}/${w}`);
    const listener = record(summary);
    // Drops the computation made for subscribing, leaving only what the batch causes.
    seen.length = 0;

    batch(() => {
      width.set(4);
      height.set(5);
    });
    // A pair of [4, 3] or [2, 5] here would be a half-updated read.
    expect(seen).toEqual([[4, 5]]);
    expect(listener.told).toEqual(["20/4"]);
    width.set(1);
    // The height stays 5, so the area is 1 × 5, and both paths from `width` arrive in a single
    // notification.
    expect(listener.told).toEqual(["20/4", "5/1"]);
  });

  it("keeps its last value for a result its check calls equal, and tells nobody", () => {
    const items = new Store([{ id: "a", title: "A" }]);
    const first = derived([items], (list) => list[0], { equal: (x, y) => x?.id === y?.id });
    const listener = record(first);
    const before = first.get();

    items.set([{ id: "a", title: "A again" }]);
    // The same object as before, still titled "A": a check by id alone hides changes to the other
    // fields.
    expect(first.get()).toBe(before);
    items.set([{ id: "b", title: "B" }]);
    expect(listener.told).toEqual([{ id: "b", title: "B" }]);
  });
});

describe("random runs of changes, single and batched", () => {
  it.each([1, 2, 3, 4, 5])(
    "seed %i: every follower is told once per step exactly when its value changed",
    (seed) => {
      const random = seededRandom(seed);
      const sources = [new Store(0), new Store(0), new Store(0)] as const;
      const [a, b, c] = sources;
      let computations = 0;
      const sum = derived([a, b], (x, y) => x + y);
      // `a` arrives both directly and through `sum`. With b = 1 and c = 0, moving a from 1 to 2
      // takes the result from 19 to 28; an old sum with the new `a` would give 18.
      const top = derived([sum, c, a], (total, z, x) => {
        computations++;
        return total * 10 + z - x;
      });
      const model = () => (a.get() + b.get()) * 10 + c.get() - a.get();
      const followed = [...sources, sum, top];
      const told = followed.map(() => [] as number[]);
      const unsubscribes = followed.map((store, index) =>
        store.subscribe((value) => told[index]?.push(value)),
      );

      for (let step = 0; step < 300; step++) {
        const before = followed.map((store) => store.get());
        const changes = Array.from({ length: 1 + randomInt(random, 4) }, () => ({
          store: sources[randomInt(random, 3)] ?? a,
          // Few values, so a batch often changes a value back.
          value: randomInt(random, 3),
        }));
        for (const list of told) list.length = 0;
        computations = 0;
        const run = () => {
          for (const { store, value } of changes) store.set(value);
        };
        // A lone change also covers the path without a batch. Several need one, since each bare
        // set would tell its listeners separately and break the once-per-step rule.
        if (changes.length === 1) run();
        else batch(() => batch(run));

        followed.forEach((store, index) => {
          const after = store.get();
          // A value changed and changed back within the step counts as no change.
          expect(told[index]).toEqual(after === before[index] ? [] : [after]);
        });
        expect(top.get()).toBe(model());
        // Not exactly one, because a step that sets only values already held computes nothing.
        expect(computations).toBeLessThanOrEqual(1);
      }
      for (const unsubscribe of unsubscribes) unsubscribe();
    },
  );
});

/**
 * A function declaration is hoisted, so the table near the top can use it. It puts 1.2 and 1.4
 * together at 1, and 1.6 at 2.
 */
function sameRounded(a: number, b: number): boolean {
  return Math.round(a) === Math.round(b);
}
