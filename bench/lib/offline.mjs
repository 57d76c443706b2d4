// The app's start page with its service worker: a first visit in a fresh context (the worker
// installs and fills its precache), a repeat visit in the same context once the worker controls
// the page, the same with the network off, and, for comparison, a first visit with service
// workers blocked.
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { measureStart, newPhoneContext, openPhoneTab, withTimeout } from "./measure.mjs";
import { summarize } from "./stats.mjs";
import { closeEntry, mark, msOr, SectionFailure } from "./walk.mjs";

/** How long the first visit waits for the worker to be activated once the start page has been measured. */
export const activateTimeoutMs = 30_000;
/** The offline visit's ready wait: a start page that does not come up offline usually never does. */
export const offlineReadyTimeoutMs = 15_000;

/** The figures of every visit, summarised as `{ median, min, max }` as the cold starts' are. */
export const visitMetrics = [
  "fcpMs",
  "readyMs",
  "jsTransferredBytes",
  "jsDecodedBytes",
  "jsHeapBytes",
  "jsHeapAfterGcBytes",
  "tapToDashboardMs",
  "tapToSettledMs",
  "tapInputDelayMs",
  "tapAtMs",
  "jsFromServiceWorkerFiles",
  "serverRequests",
  "serverRequestsBesideWorkerScript",
  "serverBodyBytes",
  "registerMs",
];

/** The worker's own figures, from the first visit. */
export const workerMetrics = [
  "registerMs",
  "installedMs",
  "activatedMs",
  "workerScriptRequests",
  "precacheRequests",
  "precachePaths",
  "precacheTransferredBytes",
  "precacheBodyBytes",
  "cacheEntries",
  "cacheBodyBytes",
];

export const visitNames = /** @type {const} */ (["noWorker", "firstVisit", "repeatVisit", "offlineVisit"]);

/**
 * In-page record of the service worker's life, added with page.addInitScript. It wraps
 * `navigator.serviceWorker.register`, so it sees the registration the app makes however it makes
 * it, and stamps each state the new worker reaches with performance.now() (ms since navigation).
 * Playwright serialises this function, so it uses nothing from the module around it.
 */
export function workerProbe() {
  if (window !== window.top || /** @type {any} */ (window).__benchWorker) return;
  const sw = {
    controlledAtStart: Boolean(navigator.serviceWorker?.controller),
    registerMs: /** @type {number | null} */ (null),
    /** @type {Record<string, number>} the first time the new worker was in each state */
    states: {},
    error: /** @type {string | null} */ (null),
  };
  /** @type {any} */ (window).__benchWorker = sw;
  if (!("serviceWorker" in navigator)) return;
  const mark = (/** @type {string} */ state) => {
    if (!(state in sw.states)) sw.states[state] = performance.now();
  };
  const follow = (/** @type {ServiceWorker | null} */ worker) => {
    if (!worker) return;
    mark(worker.state);
    worker.addEventListener("statechange", () => mark(worker.state));
  };
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args) {
    if (sw.registerMs === null) sw.registerMs = performance.now();
    const registered = register.apply(this, /** @type {any} */ (args));
    registered.then(
      (reg) => {
        // A browser that blocks service workers may resolve with nothing.
        if (!reg) return;
        follow(reg.installing ?? reg.waiting);
        if (!reg.installing && !reg.waiting && reg.active) mark(`${reg.active.state}Before`);
        reg.addEventListener("updatefound", () => follow(reg.installing));
      },
      (error) => {
        sw.error = String(error);
      },
    );
    return registered;
  };
}

/**
 * The files a built worker precaches, from the manifest the build writes into it: a list of
 * `{"revision": …, "url": "…"}` objects. Query strings and fragments are dropped; each URL is
 * listed once.
 * @param {string} source the built worker's code
 */
export function precacheUrls(source) {
  const urls = new Set();
  for (const m of source.matchAll(/"url"\s*:\s*"((?:[^"\\]|\\.)+)"/g)) {
    const url = (m[1] ?? "").replace(/[?#].*$/, "");
    if (url) urls.add(url.replace(/^\.?\//, ""));
  }
  return [...urls];
}

/**
 * What the built worker will store: its manifest's files and their size in `dist`.
 * @param {string} dir the built app
 * @param {string} [workerFile] the worker's file name
 */
export async function readPrecacheManifest(dir, workerFile = "serviceWorker.js") {
  const urls = precacheUrls(await readFile(join(dir, workerFile), "utf8"));
  let bytes = 0;
  let missing = 0;
  for (const url of urls) {
    try {
      bytes += (await stat(join(dir, decodeURIComponent(url)))).size;
    } catch {
      missing++;
    }
  }
  return { workerFile, entries: urls.length, bytes, missing };
}

/**
 * @typedef {{ origin: string, readySelectors: string[], tapSelector: string | null,
 *   bytesFor: (urlPath: string) => Promise<Buffer | null>,
 *   served: () => { requests: number, bodyBytes: number },
 *   servedPaths: (from: number) => string[], refuse: (on: boolean) => void,
 *   workerPath: string }} OfflineTarget
 * @typedef {import("./measure.mjs").RunOptions} RunOptions
 */

/**
 * One round: a first visit with service workers blocked (its own context), then in one context with
 * them allowed a first visit, a repeat visit and a repeat visit offline, each in a new page after the
 * previous one is closed. Every visit is measured as a cold start is (ready, first paint, script
 * bytes, heap, the tap to the dashboard). A visit that fails is recorded in `errors`; the visits
 * after a failed first visit are not made, since they need its worker.
 * @param {import("playwright-core").Browser} browser
 * @param {OfflineTarget} target
 * @param {RunOptions} options
 */
export async function measureOfflineRun(browser, target, options) {
  /** @type {Record<string, Record<string, any>>} */
  const visits = {};
  /** @type {Record<string, any>} */
  const worker = {};
  /** @type {string[]} */
  const errors = [];
  const fail = (/** @type {string} */ what, /** @type {unknown} */ error) =>
    errors.push(`${what}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
  const startTarget = { key: "offline", ...target };

  const blocked = await newPhoneContext(browser, { ...options, serviceWorkers: "block" });
  try {
    visits.noWorker = await visit(blocked, startTarget, options);
  } catch (error) {
    fail("first visit without a worker", error);
  } finally {
    await blocked.close().catch(() => {});
  }

  const context = await newPhoneContext(browser, { ...options, serviceWorkers: "allow" });
  // Requests the worker makes itself (Playwright reports a service worker's network in its context),
  // tagged with the visit they happen in.
  let phase = "firstVisit";
  /** @type {Array<Promise<{ phase: string, path: string, ok: boolean, transferred: number, body: number }>>} */
  const workerRequests = [];
  context.on("requestfinished", (request) => {
    if (!request.serviceWorker()) return;
    const at = phase;
    const path = new URL(request.url()).pathname;
    workerRequests.push(
      request.sizes().then(
        (s) => ({
          phase: at,
          path,
          ok: true,
          transferred: s.responseBodySize + s.responseHeadersSize,
          body: s.responseBodySize,
        }),
        () => ({ phase: at, path, ok: true, transferred: 0, body: 0 }),
      ),
    );
  });
  context.on("requestfailed", (request) => {
    if (request.serviceWorker())
      workerRequests.push(
        Promise.resolve({ phase, path: new URL(request.url()).pathname, ok: false, transferred: 0, body: 0 }),
      );
  });
  try {
    try {
      const first = await visit(context, startTarget, options, async (page, run) => {
        const state = await withTimeout(
          page
            .waitForFunction(
              () => {
                const sw = /** @type {any} */ (window).__benchWorker;
                return sw &&
                  (sw.error || sw.states.activated !== undefined || sw.states.redundant !== undefined)
                  ? sw
                  : null;
              },
              null,
              { timeout: activateTimeoutMs, polling: 100 },
            )
            .then((h) => h.jsonValue()),
          activateTimeoutMs + 5000,
          "service worker activated",
        );
        worker.registerMs = state.registerMs;
        worker.installedMs = state.states.installed ?? null;
        worker.activatedMs = state.states.activated ?? null;
        worker.states = state.states;
        if (state.error) worker.error = state.error;
        worker.registeredBeforeReady = state.registerMs !== null && state.registerMs <= run.readyMs;
        if (typeof run.tapAtMs === "number") {
          worker.registeredBeforeTap = state.registerMs !== null && state.registerMs <= run.tapAtMs;
          worker.installedBeforeTap = worker.installedMs !== null && worker.installedMs <= run.tapAtMs;
        }
        // What the worker stored, read back from the page: every cached response's body.
        Object.assign(
          worker,
          await page.evaluate(async () => {
            let entries = 0;
            let bytes = 0;
            for (const name of await caches.keys()) {
              const cache = await caches.open(name);
              for (const request of await cache.keys()) {
                const response = await cache.match(request);
                if (!response) continue;
                entries++;
                bytes += (await response.blob()).size;
              }
            }
            return { cacheEntries: entries, cacheBodyBytes: bytes };
          }),
        );
      });
      visits.firstVisit = first;
    } catch (error) {
      fail("first visit", error);
      return { visits, worker, errors };
    }
    if (worker.activatedMs === null || worker.activatedMs === undefined) {
      errors.push(
        `first visit: the service worker was not activated${worker.error ? ` (${worker.error})` : ""}`,
      );
      return { visits, worker, errors };
    }

    phase = "repeatVisit";
    try {
      visits.repeatVisit = await visit(context, startTarget, options);
    } catch (error) {
      fail("repeat visit", error);
    }

    phase = "offlineVisit";
    // Playwright's offline mode covers the page and the worker, not the browser's own check for a
    // newer worker script, so the server also drops every connection meanwhile.
    await context.setOffline(true);
    target.refuse(true);
    try {
      visits.offlineVisit = await visit(context, startTarget, {
        ...options,
        readyTimeoutMs: offlineReadyTimeoutMs,
      });
    } catch (error) {
      fail("offline visit", error);
    } finally {
      target.refuse(false);
    }
  } finally {
    await context.close().catch(() => {});
  }

  const fetched = await Promise.all(workerRequests);
  // The fetch of the worker's own script shows up as the worker's too; it is not part of the precache.
  const firstVisit = fetched.filter((r) => r.phase === "firstVisit");
  const precache = firstVisit.filter((r) => r.path !== target.workerPath);
  worker.workerScriptRequests = firstVisit.length - precache.length;
  worker.precacheRequests = precache.length;
  worker.precachePaths = new Set(precache.map((r) => r.path)).size;
  worker.precacheFailedRequests = precache.filter((r) => !r.ok).length;
  worker.precacheTransferredBytes = precache.reduce((n, r) => n + r.transferred, 0);
  worker.precacheBodyBytes = precache.reduce((n, r) => n + r.body, 0);
  for (const name of ["repeatVisit", "offlineVisit"]) {
    const v = visits[name];
    if (v) v.workerRequests = fetched.filter((r) => r.phase === name).length;
  }
  return { visits, worker, errors };
}

/**
 * One visit of the start page in a new page of `context`: the cold start's figures, whether a
 * worker controlled the page, how many first-screen scripts it answered, and what the server was
 * asked for while the page was open. `after` runs on the page before it is closed.
 * @param {import("playwright-core").BrowserContext} context
 * @param {OfflineTarget & { key: string }} target
 * @param {RunOptions} options
 * @param {(page: import("playwright-core").Page, run: Record<string, any>) => Promise<void>} [after]
 */
async function visit(context, target, options, after) {
  const opened = await openPhoneTab(context, options);
  const { page, requests } = opened;
  try {
    await page.addInitScript(workerProbe);
    const servedBefore = target.served();
    const run = await measureStart(opened, target, options);
    const servedAfter = target.served();
    run.serverRequests = servedAfter.requests - servedBefore.requests;
    run.serverBodyBytes = servedAfter.bodyBytes - servedBefore.bodyBytes;
    run.serverPaths = target
      .servedPaths(servedBefore.requests)
      .slice(0, servedAfter.requests - servedBefore.requests);
    run.serverRequestsBesideWorkerScript = run.serverPaths.filter(
      (/** @type {string} */ p) => p !== target.workerPath,
    ).length;
    run.registerMs = await page.evaluate(() => /** @type {any} */ (window).__benchWorker?.registerMs ?? null);
    run.controlled = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
    const fromWorker = new Set(
      [...requests.values()].filter((r) => r.fromServiceWorker).map((r) => new URL(r.url).pathname),
    );
    run.jsFromServiceWorkerFiles = run.jsFiles.filter((/** @type {{ path: string }} */ f) =>
      fromWorker.has(f.path),
    ).length;
    if (after) await after(page, run);
    return run;
  } finally {
    await page.close().catch(() => {});
  }
}

/**
 * The section's figures over the measured rounds: each visit's `{ median, min, max }`, how many
 * visits of each kind finished, were controlled by the worker and showed the start page, and the
 * worker's own figures.
 * @param {Array<{ visits: Record<string, Record<string, any>>, worker: Record<string, any> }>} runs
 */
export function summarizeOfflineRuns(runs) {
  /** @type {Record<string, any>} */
  const out = {};
  for (const name of visitNames) {
    const done = runs.map((r) => r.visits[name]).filter((v) => v !== undefined);
    /** @type {Record<string, any>} */
    const section = { runsOk: done.length };
    for (const metric of visitMetrics) {
      const s = summarize(done.map((v) => v[metric]));
      if (s) section[metric] = s;
    }
    if (name !== "noWorker") section.controlledRuns = done.filter((v) => v.controlled).length;
    if (name === "repeatVisit" || name === "offlineVisit") {
      const s = summarize(done.map((v) => v.workerRequests));
      if (s) section.workerRequests = s;
    }
    const last = done[done.length - 1];
    if (last?.tap) section.tap = last.tap;
    if (last?.serverPaths && name !== "noWorker" && name !== "firstVisit")
      section.serverPaths = last.serverPaths;
    out[name] = section;
  }
  const workers = runs.map((r) => r.worker).filter((w) => typeof w.activatedMs === "number");
  /** @type {Record<string, any>} */
  const worker = { activatedRuns: workers.length };
  for (const metric of workerMetrics) {
    const s = summarize(workers.map((w) => w[metric]));
    if (s) worker[metric] = s;
  }
  for (const flag of ["registeredBeforeReady", "registeredBeforeTap", "installedBeforeTap"])
    worker[`${flag}Runs`] = workers.filter((w) => w[flag] === true).length;
  worker.precacheFailedRequests = workers.reduce((n, w) => n + (w.precacheFailedRequests ?? 0), 0);
  out.worker = worker;
  return out;
}

/**
 * Goals where there is a natural one: the start page comes up offline in every round (and the server
 * was asked for nothing meanwhile), and the repeat visit is ready no later than the first (medians).
 * @param {Record<string, any> | undefined} section
 */
export function offlineGoals(section) {
  const first = section?.firstVisit?.readyMs?.median;
  const repeat = section?.repeatVisit?.readyMs?.median;
  const offline = section?.offlineVisit;
  const tried = section?.worker?.activatedRuns ?? 0;
  /** @type {boolean | null} */
  let offlineShown = null;
  if (section && tried > 0)
    offlineShown =
      (offline?.runsOk ?? 0) === tried &&
      offline?.readyMs !== undefined &&
      (offline?.serverRequestsBesideWorkerScript?.max ?? 0) === 0;
  return {
    goals: {
      offlineRepeatVisitShowsStartPage: offlineShown,
      offlineRepeatVisitReadyAtMostFirstVisit:
        typeof first === "number" && typeof repeat === "number" ? repeat <= first : null,
    },
    goalFigures: {
      offlineFirstVisitReadyMs: typeof first === "number" ? first : null,
      offlineRepeatVisitReadyMs: typeof repeat === "number" ? repeat : null,
      offlineOfflineVisitReadyMs: offline?.readyMs?.median ?? null,
      offlineVisitsShown: offline?.runsOk ?? 0,
      offlineRoundsWithWorker: tried,
    },
  };
}

/**
 * The offline figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof offlineGoals>} check
 */
function offlineGoalLines({ goals, goalFigures }) {
  return [
    `offline: start page shown offline in ${goalFigures.offlineVisitsShown} of ${goalFigures.offlineRoundsWithWorker} rounds with an active worker (goal all): ${mark(goals.offlineRepeatVisitShowsStartPage)}`,
    `offline: ready ${goalFigures.offlineRepeatVisitReadyMs} ms on a repeat visit, ${goalFigures.offlineFirstVisitReadyMs} ms on the first (goal repeat <= first): ${mark(goals.offlineRepeatVisitReadyAtMostFirstVisit)}`,
  ];
}

/**
 * One round of the offline entry on one line.
 * @param {Awaited<ReturnType<typeof measureOfflineRun>>} run
 */
function offlineRunLine({ visits, worker, errors }) {
  const names = {
    noWorker: "no worker",
    firstVisit: "first",
    repeatVisit: "repeat",
    offlineVisit: "offline",
  };
  const parts = Object.entries(names).map(([key, name]) => {
    const v = visits[key];
    if (!v) return `${name} failed`;
    const tap = typeof v.tapToDashboardMs === "number" ? `, tap ${v.tapToDashboardMs.toFixed(0)} ms` : "";
    return `${name} ready ${v.readyMs.toFixed(0)} ms${tap}`;
  });
  parts.push(
    `worker registered ${msOr(worker.registerMs)}, installed ${msOr(worker.installedMs)}, activated ${msOr(worker.activatedMs)}`,
  );
  if (errors.length) parts.push(errors.join("; "));
  return parts.join(", ");
}

/**
 * The app's start page again (the same dist/), with its service worker: first, repeat and offline
 * visits, and a first visit with workers blocked.
 * @type {import("./walk.mjs").Section}
 */
export const offlineSection = {
  key: "offline",
  needs: ["appBuild"],
  prepare(ctx, state) {
    state.build = ctx.prepared.appBuild;
    state.readySelectors = [ctx.opts.appReady];
  },
  dir: (ctx) => ctx.appDir,
  async serve(ctx, state, { where }) {
    try {
      state.manifest = await readPrecacheManifest(ctx.appDir);
    } catch (error) {
      throw new SectionFailure(
        `${where} has no service worker: ${error instanceof Error ? error.message : String(error)}`,
        { build: state.build ?? null },
      );
    }
    return {
      dist: where,
      readySelectors: state.readySelectors,
      precacheManifest: state.manifest,
      build: state.build ?? null,
    };
  },
  async measureTurn(ctx, state, { server }, { label, note }) {
    const run = await measureOfflineRun(
      ctx.browser,
      {
        origin: server.origin,
        readySelectors: state.readySelectors,
        tapSelector: "[data-item-kind]",
        bytesFor: server.bytesFor,
        served: server.served,
        servedPaths: server.servedPaths,
        refuse: server.refuse,
        workerPath: `/${state.manifest?.workerFile ?? "serviceWorker.js"}`,
      },
      /** @type {RunOptions} */ (ctx.measureOptions),
    );
    ctx.log(`offline ${label}: ${offlineRunLine(run)}`);
    for (const e of run.errors) note(`${label}: ${e}`);
    if (!run.visits.firstVisit) throw new Error(run.errors[0] ?? "the first visit failed");
    return run;
  },
  summarize(entry, runs, errors) {
    Object.assign(entry, summarizeOfflineRuns(runs));
    closeEntry(entry, {
      runs,
      errors,
      keepErrors: 10,
      pageErrors: runs.flatMap((r) =>
        Object.values(r.visits).flatMap((/** @type {any} */ v) => v.pageErrors ?? []),
      ),
    });
  },
  check({ offline }) {
    const check = offlineGoals(offline?.runsOk ? offline : undefined);
    return { ...check, lines: offline?.runsOk ? offlineGoalLines(check) : [] };
  },
};
