// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { RingtoneWeb, ringtoneService, type SoundKind } from "./ringtone.ts";

/**
 * Each sound kind is paired with the setter that stores it. `as const` keeps the method names
 * literal, so `service[method]` type-checks.
 */
const methods = [
  ["ringtone", "setRingtone"],
  ["notification", "setNotification"],
  ["alarm", "setAlarm"],
] as const satisfies readonly (readonly [SoundKind, string])[];

describe("ringtone web layer", () => {
  // `new RingtoneWeb()` falls back to the global `localStorage`, so without this a choice stored
  // by one case would still be there in the next.
  beforeEach(() => localStorage.clear());

  it.each(methods)(
    "remembers the %s file in localStorage, apart from the other kinds",
    async (kind, method) => {
      const service = ringtoneService(new RingtoneWeb());
      expect(await service[method]({ path: "/tmp/app/tone.mp3", mimeType: "audio/mpeg" })).toBe(true);

      // The second instance shares nothing with the first but the storage, so finding the path
      // here shows that it was written there and not merely held in a field.
      const reloaded = new RingtoneWeb();
      expect(reloaded.chosenSound(kind)).toBe("/tmp/app/tone.mp3");
      for (const [other] of methods.filter(([k]) => k !== kind))
        expect(reloaded.chosenSound(other)).toBeUndefined();
    },
  );

  // "   " trims to "", so `choose` returns false before it reaches `setItem`, and first.mp3 stays
  // stored.
  it.each(["", "   "])("refuses the path %j and keeps the earlier choice", async (path) => {
    const web = new RingtoneWeb();
    await web.setAlarm({ path: "/tmp/app/first.mp3" });
    expect(await ringtoneService(web).setAlarm({ path })).toBe(false);
    expect(web.chosenSound("alarm")).toBe("/tmp/app/first.mp3");
  });

  it("answers false when the choice cannot be stored", async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    expect(await ringtoneService(new RingtoneWeb(full)).setRingtone({ path: "/tmp/app/a.mp3" })).toBe(false);
  });

  it("behaves like a current Android", async () => {
    expect(await ringtoneService(new RingtoneWeb()).getPlatformSdk()).toBe(34);
  });
});
