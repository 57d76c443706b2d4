/*
 * Checks the ads benchmark's helpers on hand-made data, without a browser. The first group works
 * on one small description: its ad units are emptied, the taps to a screen with an interstitial
 * are worked out, and a copy without ads is written to a temporary folder. That description is
 * shared, so a helper that changed its input would disturb the tests after it. The second group
 * feeds made-up runs of both builds to summarizeAdsRuns and hands the resulting section to
 * adsGoals, so the goals depend on the shape the summary gives.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import {
  adsGoals,
  adUnitCounts,
  adUnitLists,
  interstitialTaps,
  readAds,
  summarizeAdsRuns,
  wantsInterstitial,
  withoutAds,
  writeNoAdsDescription,
} from "../lib/ads.mjs";
import { parseArgs } from "../lib/args.mjs";

/**
 * A dashboard's child entry finds this item by two values: ownerRoute names the activity whose
 * items hold it, and itemKey is the key there, in this description the route of the dashboard that
 * shows the button.
 */
const button = (/** @type {string} */ title, /** @type {string} */ target) => ({
  kind: "dashboardbutton",
  title,
  subtitle: "",
  target,
});

/** A start screen with one button to a main dashboard, which opens a plain page and a player with the interstitial. */
const description = {
  startRoute: "/start",
  interstitialUnits: [{ unitId: "i" }],
  bannerUnits: [{ unitId: "b" }],
  nativeUnits: [{ unitId: "n" }],
  interstitialDelayMs: 1000,
  activities: [
    {
      activity: {
        kind: "dashboard",
        route: "/start",
        interstitialEnabled: false,
        interstitialNetworks: [],
        children: [{ ownerRoute: "/main", itemKey: "/start" }],
      },
      items: {},
    },
    {
      activity: {
        kind: "dashboard",
        route: "/main",
        interstitialEnabled: false,
        interstitialNetworks: [],
        children: [
          { ownerRoute: "/about", itemKey: "/main" },
          { ownerRoute: "/other", itemKey: "/main" },
          { ownerRoute: "/player", itemKey: "/main" },
        ],
      },
      items: { "/start": button("Tap to start", "/main") },
    },
    {
      activity: { kind: "about", route: "/about", interstitialEnabled: false, interstitialNetworks: [] },
      items: { "/main": button("About", "/about") },
    },
    {
      activity: {
        kind: "photogallery",
        route: "/other",
        interstitialEnabled: true,
        interstitialNetworks: ["someOtherNetwork"],
      },
      items: { "/main": button("Pictures", "/other") },
    },
    {
      activity: {
        kind: "audioplayer",
        route: "/player",
        interstitialEnabled: true,
        interstitialNetworks: ["adMobInterstitial"],
      },
      items: { "/main": button("Ringtones", "/player") },
    },
  ],
};

describe("ads description", () => {
  it("empties the three ad unit lists and keeps the rest", () => {
    const copy = withoutAds(description);
    // The names come from the module, so this loop follows adUnitLists when it changes; the counts
    // below spell them out.
    for (const key of adUnitLists) assert.deepEqual(copy[key], []);
    assert.equal(copy.interstitialDelayMs, 1000);
    assert.deepEqual(copy.activities, description.activities);
    // The file test later expects one native unit from this same object, so the lists must be
    // emptied in a copy.
    assert.equal(description.interstitialUnits.length, 1, "the original is not changed");
    assert.deepEqual(adUnitCounts(description), { interstitialUnits: 1, bannerUnits: 1, nativeUnits: 1 });
    // An absent list counts as null, not as 0.
    assert.deepEqual(adUnitCounts({}), { interstitialUnits: null, bannerUnits: null, nativeUnits: null });
  });

  it("finds the taps to the first activity that asks for the interstitial", () => {
    // Index 3 is /other: its interstitial is enabled, but its networks hold just someOtherNetwork,
    // so the flag alone is not enough. Index 4, /player, has the flag and adMobInterstitial.
    assert.equal(wantsInterstitial(description.activities[3]?.activity), false);
    assert.equal(wantsInterstitial(description.activities[4]?.activity), true);
    // The way leads from startRoute through the children: /start has the button kept in /main's
    // items under "/start", and /main has "Ringtones", kept in /player's items under "/main".
    // /other comes earlier among the children but is passed over, as it does not want this
    // interstitial.
    assert.deepEqual(interstitialTaps(description), {
      route: "/player",
      kind: "audioplayer",
      taps: [
        { on: "/start", label: "Tap to start", to: "/main" },
        { on: "/main", label: "Ringtones", to: "/player" },
      ],
    });
    // A deep clone, because the loop writes into the nested activities and the next test still
    // needs the flags as they were.
    const none = structuredClone(description);
    for (const b of none.activities) b.activity.interstitialEnabled = false;
    assert.equal(interstitialTaps(none), null);
    assert.equal(interstitialTaps({ activities: [] }), null);
  });

  it("writes the copy without ads beside the asset folders", async () => {
    const dir = await mkdtemp(join(tmpdir(), "ads-test-"));
    try {
      await mkdir(join(dir, "src", "downloaded_assets"), { recursive: true });
      await writeFile(join(dir, "src", "downloaded_assets", "a.png"), "png");
      const path = join(dir, "src", "description.json");
      // $schema is added here so that its absence from the written copy proves something.
      await writeFile(path, JSON.stringify({ $schema: "./x.json", ...description }));
      const written = await writeNoAdsDescription({ descriptionPath: path, outDir: join(dir, "out") });
      const copy = JSON.parse(await readFile(written.descriptionPath, "utf8"));
      assert.equal(copy.$schema, undefined);
      assert.deepEqual(copy.bannerUnits, []);
      // stat follows symbolic links, so this holds whether the asset folder is copied or linked.
      assert.ok((await stat(join(dir, "out", "downloaded_assets", "a.png"))).isFile());
      // The path is taken relative to dir and names the source description, not the copy, which is
      // why a native unit is still counted.
      const found = readAds(dir, { APP_DESCRIPTION: "src/description.json" });
      assert.equal(found.startRoute, "/start");
      assert.equal(found.target?.route, "/player");
      assert.equal(found.adUnits.nativeUnits, 1);
    } finally {
      // In finally, so the folder goes away after a failed assertion too.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("ads figures", () => {
  // The paths carry a hash as built chunks do; the summary has to drop it to report "ads" for
  // /assets/ads-AbCdEf12.js.
  const start = (/** @type {number} */ ready, /** @type {number} */ gzip, /** @type {string[]} */ files) => ({
    readyMs: ready,
    fcpMs: ready - 10,
    jsGzipBytes: gzip,
    jsFiles: files.map((f) => ({ path: `/assets/${f}-AbCdEf12.js` })),
  });
  // In each series the middle entry is not the median (210, 200, 220 has median 210), so a summary
  // that forgot to sort and took the middle would fail.
  const runs = {
    withAds: {
      starts: [
        start(210, 1100, ["index", "ads"]),
        start(200, 1100, ["index", "ads"]),
        start(220, 1100, ["index", "ads"]),
      ],
      navigations: [{ navigationMs: 130 }, { navigationMs: 120 }, { navigationMs: 140 }],
    },
    withoutAds: {
      starts: [start(200, 1000, ["index"]), start(190, 1000, ["index"]), start(210, 1000, ["index"])],
      navigations: [{ navigationMs: 110 }, { navigationMs: 100 }, { navigationMs: 120 }],
    },
  };

  it("summarises both builds and the chunks only one of them loads", () => {
    const section = summarizeAdsRuns(runs);
    assert.deepEqual(section.withAds.readyMs, { median: 210, min: 200, max: 220 });
    assert.deepEqual(section.withoutAds.navigationMs, { median: 110, min: 100, max: 120 });
    assert.equal(section.withAds.startRunsOk, 3);
    // Both builds load index, so it appears in neither list of differences.
    assert.deepEqual(section.firstScreenChunksOnlyWithAds, ["ads"]);
    assert.deepEqual(section.firstScreenChunksOnlyWithoutAds, []);
  });

  it("reports the ratios and the decision's cost, never asserting a goal on time", () => {
    const { goals, goalFigures } = adsGoals(summarizeAdsRuns(runs));
    // From the medians: 210 / 200 = 1.05 for readiness, 1100 / 1000 = 1.1 for script size, and 130
    // - 110 = 20 ms for the navigation.
    assert.equal(goalFigures.adsReadyRatio, 1.05);
    assert.equal(goalFigures.adsJsGzipRatio, 1.1);
    assert.equal(goalFigures.navigationWithAdsMs, 130);
    assert.equal(goalFigures.navigationWithoutAdsMs, 110);
    assert.equal(goalFigures.interstitialDecisionCostMs, 20);
    // The goal on time is checked for its type alone, whereas the size goal has a fixed answer:
    // 1.1 is over 1.05.
    assert.equal(typeof goals["adsReadyAtMost1.05xNoAds"], "boolean");
    assert.equal(goals["adsJsGzipAtMost1.05xNoAds"], false);
    // Without a section a goal is null, which keeps "not measured" apart from "missed".
    const empty = adsGoals(undefined);
    assert.equal(empty.goals["adsReadyAtMost1.05xNoAds"], null);
    assert.equal(empty.goalFigures.interstitialDecisionCostMs, null);
  });

  it("runs only when asked for", () => {
    assert.ok(!parseArgs([]).only.includes("ads"));
    assert.deepEqual(parseArgs(["--only", "ads"]).only, ["ads"]);
  });
});
