// Ads: what configured ad units cost the app. The same description is built twice, as it is and with
// its three ad unit lists emptied; both builds' cold starts are measured run by run, and so is the
// first tap to an activity that asks for an interstitial, where the pacer decides and starts a load.
import { readFileSync, rmSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { chunkName, defaultDescription } from "./audio.mjs";
import { customPageProbe, dashboardButtons } from "./custompage.mjs";
import { viteBuild } from "./env.mjs";
import { copyAssetFolders } from "./largeGallery.mjs";
import { measureRun, openPhonePage, withTimeout } from "./measure.mjs";
import { startStaticServer } from "./server.mjs";
import { summarize } from "./stats.mjs";
import { closeEntry, firstLine, mark, SectionFailure, serverPort } from "./walk.mjs";

/** Runs per build, whatever --runs says: fewer make the median swing with single outliers. */
export const adsMinRuns = 7;
/** The description's top-level ad unit lists, emptied in the copy built without ads. */
export const adUnitLists = ["interstitialUnits", "bannerUnits", "nativeUnits"];
/** The network an activity names in `interstitialNetworks` to ask for the app's interstitial. */
export const interstitialNetwork = "adMobInterstitial";
/** With ads, the start screen may take at most this many times as long (or as many bytes) as without. */
export const adsRatioGoal = 1.05;

/** Cold-start figures of each build, as the `app` entry measures them. */
export const adsStartMetrics = [
  "readyMs",
  "fcpMs",
  "jsTransferredBytes",
  "jsDecodedBytes",
  "jsGzipBytes",
  "jsHeapAfterGcBytes",
];
/** Figures of each build's first navigation to the interstitial activity. */
export const adsNavigationMetrics = ["navigationMs", "navigationInputDelayMs"];

/**
 * The description with its ad unit lists emptied; everything else is kept.
 * @param {any} description
 */
export function withoutAds(description) {
  const copy = structuredClone(description);
  for (const key of adUnitLists) copy[key] = [];
  return copy;
}

/**
 * The ad unit lists a description has, by name, with their lengths (null when a list is missing).
 * @param {any} description
 * @returns {Record<string, number | null>}
 */
export function adUnitCounts(description) {
  return Object.fromEntries(
    adUnitLists.map((key) => [key, Array.isArray(description?.[key]) ? description[key].length : null]),
  );
}

/**
 * Whether an activity asks for the app's interstitial before it opens.
 * @param {any} activity
 */
export function wantsInterstitial(activity) {
  return (
    activity?.interstitialEnabled === true &&
    Array.isArray(activity.interstitialNetworks) &&
    activity.interstitialNetworks.includes(interstitialNetwork)
  );
}

/**
 * The shortest chain of dashboard buttons from the start route to a button that opens an activity
 * asking for the interstitial, and that activity's route and kind. Activities met on the way (the
 * dashboards tapped through) do not ask for one, so the last tap is the first navigation the pacer
 * decides on. Null when no chain exists.
 * @param {any} description
 * @returns {{ route: string, kind: string, taps: Array<{ on: string, label: string, to: string }> } | null}
 */
export function interstitialTaps(description) {
  const start = description?.startRoute;
  if (typeof start !== "string") return null;
  const activities = Array.isArray(description?.activities) ? description.activities : [];
  const activityAt = (/** @type {string} */ route) =>
    activities.find((/** @type {any} */ b) => b?.activity?.route === route)?.activity;
  /** @type {Set<string>} */
  const seen = new Set([start]);
  /** @type {Array<{ route: string, taps: Array<{ on: string, label: string, to: string }> }>} */
  const queue = [{ route: start, taps: [] }];
  while (queue.length) {
    const { route, taps: before } = /** @type {(typeof queue)[number]} */ (queue.shift());
    for (const b of dashboardButtons(description, route)) {
      if (seen.has(b.target)) continue;
      seen.add(b.target);
      const taps = [...before, { on: route, label: b.label, to: b.target }];
      const activity = activityAt(b.target);
      if (wantsInterstitial(activity)) return { route: b.target, kind: activity.kind, taps };
      queue.push({ route: b.target, taps });
    }
  }
  return null;
}

/**
 * The description the app is built from (APP_DESCRIPTION or the default path, relative to the
 * project, as the build reads it), its ad unit lists and the taps to its first interstitial activity.
 * @param {string} root
 * @param {NodeJS.ProcessEnv} [env]
 */
export function readAds(root, env = process.env) {
  const path = resolve(root, env.APP_DESCRIPTION ?? defaultDescription);
  const description = JSON.parse(readFileSync(path, "utf8"));
  return {
    descriptionPath: path,
    adUnits: adUnitCounts(description),
    startRoute: typeof description?.startRoute === "string" ? description.startRoute : null,
    target: interstitialTaps(description),
  };
}

/**
 * Writes the description without ads into `outDir`, with the asset folders the build reads beside
 * it (hard links where the file system allows, copies otherwise).
 * @param {{ descriptionPath: string, outDir: string }} options
 * @returns {Promise<{ descriptionPath: string }>}
 */
export async function writeNoAdsDescription({ descriptionPath, outDir }) {
  const description = withoutAds(JSON.parse(await readFile(descriptionPath, "utf8")));
  // The editor schema reference points next to the original, which is not copied.
  delete description.$schema;
  await mkdir(outDir, { recursive: true });
  await copyAssetFolders(dirname(resolve(descriptionPath)), outDir);
  const written = join(outDir, "description.json");
  await writeFile(written, `${JSON.stringify(description, null, 2)}\n`);
  return { descriptionPath: written };
}

/**
 * In-page probe, added with page.addInitScript before the app's scripts next to the custom page's
 * probe (which finds and arms the buttons). Playwright serialises it, so it uses nothing from this
 * module. `screenShown(route)` resolves with the performance.now() of the first animation frame in
 * which that route's `.ion-page` is shown: visible (opacity and visibility up the tree), not marked
 * `ion-page-invisible`, with a box inside the window.
 * @param {{ timeoutMs: number }} cfg
 */
export function adsProbe(cfg) {
  if (window !== window.top || /** @type {any} */ (window).__adsBench) return;
  /** @type {Record<string, any>} */
  const state = { errors: [] };
  /** @type {any} */ (window).__adsBench = state;
  /** @param {string} route */
  const shown = (route) => {
    const el = [...document.querySelectorAll(".ion-page[data-route]")].find(
      (e) => e.getAttribute("data-route") === route,
    );
    if (!el || el.classList.contains("ion-page-invisible")) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    );
  };
  /** @param {string} route */
  state.screenShown = (route) =>
    new Promise((ok, fail) => {
      const giveUp = setTimeout(
        () => fail(new Error(`screen ${route} not shown ${cfg.timeoutMs} ms after arming`)),
        cfg.timeoutMs,
      );
      const check = () => {
        if (!shown(route)) {
          requestAnimationFrame(check);
          return;
        }
        clearTimeout(giveUp);
        ok(performance.now());
      };
      requestAnimationFrame(check);
    });
}

/**
 * One navigation run: the app opened at `/` in a fresh context; each button of `taps` awaited, then
 * tapped with a real touch once the network is quiet; the last tap timed from its pointerdown to the
 * frame in which the target screen is shown.
 * @param {import("playwright-core").Browser} browser
 * @param {{ origin: string, route: string, taps: Array<{ on: string, label: string, to: string }> }} target
 * @param {{ cpuThrottle: number, userAgent: string, readyTimeoutMs: number, tapTimeoutMs: number }} options
 * @param {(cfg: any) => void} buttonProbe the custom page's probe, which finds and arms the buttons
 */
export async function measureAdsNavigationRun(browser, target, options, buttonProbe) {
  const opened = await openPhonePage(browser, options);
  const { page } = opened;
  const call = (/** @type {string} */ probe, /** @type {string} */ fn, /** @type {any[]} */ ...args) =>
    page.evaluate(
      ([p, name, a]) =>
        /** @type {any} */ (window)[/** @type {string} */ (p)][/** @type {string} */ (name)](...a),
      /** @type {[string, string, any[]]} */ ([probe, fn, args]),
    );
  try {
    await page.addInitScript(buttonProbe, { timeoutMs: options.tapTimeoutMs, paintEntryWaitMs: 0 });
    await page.addInitScript(adsProbe, { timeoutMs: options.tapTimeoutMs });
    await page.goto(`${target.origin}/`, { waitUntil: "commit", timeout: options.readyTimeoutMs });
    /** @type {number | null} */
    let shownAt = null;
    for (const [i, step] of target.taps.entries()) {
      await withTimeout(
        call("__customPageBench", "buttonShown", step.on, step.label),
        options.readyTimeoutMs + 5000,
        `button "${step.label}"`,
      );
      // As a person would, after looking; failed requests (to services the bench does not start) count as done.
      await opened.waitForQuietNetwork({ failedAreDone: true });
      const at = await call("__customPageBench", "findButton", step.on, step.label);
      if (!at) throw new Error(`button "${step.label}" on ${step.on} went away`);
      await call("__customPageBench", "arm");
      const last = i === target.taps.length - 1;
      const screen = call("__adsBench", "screenShown", step.to);
      await page.touchscreen.tap(at.x, at.y);
      const t = await withTimeout(screen, options.tapTimeoutMs + 5000, `screen ${step.to}`);
      if (last) shownAt = t;
    }
    const input = await page.evaluate(() => /** @type {any} */ (window).__customPageBench.input);
    if (!input) throw new Error("the tap reached no input listener");
    if (shownAt === null) throw new Error("no button leads to the interstitial activity");
    const errors = await page.evaluate(() => [
      .../** @type {any} */ (window).__customPageBench.errors,
      .../** @type {any} */ (window).__adsBench.errors,
    ]);
    return {
      navigationMs: shownAt - input.timeStamp,
      navigationInputDelayMs: input.at - input.timeStamp,
      pageErrors: [...new Set([...opened.pageErrors, ...errors])].slice(0, 5),
    };
  } finally {
    await opened.context.close().catch(() => {});
  }
}

/** @param {number | null | undefined} a @param {number | null | undefined} b */
function ratio(a, b) {
  return typeof a === "number" && typeof b === "number" && b > 0 ? Math.round((a / b) * 1000) / 1000 : null;
}

/**
 * The report's figures for each build: { median, min, max } of the cold starts and the navigations,
 * plus the first-screen chunks (names without their hash) of the last run and the ones only one
 * build loads.
 * @param {{ withAds: { starts: Array<Record<string, any>>, navigations: Array<Record<string, any>> },
 *   withoutAds: { starts: Array<Record<string, any>>, navigations: Array<Record<string, any>> } }} runs
 */
export function summarizeAdsRuns(runs) {
  /** @type {Record<string, any>} */
  const section = {};
  /** @type {Record<string, string[]>} */
  const chunks = {};
  for (const [name, r] of Object.entries(runs)) {
    /** @type {Record<string, any>} */
    const figures = { startRunsOk: r.starts.length, navigationRunsOk: r.navigations.length };
    for (const metric of adsStartMetrics) {
      const s = summarize(r.starts.map((x) => x[metric]));
      if (s) figures[metric] = s;
    }
    for (const metric of adsNavigationMetrics) {
      const s = summarize(r.navigations.map((x) => x[metric]));
      if (s) figures[metric] = s;
    }
    const last = r.starts[r.starts.length - 1];
    chunks[name] = [
      ...new Set((last?.jsFiles ?? []).map((/** @type {any} */ f) => chunkName(f.path))),
    ].sort();
    figures.firstScreenChunks = chunks[name];
    section[name] = figures;
  }
  const a = new Set(chunks.withAds ?? []);
  const b = new Set(chunks.withoutAds ?? []);
  section.firstScreenChunksOnlyWithAds = [...a].filter((c) => !b.has(c));
  section.firstScreenChunksOnlyWithoutAds = [...b].filter((c) => !a.has(c));
  return section;
}

/**
 * Goals are reported, never enforced: true/false, or null when a figure is missing. No goal is set for
 * the interstitial decision's cost: figures only.
 * @param {Record<string, any> | undefined} section
 */
export function adsGoals(section) {
  const med = (/** @type {string} */ build, /** @type {string} */ metric) =>
    section?.[build]?.[metric]?.median;
  const readyRatio = ratio(med("withAds", "readyMs"), med("withoutAds", "readyMs"));
  const fcpRatio = ratio(med("withAds", "fcpMs"), med("withoutAds", "fcpMs"));
  const gzipRatio = ratio(med("withAds", "jsGzipBytes"), med("withoutAds", "jsGzipBytes"));
  const withNav = med("withAds", "navigationMs");
  const withoutNav = med("withoutAds", "navigationMs");
  const at = (/** @type {number | null} */ r) => (r === null ? null : r <= adsRatioGoal);
  return {
    goals: {
      "adsReadyAtMost1.05xNoAds": at(readyRatio),
      "adsFcpAtMost1.05xNoAds": at(fcpRatio),
      "adsJsGzipAtMost1.05xNoAds": at(gzipRatio),
    },
    goalFigures: {
      adsReadyRatio: readyRatio,
      adsFcpRatio: fcpRatio,
      adsJsGzipRatio: gzipRatio,
      navigationWithAdsMs: typeof withNav === "number" ? withNav : null,
      navigationWithoutAdsMs: typeof withoutNav === "number" ? withoutNav : null,
      interstitialDecisionCostMs:
        typeof withNav === "number" && typeof withoutNav === "number"
          ? Math.round((withNav - withoutNav) * 10) / 10
          : null,
    },
  };
}

/**
 * The ads figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof adsGoals>} check
 */
function adsGoalLines({ goals, goalFigures }) {
  return [
    `ads: ready with / without ads ${goalFigures.adsReadyRatio} (goal <= 1.05): ${mark(goals["adsReadyAtMost1.05xNoAds"])}`,
    `ads: fcp with / without ads ${goalFigures.adsFcpRatio} (goal <= 1.05): ${mark(goals["adsFcpAtMost1.05xNoAds"])}`,
    `ads: first-screen JS gzip with / without ads ${goalFigures.adsJsGzipRatio} (goal <= 1.05): ${mark(goals["adsJsGzipAtMost1.05xNoAds"])}`,
    `ads: first navigation to the interstitial activity ${goalFigures.navigationWithAdsMs} ms with ads, ` +
      `${goalFigures.navigationWithoutAdsMs} ms without: decision cost ${goalFigures.interstitialDecisionCostMs} ms (no goal set)`,
  ];
}

/**
 * @typedef {{ dir: string, build: { ok: boolean, ms: number, error?: string },
 *   server?: Awaited<ReturnType<typeof startStaticServer>> }} AdsBuild
 * @typedef {{ starts: Array<Record<string, any>>, navigations: Array<Record<string, any>> }} AdsRuns
 */

/**
 * One round of the ads entry, interleaved: cold start with ads and without, then the first
 * navigation to the interstitial activity with ads and without, in turns that swap every round. A
 * failed measurement is recorded and the others still run.
 * @param {import("./walk.mjs").Context} ctx
 * @param {Record<string, any>} state the section's: both builds, their servers, the runs recorded
 * @param {boolean} warm
 * @param {string} label
 * @param {boolean} flipped the build without ads goes first, so neither build always has the first turn
 */
async function adsRound(ctx, state, warm, label, flipped) {
  const options = /** @type {import("./walk.mjs").RunOptions} */ (ctx.measureOptions);
  /** @type {string[]} */
  const errors = [];
  let any = false;
  /** @type {Array<"withAds" | "withoutAds">} */
  const variants = flipped ? ["withoutAds", "withAds"] : ["withAds", "withoutAds"];
  /** @type {Record<string, string>} */
  const line = {};
  for (const name of variants) {
    /** @type {AdsBuild} */
    const v = state[name];
    if (!v.server) continue;
    try {
      const run = await measureRun(
        ctx.browser,
        {
          key: `ads.${name}`,
          origin: v.server.origin,
          readySelectors: state.readySelectors,
          tapSelector: null,
          bytesFor: v.server.bytesFor,
        },
        options,
      );
      if (!warm) state.runs[name].starts.push(run);
      any = true;
      line[name] = `ready ${run.readyMs.toFixed(0)} ms, fcp ${run.fcpMs?.toFixed(0)} ms`;
    } catch (error) {
      errors.push(`${label} ${name} start: ${firstLine(error)}`);
    }
  }
  for (const name of variants) {
    /** @type {AdsBuild} */
    const v = state[name];
    if (!v.server || !state.target) continue;
    try {
      const run = await measureAdsNavigationRun(
        ctx.browser,
        { origin: v.server.origin, route: state.target.route, taps: state.target.taps },
        options,
        customPageProbe,
      );
      if (!warm) state.runs[name].navigations.push(run);
      any = true;
      line[name] = `${line[name] ?? "no start"}, navigation ${run.navigationMs.toFixed(0)} ms`;
    } catch (error) {
      errors.push(`${label} ${name} navigation: ${firstLine(error)}`);
    }
  }
  ctx.log(`ads ${label}: with ads ${line.withAds ?? "failed"}; without ${line.withoutAds ?? "failed"}`);
  for (const e of errors) ctx.log(`ads ${e}`);
  return { any, errors };
}

/**
 * What the app's ad units cost: the description as it is and a copy with its ad unit lists emptied,
 * both built into a temporary folder that is removed when the bench ends, their cold starts and their
 * first navigation to an activity with the interstitial, in turns.
 * @type {import("./walk.mjs").Section}
 */
export const adsSection = {
  key: "ads",
  failsAs: "no ads",
  minRuns: adsMinRuns,
  async prepare(ctx, state) {
    const { log } = ctx;
    const { descriptionPath, adUnits, startRoute, target } = readAds(ctx.root);
    Object.assign(state, {
      description: relative(ctx.root, descriptionPath),
      adUnits,
      startRoute,
      target,
      readySelectors: [ctx.opts.appReady],
      runs: {
        withAds: /** @type {AdsRuns} */ ({ starts: [], navigations: [] }),
        withoutAds: /** @type {AdsRuns} */ ({ starts: [], navigations: [] }),
      },
    });
    const tmp = await mkdtemp(join(tmpdir(), "app-bench-ads-"));
    state.tmp = tmp;
    // Also when the process ends without reaching the clean-up.
    process.once("exit", () => rmSync(tmp, { recursive: true, force: true }));
    const written = await writeNoAdsDescription({ descriptionPath, outDir: join(tmp, "description") });
    log(`building the app with its ad units into ${tmp}`);
    const withAdsDir = join(tmp, "with-ads");
    const withAdsBuild = await viteBuild(ctx.vite, ctx.root, ["--outDir", withAdsDir, "--emptyOutDir"]);
    if (!withAdsBuild.ok) log(`the build with ads failed: ${withAdsBuild.error}`);
    state.withAds = /** @type {AdsBuild} */ ({ dir: withAdsDir, build: withAdsBuild });
    state.build = withAdsBuild;
    log("building the app without ad units");
    const withoutAdsDir = join(tmp, "without-ads");
    const withoutAdsBuild = await viteBuild(
      ctx.vite,
      ctx.root,
      ["--outDir", withoutAdsDir, "--emptyOutDir"],
      {
        APP_DESCRIPTION: written.descriptionPath,
      },
    );
    if (!withoutAdsBuild.ok) log(`the build without ads failed: ${withoutAdsBuild.error}`);
    state.withoutAds = /** @type {AdsBuild} */ ({ dir: withoutAdsDir, build: withoutAdsBuild });
    if (!withoutAdsBuild.ok)
      throw new SectionFailure(`the build without ads failed: ${withoutAdsBuild.error}`);
  },
  dir: (_ctx, state) => state.withAds.dir,
  async serve(ctx, state, { server }) {
    state.withAds.server = server;
    state.withoutAds.server = await startStaticServer({
      root: state.withoutAds.dir,
      gzip: ctx.opts.gzip,
      port: serverPort(ctx),
    });
    /** @type {Record<string, any>} */
    const entry = {
      description: state.description,
      adUnits: state.adUnits,
      startRoute: state.startRoute,
      route: state.target?.route ?? null,
      kind: state.target?.kind ?? null,
      taps: state.target?.taps ?? null,
      build: { withAds: state.withAds.build, withoutAds: state.withoutAds.build },
    };
    if (!state.target)
      entry.navigationError =
        "no dashboard button chain leads from the start route to an activity with the interstitial";
    return entry;
  },
  async measureTurn(ctx, state, _target, { warm, label, round, note }) {
    const done = await adsRound(ctx, state, warm, label, round % 2 === 1);
    for (const e of done.errors) note(e);
    if (!done.any) throw new Error(done.errors[0] ?? "nothing measured");
    return { round };
  },
  summarize(entry, runs, errors, state) {
    Object.assign(entry, summarizeAdsRuns(state.runs));
    closeEntry(entry, {
      runs,
      errors,
      keepErrors: 10,
      pageErrors: [state.runs.withAds, state.runs.withoutAds].flatMap((r) =>
        [...r.starts, ...r.navigations].flatMap((x) => x.pageErrors ?? []),
      ),
    });
  },
  check({ ads }) {
    const check = adsGoals(ads?.runsOk ? ads : undefined);
    return { ...check, lines: ads?.runsOk ? adsGoalLines(check) : [] };
  },
  async cleanup(state) {
    await state.withoutAds?.server?.close();
    if (state.tmp) await rm(state.tmp, { recursive: true, force: true });
  },
};
