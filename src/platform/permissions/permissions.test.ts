/*
 * Checks how the plugin's answers become a plain yes or no, first over a hand-made channel for
 * each permission state, then over the browser's own channel class. Only "granted" may give true.
 */
import type { PermissionState } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { storagePermission } from "./index.ts";
import { StoragePermissionWeb } from "./web.ts";

describe("storage permission", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
    ["prompt-with-rationale", false],
  ] as const satisfies readonly (readonly [PermissionState, boolean])[])(
    "counts the answer %j as granted: %s",
    async (state, granted) => {
      // The channel needs just this one method, so an object literal is enough.
      const permission = storagePermission({ requestPermissions: async () => ({ storage: state }) });
      expect(await permission.request()).toBe(granted);
    },
  );

  it("is granted in a browser, which has no storage permission", async () => {
    expect(await storagePermission(new StoragePermissionWeb()).request()).toBe(true);
  });
});
