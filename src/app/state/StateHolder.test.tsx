// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StateHolder } from "./StateHolder.ts";
import { useStore } from "./useStore.ts";

/**
 * Opens the protected `emit` and `batch` to the tests through public methods.
 */
class Counter extends StateHolder<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: "start" });
  }
  set(count: number) {
    this.emit({ count });
  }
  /**
   * Two separate emits, so without the batch a listener would hear of a half-made change.
   */
  setBoth(count: number, label: string) {
    this.batch(() => {
      this.emit({ count });
      this.emit({ label });
    });
  }
}

describe("StateHolder", () => {
  it("copies the state with the changed fields and skips a change that alters nothing", () => {
    const holder = new Counter();
    const seen: unknown[] = [];
    holder.subscribe(() => seen.push(holder.state));
    const first = holder.state;

    // The count is already 0, so the very same object must remain: views compare by reference.
    holder.set(0);
    expect(holder.state).toBe(first);
    holder.set(2);
    expect(holder.state).toEqual({ count: 2, label: "start" });
    // The snapshot taken earlier keeps its old values, because a change builds a new object.
    expect(first).toEqual({ count: 0, label: "start" });
    expect(Object.isFrozen(holder.state)).toBe(true);
    expect(seen).toEqual([{ count: 2, label: "start" }]);
  });

  it("tells listeners once about the changes of a batch, and not at all when it changed nothing", () => {
    const holder = new Counter();
    const seen: unknown[] = [];
    holder.subscribe(() => seen.push(holder.state));
    // Both values equal the initial ones, so this batch adds nothing to `seen`; the next changes
    // both fields and adds a single entry.
    holder.setBoth(0, "start");
    holder.setBoth(3, "three");
    expect(seen).toEqual([{ count: 3, label: "three" }]);
  });

  it("re-renders a view on change, with a selector picking part of the state", () => {
    const holder = new Counter();
    const { result } = renderHook(() => useStore(holder, (state) => state.count));
    expect(result.current).toBe(0);
    // `act` flushes the re-render, so the result can be read straight after.
    act(() => holder.set(5));
    expect(result.current).toBe(5);
  });
});
