/*
 * Checks the helpers that measure a custom page, the screen that shows a local HTML page in a web
 * view. They find the page and the buttons leading to it in a description, recognise the chunks
 * holding its code in a build folder, and decide from request times whether that code was fetched
 * early. The timing tests use hand-made resource entries instead of a browser's. Finally, made-up
 * runs go through summarizeCustomPageRuns and on to customPageFigures, which also has to cope with
 * no section at all.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { parseArgs } from "../lib/args.mjs";
import {
  beforeIdleMs,
  customPageFigures,
  customPageOf,
  dashboardButtons,
  readCustomPage,
  summarizeCustomPageRuns,
  tapsTo,
  webViewChunks,
  webViewTiming,
} from "../lib/custompage.mjs";

const button = (/** @type {string} */ title, /** @type {string} */ target, subtitle = "") => ({
  kind: "dashboardbutton",
  title,
  subtitle,
  target,
});

/** A start screen with one button to a main dashboard, whose second button opens the custom page. */
const description = {
  startRoute: "/start",
  activities: [
    {
      activity: {
        kind: "dashboard",
        route: "/start",
        children: [{ ownerRoute: "/main", itemKey: "/start" }],
      },
      items: {},
    },
    {
      activity: {
        kind: "dashboard",
        route: "/main",
        children: [
          { ownerRoute: "/main", itemKey: "card" },
          { ownerRoute: "/player", itemKey: "/main" },
          { ownerRoute: "/page", itemKey: "/main" },
          { ownerRoute: "/missing", itemKey: "/main" },
        ],
      },
      items: {
        "/start": button("Tap to start", "/main", "Welcome"),
        card: { kind: "dashboardcard", title: "A card" },
      },
    },
    {
      activity: { kind: "audioplayer", route: "/player", tracks: [] },
      items: { "/main": button("Ringtones", "/player") },
    },
    {
      activity: { kind: "custompage", route: "/page", htmlAsset: "downloaded_assets/page/index.html" },
      items: { "/main": button("Lyrics", "/page", "Sing along") },
    },
  ],
};

describe("custom page route", () => {
  it("takes the first custom page with a local page", () => {
    // /page is the only custompage here; the next check shows that the kind alone is not enough,
    // since a custom page without htmlAsset gives null.
    assert.deepEqual(customPageOf(description), {
      route: "/page",
      htmlAsset: "downloaded_assets/page/index.html",
    });
    assert.equal(customPageOf({ activities: [{ activity: { kind: "custompage", route: "/x" } }] }), null);
    assert.equal(customPageOf({}), null);
  });

  it("resolves a dashboard's buttons with their accessible names", () => {
    // /main has four children but two buttons: "card" is a dashboardcard, and /missing has no
    // activity to take an item from. A subtitle is joined to the title with a comma, as in
    // "Lyrics, Sing along"; a button given none has its title alone.
    assert.deepEqual(dashboardButtons(description, "/main"), [
      { label: "Ringtones", target: "/player" },
      { label: "Lyrics, Sing along", target: "/page" },
    ]);
    // A route that is not a dashboard gives an empty list rather than an error.
    assert.deepEqual(dashboardButtons(description, "/player"), []);
  });

  it("finds the buttons to tap from the start route", () => {
    // The labels must match what dashboardButtons returns, because each tap finds its button by
    // this name on the screen given in "on".
    assert.deepEqual(tapsTo(description, "/page"), [
      { on: "/start", label: "Tap to start, Welcome", to: "/main" },
      { on: "/main", label: "Lyrics, Sing along", to: "/page" },
    ]);
    // Null means there is no way to tap there: either no button leads to the route, or the
    // description has no startRoute to set out from.
    assert.equal(tapsTo(description, "/nowhere"), null);
    assert.equal(tapsTo({ activities: description.activities }, "/page"), null);
  });

  it("reads the description the app is built from", async () => {
    const dir = await mkdtemp(join(tmpdir(), "custompage-test-"));
    try {
      await writeFile(join(dir, "d.json"), JSON.stringify(description));
      const found = readCustomPage(dir, { APP_DESCRIPTION: "d.json" });
      assert.equal(found.route, "/page");
      assert.equal(found.startRoute, "/start");
      assert.equal(found.taps?.length, 2);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("web-view chunks", () => {
  it("names the screen's chunk and the chunk holding the view's code", async () => {
    const dir = await mkdtemp(join(tmpdir(), "custompage-test-"));
    try {
      await mkdir(join(dir, "static"));
      // Written the way a minifier leaves it, with backticks for quotes, since the code is looked
      // up in built files and not in the source.
      await writeFile(
        join(dir, "static", "index-AbCdEfGh.js"),
        "var v={attach(e){e.setAttribute(`sandbox`,`allow-same-origin`)}};",
      );
      await writeFile(
        join(dir, "static", "CustomPageScreen-Cop73dbU.js"),
        "x.jsx(`iframe`,{sandbox:`allow-same-origin`});",
      );
      await writeFile(join(dir, "static", "AboutScreen-9vOEG_mb.js"), "export default 1;");
      // Both index and CustomPageScreen mention sandbox and allow-same-origin, yet the screen's
      // chunk must be listed under screen alone. AboutScreen has neither text and appears nowhere.
      assert.deepEqual(webViewChunks(dir), { screen: ["CustomPageScreen"], webView: ["index"] });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  // Here the view's code has a chunk of its own, unlike the folder above, where it sits in index.
  const chunks = { screen: ["CustomPageScreen"], webView: ["webView"] };
  // Both times are on the same clock as the entries' startTime, in milliseconds: first paint at
  // 600, custom page opened at 5000.
  const at = { firstScreenFcp: 600, openedAt: 5000 };

  it("sees web-view code fetched only after the first screen and its idle time", () => {
    const t = webViewTiming(
      [
        { name: "http://h/static/index-AbCdEfGh.js", startTime: 10 },
        { name: "http://h/static/webView-AbCdEfGh.js", startTime: 1500 },
        { name: "http://h/static/CustomPageScreen-AbCdEfGh.js", startTime: 1400 },
      ],
      chunks,
      at,
    );
    // The web view's chunk is requested before the opening at 5000, yet
    // webViewCodeLoadedBeforeOpen is false: a request at 1500, this long after the first paint at
    // 600, counts as idle-time fetching. The screen's chunk at 1400 is simply before the tap.
    assert.deepEqual(t, {
      customPageScreenFirstRequestMs: 1400,
      webViewFirstRequestMs: 1500,
      webViewCodeLoadedBeforeOpen: false,
      webViewInFirstScreenJs: false,
      screenChunkRequestedBeforeTap: true,
    });
  });

  it("sees web-view code in the first screen's scripts", () => {
    // The web view's chunk at 90 precedes the first paint at 600, so it belongs to the first
    // screen. The other start time is built from beforeIdleMs, one millisecond inside that window,
    // and so follows the constant if it changes.
    const t = webViewTiming(
      [
        { name: "http://h/static/webView-AbCdEfGh.js", startTime: 90 },
        { name: "http://h/static/CustomPageScreen-AbCdEfGh.js", startTime: 600 + beforeIdleMs - 1 },
      ],
      chunks,
      at,
    );
    assert.equal(t.webViewInFirstScreenJs, true);
    assert.equal(t.webViewCodeLoadedBeforeOpen, true);
  });

  it("sees the screen's chunk fetched only by the tap", () => {
    // 5100 is after the opening at 5000. The web view's chunk has no entry at all, which must give
    // null for its time and not 0.
    const t = webViewTiming(
      [{ name: "http://h/static/CustomPageScreen-AbCdEfGh.js", startTime: 5100 }],
      chunks,
      at,
    );
    assert.equal(t.screenChunkRequestedBeforeTap, false);
    assert.equal(t.webViewFirstRequestMs, null);
    assert.equal(t.webViewInFirstScreenJs, false);
  });
});

describe("custom page report", () => {
  // The direct time is twice the tap time, so a median tap of 800 goes with a direct median of
  // 1600. The tap method turns to "poll" above 800.
  const run = (/** @type {number} */ tap, /** @type {boolean} */ early) => ({
    customPageDirectFcpMs: tap * 2,
    customPageTapToFcpMs: tap,
    firstScreenFcpMs: 600,
    webViewCodeLoadedBeforeOpen: early,
    webViewInFirstScreenJs: false,
    screenChunkRequestedBeforeTap: true,
    directFcpMethod: "paint",
    tapFcpMethod: tap > 800 ? "poll" : "paint",
    chunks: { beforeFirstPaint: ["index"], beforeTap: [], afterTap: [] },
  });

  it("summarises the runs, with goal-free figures", () => {
    const section = summarizeCustomPageRuns([run(700, false), run(900, true), run(800, false)]);
    assert.deepEqual(section.customPageTapToFcpMs, { median: 800, min: 700, max: 900 });
    assert.equal(section.customPageDirectFcpMs.median, 1600);
    // A single early run sets the flag for the whole section; the count beside it shows it was one
    // of three.
    assert.equal(section.webViewCodeLoadedBeforeOpen, true);
    assert.equal(section.webViewCodeLoadedBeforeOpenRuns, 1);
    assert.equal(section.webViewInFirstScreenJs, false);
    // Methods are counted per way of opening: taps of 700 and 800 were read from paint, the one of
    // 900 by polling.
    assert.deepEqual(section.fcpMethod, { direct: { paint: 3 }, tap: { paint: 2, poll: 1 } });
    assert.deepEqual(customPageFigures(section), {
      customPageTapToFcpMs: 800,
      customPageDirectFcpMs: 1600,
      webViewCodeLoadedBeforeOpen: true,
      webViewInFirstScreenJs: false,
    });
  });

  it("reports nulls without runs", () => {
    // The two flags are null as well, because false would claim that the code was seen to load
    // late.
    assert.deepEqual(customPageFigures(undefined), {
      customPageTapToFcpMs: null,
      customPageDirectFcpMs: null,
      webViewCodeLoadedBeforeOpen: null,
      webViewInFirstScreenJs: null,
    });
  });

  it("runs by default and on its own", () => {
    assert.deepEqual(parseArgs(["--only", "custompage"]).only, ["custompage"]);
    assert.equal(parseArgs([]).only.includes("custompage"), true);
  });
});
