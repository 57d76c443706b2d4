// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { RatingConfig } from "#src/app/config/model.ts";
import { installLogHook } from "#src/app/logging.ts";
import { testClock } from "#src/platform/clock/fake.ts";
import type { DevicePlatform } from "#src/platform/device/index.ts";
import { type PreferencesStore, PreferencesWriteError } from "#src/platform/preferences/index.ts";
import { createPreferences } from "#src/platform/preferences/web.ts";
import type { StoreReview } from "#src/platform/storeReview/index.ts";
import { type RatingAnswer, RatingService } from "./RatingService.ts";

const day = 24 * 60 * 60 * 1000;
/**
 * Both waits are one day, so the first-run wait and the wait after a reminder run out after the
 * same clock step.
 */
const config: RatingConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  appId: "com.example.tones",
  message: "If you enjoy this app, would you mind taking a moment to rate it?",
};

/**
 * Notes each call as the method name followed by its arguments, in order, so a test can compare
 * `calls` with a literal list.
 */
function recordingStoreReview(nativeDialog = false) {
  const calls: unknown[][] = [];
  const review: StoreReview = {
    async launchStore(options) {
      calls.push(["launchStore", options]);
      return "browserOpened";
    },
    async isNativeDialogSupported() {
      calls.push(["isNativeDialogSupported"]);
      return nativeDialog;
    },
    async launchNativeReviewDialog() {
      calls.push(["launchNativeReviewDialog"]);
    },
  };
  return { review, calls };
}

/** The store the app really uses in a browser, read back as the stored texts. */
function stored(): Record<string, string | null> {
  // The key joins `CapacitorStorage.` with the `rateApp_` prefix that `start` sets; were either to
  // change, each field here would read as null.
  const read = (key: string) => localStorage.getItem(`CapacitorStorage.rateApp_${key}`);
  return {
    minimumDate: read("minimumDate"),
    launches: read("launches"),
    doNotOpenAgain: read("doNotOpenAgain"),
  };
}

/**
 * Models a new process: the service is new and holds nothing in memory, while `localStorage` and
 * `launchClock` carry over from earlier launches in the same test. It does not call `start`; the
 * caller does.
 */
function launch(
  options: { platform?: DevicePlatform; nativeDialog?: boolean; preferences?: PreferencesStore } = {},
) {
  const clock = launchClock;
  const store = recordingStoreReview(options.nativeDialog);
  const service = new RatingService({
    preferences: options.preferences ?? createPreferences(),
    clock,
    device: { platform: async () => options.platform ?? "android", sdkLevel: async () => 33 },
    storeReview: () => store.review,
  });
  return { service, store, clock };
}

/**
 * True means the dialog is open after the check, not that this check opened it: with a dialog
 * already showing, the check returns early and the result is still true.
 */
async function buildShows(service: RatingService): Promise<boolean> {
  await service.checkAfterBuild();
  return service.dialog.state.kind === "shown";
}

/** A first run, then a new launch `days` (and a moment) later, started. */
async function startedDaysAfterFirstRun(days: number, options: Parameters<typeof launch>[0] = {}) {
  // The first run ignores `options`, so a failing store or another platform affects just the
  // second launch, and the first-run values are really written.
  await launch().service.start(config);
  // The extra millisecond matters because `conditionsMet` compares with `>`: the first run stores
  // `firstStart` + 86,400,000 for `minDays` 1, and at exactly that time the prompt is not yet due.
  launchClock.advance(days * day + 1);
  const launched = launch(options);
  await launched.service.start(config);
  return launched;
}

let launchClock = testClock();
const firstStart = 1_700_000_000_000;

beforeEach(() => {
  localStorage.clear();
  launchClock = testClock(firstStart);
});

describe("RatingService", () => {
  it("on the first run stores the first start plus minDays and one launch, and shows nothing", async () => {
    const { service } = launch();
    await service.start(config);
    expect(stored()).toEqual({
      minimumDate: String(firstStart + day),
      launches: "1",
      doNotOpenAgain: "false",
    });
    expect(await buildShows(service)).toBe(false);
  });

  it("shows the dialog on a build more than a day later; each start adds a launch", async () => {
    const { service } = await startedDaysAfterFirstRun(1);
    expect(stored().launches).toBe("2");
    expect(await buildShows(service)).toBe(true);
    expect(service.dialog.state).toEqual({ kind: "shown", title: "Rate app", message: config.message });
  });

  it.each<[RatingAnswer]>([["MAYBE LATER"], ["dismissed"]])(
    "after %s the dialog comes back only on a build one more day later",
    async (answer) => {
      const { service } = await startedDaysAfterFirstRun(1);
      expect(await buildShows(service)).toBe(true);
      await service.answer(answer);
      expect(service.dialog.state.kind).toBe("hidden");
      // The new wait counts from the answer, not from the old date: answered at `firstStart` + 1
      // day + 1 ms, it ends at `firstStart` + 2 days + 1 ms.
      expect(stored().minimumDate).toBe(String(launchClock.now() + day));
      expect(stored().doNotOpenAgain).toBe("false");
      // One millisecond short of the new date; the later step of 2 lands one past it.
      launchClock.advance(day - 1);
      expect(await buildShows(service)).toBe(false);
      launchClock.advance(2);
      expect(await buildShows(service)).toBe(true);
    },
  );

  // The platform defaults to Android, where support for the system dialog is not queried, so the
  // expected calls hold just what the answer itself causes.
  it.each<[RatingAnswer, unknown[][]]>([
    ["NO THANKS", []],
    ["RATE", [["launchStore", { appId: config.appId }]]],
  ])(
    "after %s no later build shows it, whatever the dates, also after a restart",
    async (answer, storeCalls) => {
      const { service, store } = await startedDaysAfterFirstRun(1);
      // `answer` does nothing unless the dialog is showing, so the check has to come first.
      await service.checkAfterBuild();
      await service.answer(answer);
      expect(stored().doNotOpenAgain).toBe("true");
      expect(store.calls).toEqual(storeCalls);
      // Far past the stored `minimumDate`, so `doNotOpenAgain` alone keeps the dialog away.
      launchClock.advance(400 * day);
      expect(await buildShows(service)).toBe(false);
      const restarted = launch();
      await restarted.service.start(config);
      expect(await buildShows(restarted.service)).toBe(false);
    },
  );

  it("shows one dialog at a time however often the screen below is rebuilt", async () => {
    const { service } = await startedDaysAfterFirstRun(1);
    let shown = 0;
    service.dialog.subscribe(() => {
      if (service.dialog.state.kind === "shown") shown += 1;
    });
    // The first check sets `#busy` before its first `await`, so the other two return at once. The
    // check after them returns too, because `#busy` stays set until the dialog is answered.
    await Promise.all([service.checkAfterBuild(), service.checkAfterBuild(), service.checkAfterBuild()]);
    await service.checkAfterBuild();
    expect(shown).toBe(1);
  });

  it("with enabled false reads and writes nothing and never shows", async () => {
    const touched: string[] = [];
    const spy = new Proxy(createPreferences(), {
      get: (target, name) => {
        touched.push(String(name));
        return Reflect.get(target, name);
      },
    });
    launchClock.advance(10 * day);
    const { service } = launch({ preferences: spy });
    await service.start({ ...config, enabled: false });
    expect(await buildShows(service)).toBe(false);
    expect(touched).toEqual([]);
    expect(stored()).toEqual({ minimumDate: null, launches: null, doNotOpenAgain: null });
  });

  it("builds before the stored state has loaded show nothing", async () => {
    launchClock.advance(2 * day);
    localStorage.setItem("CapacitorStorage.rateApp_minimumDate", String(firstStart));
    const { service } = launch();
    // Not awaited, so the service is still waiting for its first reads when the check below runs;
    // `#state` is undefined and the check returns early.
    const starting = service.start(config);
    expect(service.ready).toBe(false);
    expect(await buildShows(service)).toBe(false);
    await starting;
    expect(await buildShows(service)).toBe(true);
  });

  it("takes unreadable stored values as absent", async () => {
    localStorage.setItem("CapacitorStorage.rateApp_minimumDate", "soon");
    localStorage.setItem("CapacitorStorage.rateApp_launches", "-");
    localStorage.setItem("CapacitorStorage.rateApp_doNotOpenAgain", "maybe");
    await launch().service.start(config);
    expect(stored()).toEqual({
      minimumDate: String(firstStart + day),
      launches: "1",
      doNotOpenAgain: "false",
    });
  });

  it("logs writes that fail and goes on: it starts, and an answer closes the dialog", async () => {
    const logged: string[] = [];
    installLogHook((text) => logged.push(text));
    const full = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    // Reads still work; each setter resolves to an error instead of rejecting, which is how
    // `savePromptState` recognises a failed write.
    const refusing = new Proxy(createPreferences(), {
      get: (target, name) =>
        String(name).startsWith("set")
          ? async (key: string) => new PreferencesWriteError(key, full)
          : Reflect.get(target, name),
    });
    try {
      const { service } = await startedDaysAfterFirstRun(1, { preferences: refusing });
      expect(await buildShows(service)).toBe(true);
      await service.answer("NO THANKS");
      expect(service.dialog.state.kind).toBe("hidden");
      // `#change` sets the state in memory before saving, so the refusal holds for this run
      // although storage still says false.
      expect(await buildShows(service)).toBe(false);
      expect(stored()).toEqual({
        minimumDate: String(firstStart + day),
        launches: "1",
        doNotOpenAgain: "false",
      });
      // One message for the save in `start` and one for the save in `answer`: each save attempts
      // three writes, but `savePromptState` passes on just the first error.
      expect(logged).toHaveLength(2);
      expect(logged[1]).toContain("QuotaExceededError");
    } finally {
      // Replaces the collecting hook even when an expectation throws, so later messages don't go
      // into this test's array.
      installLogHook(() => {});
    }
  });

  it("on iOS with the system dialog asks the system instead and waits remindDays", async () => {
    const { service, store } = await startedDaysAfterFirstRun(1, { platform: "ios", nativeDialog: true });
    expect(await buildShows(service)).toBe(false);
    expect(store.calls).toEqual([["isNativeDialogSupported"], ["launchNativeReviewDialog"]]);
    // The date moves without an answer, since the reminder is saved before the system dialog is
    // launched.
    expect(stored().minimumDate).toBe(String(launchClock.now() + day));
    expect(stored().doNotOpenAgain).toBe("false");
  });

  it("on iOS without the system dialog shows its own", async () => {
    const { service } = await startedDaysAfterFirstRun(1, { platform: "ios", nativeDialog: false });
    expect(await buildShows(service)).toBe(true);
  });
});
