/*
 * Runs `createScreenContext` over a navigator that logs and loads that the tests finish by hand,
 * so a single log shows whether a push went out before or after its records came. The cases cover
 * a push with nothing to load, one that waits, the queue behind it, a load that fails and a
 * refused route.
 */
import { describe, expect, it } from "vitest";
import { createScreenContext } from "./ScreenContext.ts";

/** A screen context whose routes named in `slow` load until `finish` is called; the navigator logs. */
function contextWith(slow: readonly string[]) {
  const log: string[] = [];
  const pending = new Map<string, () => void>();
  const context = createScreenContext(
    (route) => route.startsWith("/"),
    { push: (route) => log.push(`push ${route}`), back: () => log.push("back") },
    (route) =>
      slow.includes(route) && !log.includes(`loaded ${route}`)
        ? new Promise<void>((resolve) =>
            pending.set(route, () => {
              // Logged before the promise resolves, so this entry precedes the push it releases,
              // and a later push of the same route finds nothing left to load.
              log.push(`loaded ${route}`);
              resolve();
            }),
          )
        : undefined,
  );
  // Once every promise callback has run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { context, log, settle, finish: (route: string) => pending.get(route)?.() };
}

describe("a screen context whose screens' records may still be loading", () => {
  it("pushes a screen whose records are here at once", () => {
    const { context, log } = contextWith([]);
    context.push("/ready");
    expect(log).toEqual(["push /ready"]);
  });

  it("keeps the current screen until the records come, then pushes", async () => {
    const { context, log, settle, finish } = contextWith(["/slow"]);
    context.push("/slow");
    await settle();
    expect(log).toEqual([]);
    finish("/slow");
    await settle();
    expect(log).toEqual(["loaded /slow", "push /slow"]);
  });

  it("carries out pushes and backs in the order they were made", async () => {
    const { context, log, settle, finish } = contextWith(["/slow"]);
    context.push("/slow");
    context.push("/ready");
    context.back();
    await settle();
    // "/ready" has nothing to load, yet it and the back wait too, because the push of "/slow"
    // still holds the queue.
    expect(log).toEqual([]);
    finish("/slow");
    await settle();
    expect(log).toEqual(["loaded /slow", "push /slow", "push /ready", "back"]);
    // The queue has emptied by now, so this push runs synchronously and the check needs no
    // `settle`.
    context.push("/ready");
    expect(log.at(-1)).toBe("push /ready");
  });

  it("refuses a route that is not the app's at once, and reports a load that fails", async () => {
    const errors: unknown[] = [];
    const context = createScreenContext(
      () => true,
      { push: () => {}, back: () => {} },
      () => Promise.reject(new Error("offline")),
      (error) => errors.push(error),
    );
    context.push("/any");
    // The rejection reaches `onError` in a microtask, after `push` has returned, so the check
    // waits for a timer.
    await new Promise((resolve) => setTimeout(resolve));
    expect(errors).toMatchObject([{ message: "offline" }]);
    const strict = createScreenContext(() => false, { push: () => {}, back: () => {} });
    expect(() => strict.push("/nowhere")).toThrow('Could not find a screen for the route "/nowhere"');
  });
});
