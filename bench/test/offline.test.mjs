/*
 * Checks the offline bench from the worker's precache list to the final goals. The first test
 * builds a small folder on disk and reads it back; the others use no browser, but shape rounds by
 * hand with `visit` and `round`, pass them to `summarizeOfflineRuns` and hand that summary on to
 * `offlineGoals`.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { offlineGoals, precacheUrls, readPrecacheManifest, summarizeOfflineRuns } from "../lib/offline.mjs";

describe("offline entry", () => {
  it("reads the precache list out of a built worker", async () => {
    const source =
      'precacheAndRoute([{"revision":"3a","url":"index.html"},{"revision":null,"url":"static/a-1.js"},' +
      '{"revision":"9","url":"assets/My%20Song.mp3?x=1"},{"revision":"3a","url":"index.html"}]);';
    // The list keeps the worker's order, drops the query string and names the repeated index.html
    // once, while the %20 stays encoded.
    assert.deepEqual(precacheUrls(source), ["index.html", "static/a-1.js", "assets/My%20Song.mp3"]);
    assert.deepEqual(precacheUrls("self.addEventListener('fetch', () => {})"), []);

    const dir = await mkdtemp(join(tmpdir(), "bench-offline-"));
    try {
      await mkdir(join(dir, "static"));
      await mkdir(join(dir, "assets"));
      await writeFile(join(dir, "serviceWorker.js"), source);
      await writeFile(join(dir, "index.html"), "12345");
      await writeFile(join(dir, "static", "a-1.js"), "123");
      // Two of the three distinct entries are on disk, 5 + 3 = 8 bytes. The mp3 was never written,
      // so it counts as missing instead of making the read fail.
      assert.deepEqual(await readPrecacheManifest(dir), {
        workerFile: "serviceWorker.js",
        entries: 3,
        bytes: 8,
        missing: 1,
      });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  /** @param {number} ready @param {Record<string, any>} [extra] */
  const visit = (ready, extra = {}) => ({
    readyMs: ready,
    fcpMs: ready + 10,
    controlled: true,
    serverRequests: 1,
    serverRequestsBesideWorkerScript: 0,
    ...extra,
  });
  // Without an `offline` visit the key is left out altogether, which is how a round whose offline
  // visit gave nothing looks to the summary.
  const round = (/** @type {number} */ ready, /** @type {Record<string, any>} */ offline) => ({
    visits: {
      noWorker: visit(ready, { controlled: false }),
      firstVisit: visit(ready, { controlled: false }),
      repeatVisit: visit(ready - 100),
      ...(offline ? { offlineVisit: offline } : {}),
    },
    worker: { activatedMs: 900, registerMs: 400, registeredBeforeReady: false, registeredBeforeTap: true },
  });

  it("summarises each visit and the worker over the rounds", () => {
    const s = summarizeOfflineRuns([round(500, visit(300)), round(700, visit(320)), round(600, undefined)]);
    assert.deepEqual(s.firstVisit.readyMs, { median: 600, min: 500, max: 700 });
    assert.equal(s.firstVisit.controlledRuns, 0);
    // The visit without a worker has no controlled count at all, so it reads undefined where the
    // first visit reads 0.
    assert.equal(s.noWorker.controlledRuns, undefined);
    assert.equal(s.repeatVisit.controlledRuns, 3);
    // Two, because the third round has no offline visit.
    assert.equal(s.offlineVisit.runsOk, 2);
    assert.deepEqual(s.worker.activatedMs, { median: 900, min: 900, max: 900 });
    assert.equal(s.worker.registeredBeforeReadyRuns, 0);
    assert.equal(s.worker.registeredBeforeTapRuns, 3);
  });

  it("meets the offline goal only when every round with a worker came up offline, asking only for the worker script", () => {
    const good = offlineGoals(summarizeOfflineRuns([round(500, visit(300)), round(700, visit(320))]));
    assert.deepEqual(good.goals, {
      offlineRepeatVisitShowsStartPage: true,
      offlineRepeatVisitReadyAtMostFirstVisit: true,
    });
    // The median of two samples is their mean: (300 + 320) / 2 = 310.
    assert.equal(good.goalFigures.offlineOfflineVisitReadyMs, 310);

    // One round without its offline visit fails the goal, even though the other round came up.
    const missing = offlineGoals(summarizeOfflineRuns([round(500, visit(300)), round(700, undefined)]));
    assert.equal(missing.goals.offlineRepeatVisitShowsStartPage, false);
    const fetched = offlineGoals(
      summarizeOfflineRuns([round(500, visit(300, { serverRequestsBesideWorkerScript: 2 }))]),
    );
    assert.equal(fetched.goals.offlineRepeatVisitShowsStartPage, false);

    // With no summary the goals are null, which keeps "not measured" apart from "not met".
    assert.deepEqual(offlineGoals(undefined).goals, {
      offlineRepeatVisitShowsStartPage: null,
      offlineRepeatVisitReadyAtMostFirstVisit: null,
    });
  });
});
