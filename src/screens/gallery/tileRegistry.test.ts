// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { registerTile, tileElement } from "./tileRegistry.ts";

describe("tileRegistry", () => {
  it("keeps the later of two tiles of one picture when the earlier one leaves", () => {
    const shellTile = document.createElement("button");
    const rootTile = document.createElement("button");
    const leaveShell = registerTile("/gallery", 3, shellTile);
    const leaveRoot = registerTile("/gallery", 3, rootTile);
    // Both tiles were registered under `/gallery#3`, so the second replaced the first. This call
    // finds `rootTile` there instead of its own element and deletes nothing; `leaveRoot` matches
    // and empties the place.
    leaveShell();
    expect(tileElement("/gallery", 3)).toBe(rootTile);
    leaveRoot();
    expect(tileElement("/gallery", 3)).toBeUndefined();
  });
});
