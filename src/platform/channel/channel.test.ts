/*
 * Checks both directions of a channel against plain objects, with no native side. Outgoing calls
 * pass from `bindChannel` through `invoke` to a plugin method found by name; incoming ones pass
 * through `receive` to a typed method. The closing table pins the names the app's real channel
 * definitions carry, since those strings are the contract with native code.
 */
import { describe, expect, it } from "vitest";
import { adMobChannel } from "../ads/index.ts";
import { flurryChannel } from "../analytics/index.ts";
import { mediaCustomActions } from "../audio/mediaService.ts";
import { storagePermissionChannel } from "../permissions/index.ts";
import { ringtoneChannel } from "../ringtone/index.ts";
import { storeReviewChannel } from "../storeReview/index.ts";
import { wallpaperChannel } from "../wallpaper/index.ts";
import { bindChannel, defineChannel, method, receive } from "./index.ts";

describe("native channels", () => {
  it("hand each typed call to the plugin under its method name, with the arguments as given", async () => {
    const received: { name: string; args: unknown[] }[] = [];
    const plugin = {
      open: async (...args: unknown[]) => {
        received.push({ name: "open", args });
        return { value: 7 };
      },
      close: async (...args: unknown[]) => {
        received.push({ name: "close", args });
      },
    };
    const channel = bindChannel(
      defineChannel("door", { open: method<{ width: number }, { value: number }>(), close: method() }),
      plugin,
    );
    expect(await channel.open({ width: 2 })).toEqual({ value: 7 });
    await channel.close();
    // `bindChannel` forwards its rest arguments unchanged, so `close()` arrives with an empty list
    // rather than a single undefined.
    expect(received).toEqual([
      { name: "open", args: [{ width: 2 }] },
      { name: "close", args: [] },
    ]);
  });

  it("reject a call the plugin has no method for", async () => {
    // The channel defines `open` but the plugin object is empty, so the optional call in `invoke`
    // gives undefined and falls through to a rejected promise, not a synchronous throw.
    const channel = bindChannel(defineChannel("door", { open: method() }), {});
    await expect(channel.open()).rejects.toThrow("No method open");
  });

  it("hand a call that comes from native by name to its typed method, and ignore names the channel lacks", async () => {
    const received: unknown[] = [];
    const door = defineChannel("door", { open: method<{ width: number }>() });
    const calls = {
      async open(args: { width: number }) {
        received.push(args);
      },
    };
    await receive(door, calls, "open", { width: 2 });
    // "toString" and "constructor" exist on every plain object by inheritance. `receive` gets past
    // them because it asks `Object.hasOwn` of the definition's methods; a plain lookup would find
    // the inherited functions and call them.
    for (const unknown of ["slam", "toString", "constructor"]) {
      await expect(receive(door, calls, unknown, { width: 3 })).resolves.toBeUndefined();
    }
    expect(received).toEqual([{ width: 2 }]);
  });

  // What a native plugin registers and answers (or, for custom actions, sends); renaming any of
  // these breaks phone builds.
  it.each([
    [adMobChannel, "admob", ["initialize", "loadInterstitial", "showAdWithoutView", "disposeAd"]],
    [flurryChannel, "flurry", ["userId"]],
    [storagePermissionChannel, "storage_permission", ["requestPermissions"]],
    [ringtoneChannel, "ringtone_set", ["setRingtone", "setNotification", "setAlarm", "getPlatformSdk"]],
    [
      storeReviewChannel,
      "store_review",
      ["launchStore", "isNativeDialogSupported", "launchNativeReviewDialog"],
    ],
    [wallpaperChannel, "wallpaper", ["setWallpaperFromFile"]],
    [mediaCustomActions, "customAction", ["dispose", "loadBackgroundImage", "handleError"]],
  ])("%# the %s channel keeps its registered name and method names", (definition, name, methods) => {
    expect(definition.name).toBe(name);
    // `Object.keys` follows declaration order and `toEqual` compares arrays by position, so
    // reordering a definition's methods fails here too, as does adding one without listing it.
    expect(Object.keys(definition.methods)).toEqual(methods);
  });
});
