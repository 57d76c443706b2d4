/*
 * Checks the planned journey through the app, the enlarged descriptions it can run on and the
 * figures drawn from its runs. The first two parts work on the generated description of the real
 * app, following its references the way the app would; the last part uses three handmade runs,
 * which go through `summarizeJourneys` and then `journeyGoals`.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";
import { journeyGoals, journeyPlan, summarizeJourneys } from "../lib/person.mjs";
import { itemId, mainDashboardOf, withManyActivities, withManyCards } from "../lib/scaleDescriptions.mjs";
import { generateSearchDescription } from "../lib/search.mjs";

/**
 * Read once while the module loads and shared by the tests, so the generated description must
 * exist before they start: without it no test here is even registered.
 */
const build = JSON.parse(
  readFileSync(new URL("../../src/generated/description.json", import.meta.url), "utf8"),
);
/** The description's own id form, as its build checks it. */
const idForm = /^[a-z]+_\d+_[0-9a-f]{10}$/;

/** @param {any} d @param {string} route */
const bundle = (d, route) => d.activities.find((/** @type {any} */ b) => b.activity.route === route);

/** The dashboard's children resolved as the app does; a reference that names nothing throws. */
function resolvedChildren(/** @type {any} */ d, /** @type {string} */ route) {
  // A child is only a reference, an owner's route plus an item key, and the owner may be another
  // activity than the dashboard that shows it. The lookup therefore goes through the owner's
  // items, and throwing on a miss makes a dangling reference fail the test.
  return bundle(d, route).activity.children.map((/** @type {any} */ ref) => {
    const item = bundle(d, ref.ownerRoute)?.items?.[ref.itemKey];
    if (!item) throw new Error(`${ref.ownerRoute} ${ref.itemKey} names no item`);
    return item;
  });
}

describe("the journey through a description", () => {
  it("starts at the start page's button, and picks the gallery and the longest player of the main dashboard", () => {
    const plan = journeyPlan(build);
    assert.equal(plan.startRoute, build.startRoute);
    assert.equal(plan.mainRoute, mainDashboardOf(build).activity.route);
    assert.equal(bundle(build, plan.gallery?.route ?? "").activity.kind, "photogallery");
    // Buttons may lead to other kinds of activity, so the target's kind is checked before its
    // tracks are counted.
    const players = resolvedChildren(build, plan.mainRoute)
      .filter((i) => i.kind === "dashboardbutton" && bundle(build, i.target).activity.kind === "audioplayer")
      .map((i) => bundle(build, i.target).activity.tracks.length);
    // Track counts are compared, not routes, so when two players tie for the longest either one is
    // accepted.
    assert.equal(bundle(build, plan.player?.route ?? "").activity.tracks.length, Math.max(...players));
  });
});

describe("the larger descriptions", () => {
  it("gives the main dashboard 100 cards and buttons, 20 of them to players of 50 tracks, every file its own", () => {
    const { description, copies, mainRoute, playerRoute } = withManyCards(build);
    const items = resolvedChildren(description, mainRoute);
    // Cards and buttons are counted together; children of other kinds do not count towards the
    // 100.
    assert.equal(items.filter((i) => i.kind === "dashboardcard" || i.kind === "dashboardbutton").length, 100);
    // Some buttons lead to activities without tracks, hence the optional access. The exact length
    // of 50 picks out the large players.
    const players = items
      .filter((i) => i.kind === "dashboardbutton")
      .map((i) => bundle(description, i.target).activity)
      .filter((a) => a.tracks?.length === 50);
    assert.equal(players.length, 20);
    const paths = players.flatMap((a) => a.tracks.map((/** @type {any} */ t) => t.path));
    // 20 players of 50 tracks give 1,000 paths, and a set of that size means that no two tracks
    // share a file.
    assert.equal(new Set(paths).size, 1000);
    // The copy list has to produce exactly the files the players name. Comparing sets leaves order
    // aside but catches a path without a copy as well as a copy no track uses.
    assert.deepEqual(new Set(copies.map((c) => c.to)), new Set(paths));
    // The planner looks for the longest player, so it has to land on the route the enlarged
    // description announces.
    assert.equal(journeyPlan(description).player?.route, playerRoute);
    for (const i of items) assert.match(i.key, idForm);
    // The route's first character is not part of the id and is cut off before matching.
    for (const a of players) assert.match(a.route.slice(1), idForm);
    // The cards come in several shapes, each within the dashboard's columns, so the grid staggers them.
    const columns = bundle(description, mainRoute).activity.columns;
    const shapes = new Set(
      items.filter((i) => i.kind === "dashboardcard").map((i) => `${i.tileAcross}x${i.tileAlong}`),
    );
    assert.ok(shapes.size >= 3, `shapes: ${[...shapes]}`);
    for (const i of items) assert.ok(i.tileAcross <= columns, `${i.key} is ${i.tileAcross} across`);
    // The original is left as it was.
    assert.equal(resolvedChildren(build, mainRoute).length, build.activities[1].activity.children.length);
  });

  it("adds 10,000 players with the search bench's texts, on the shipped track files", () => {
    const { description } = withManyActivities(build);
    // The new activities follow the existing ones, so skipping the original count leaves just
    // those added.
    const added = description.activities
      .slice(build.activities.length)
      .map((/** @type {any} */ b) => b.activity);
    assert.equal(added.length, 10_000);
    // One set over old and new routes also catches an added route that collides with one already
    // in the description.
    assert.equal(
      new Set(description.activities.map((/** @type {any} */ b) => b.activity.route)).size,
      10_000 + build.activities.length,
    );
    const shipped = new Set(
      build.activities.flatMap((/** @type {any} */ b) =>
        (b.activity.tracks ?? []).map((/** @type {any} */ t) => t.path),
      ),
    );
    // Generated afresh with the same count and the default seed, so the text at index i belongs to
    // the added player at index i.
    const texts = generateSearchDescription(10_000).activities;
    added.forEach((a, i) => {
      assert.deepEqual(a.keywords, texts[i]?.activity.keywords);
      // Each track brings three keywords, and the title and the two words for the kind bring three
      // more: 4 tracks make 4 * 3 + 3 = 15.
      assert.equal(a.tracks.length * 3 + 3, a.keywords.length);
      for (const t of a.tracks) assert.ok(shipped.has(t.path), t.path);
    });
    assert.match(added[0].route.slice(1), idForm);
  });

  it("writes ids that differ for every number", () => {
    const ids = Array.from({ length: 20_000 }, (_, n) => itemId("audioplayer", n + 1));
    assert.equal(new Set(ids).size, ids.length);
  });
});

describe("journey figures", () => {
  // Only the first run has a first tile tap that reached the picture. The second run has an
  // interstitial in its place, and the third has neither.
  const runs = [
    {
      startTapLateMs: 90,
      firstTileTapToPictureMs: 150,
      secondTileTapToPictureMs: 170,
      keystrokeMs: [60, 20, 30],
      interstitials: {},
    },
    {
      startTapLateMs: 110,
      secondTileTapToPictureMs: 190,
      keystrokeMs: [70, 40, 10],
      interstitials: { firstTileTapToPictureMs: 90 },
    },
    { startTapLateMs: 100, secondTileTapToPictureMs: 180, keystrokeMs: [40, 30, 20], interstitials: {} },
  ];

  it("pools the tile taps that reached the viewer, keeps the first keystroke apart and counts the interstitials", () => {
    const s = summarizeJourneys(runs);
    assert.deepEqual(s.startTapLateMs, { median: 100, min: 90, max: 110 });
    // The pool is 150, 170, 180 and 190, so the median is (170 + 180) / 2 = 175. Runs without a
    // first tap add just their second.
    assert.deepEqual(s.tileTapToPictureMs, { median: 175, min: 150, max: 190 });
    assert.deepEqual(s.firstTileTapToPictureMs, { median: 150, min: 150, max: 150 });
    assert.deepEqual(s.keystrokeMs.first, { median: 60, min: 40, max: 70 });
    // The keystrokes after the first, sorted, are 10, 20, 20, 30, 30 and 40, which puts the median
    // at 25.
    assert.deepEqual(s.keystrokeMs.later, { median: 25, min: 10, max: 40 });
    // By position the medians are 60, 30 and 20, so the first keystroke is the slowest.
    assert.equal(s.keystrokeMs.slowestMedian, 60);
    assert.deepEqual(s.interstitialsBefore, {
      firstTileTapToPictureMs: { runs: 1, tapToAdPaintedMs: { median: 90, min: 90, max: 90 } },
    });
  });

  it("holds every keystroke to its goal, the first included, and leaves a missing figure open", () => {
    const { goals, figures } = journeyGoals(summarizeJourneys(runs));
    // The slowest median of 60 decides, although the later keystrokes alone have a median of 25.
    assert.equal(goals.keystrokeMs, false);
    assert.equal(figures.keystrokeMs, 60);
    assert.equal(goals.startTapLateMs, true);
    // None of the runs carries this figure, so its goal stays null instead of false.
    assert.equal(goals.dashboardToPlayerMs, null);
    // Halving brings the slowest median from 60 down to 30, which is within the goal.
    const quick = summarizeJourneys(
      runs.map((r) => ({ ...r, keystrokeMs: r.keystrokeMs.map((k) => k / 2) })),
    );
    assert.equal(journeyGoals(quick).goals.keystrokeMs, true);
  });
});
