/*
 * Checks that navigations made on a RouterHandoff before `attach` are kept and replayed in order,
 * and that later ones reach the navigator at once. Pushes and backs share one log, so it shows
 * their order too.
 */
import { describe, expect, it } from "vitest";
import { RouterHandoff } from "./RouterHandoff.ts";

function recorder() {
  const calls: string[] = [];
  return {
    calls,
    navigator: { push: (route: string) => calls.push(`push ${route}`), back: () => calls.push("back") },
  };
}

describe("RouterHandoff", () => {
  it("keeps pushes and backs made before the router is up, and carries them out in order once it is", () => {
    const handoff = new RouterHandoff();
    const { calls, navigator } = recorder();
    handoff.push("/gallery/picture/2");
    handoff.back();
    expect(calls).toEqual([]);
    expect([handoff.waiting, handoff.attached]).toEqual([true, false]);
    handoff.attach(navigator);
    expect([handoff.waiting, handoff.attached]).toEqual([false, true]);
    expect(calls).toEqual(["push /gallery/picture/2", "back"]);
    // Nothing is queued after `attach`, so this push is in the log as soon as the call returns.
    handoff.push("/about");
    expect(calls).toEqual(["push /gallery/picture/2", "back", "push /about"]);
  });
});
