#!/usr/bin/env node
// Cold-start benchmark: the app against a stock Ionic React page and a plain React page, the app's
// audio player from a tap on Play to its media element playing, its photo gallery (first screen,
// tap to viewer, scrolling a long grid), its custom page (the web view's first contentful paint), and
// what its ad units cost (the app built with and without them: cold start and first navigation), its
// start page with its service worker (first, repeat and offline visits), and its keyword search per
// keystroke against Fuse.js.
// Prints a JSON report on stdout (progress goes to stderr) and never fails on a missed goal.
import { execFileSync } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { cpus, tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import {
  ADS_MIN_RUNS,
  adsGoals,
  measureAdsNavigationRun,
  readAds,
  summarizeAdsRuns,
  writeNoAdsDescription,
} from "../bench/lib/ads.mjs";
import { parseArgs, USAGE } from "../bench/lib/args.mjs";
import {
  AUDIO_MIN_RUNS,
  audioGoals,
  measureAudioRun,
  readAudioPlayer,
  summarizeAudioRuns,
} from "../bench/lib/audio.mjs";
import {
  CUSTOM_PAGE_MIN_RUNS,
  customPageFigures,
  customPageProbe,
  measureCustomPageRun,
  readCustomPage,
  summarizeCustomPageRuns,
  webViewChunks,
} from "../bench/lib/custompage.mjs";
import { findChromium, viteBuild } from "../bench/lib/env.mjs";
import {
  GALLERY_MIN_RUNS,
  galleryGoals,
  LARGE_GALLERY_PICTURES,
  measureGalleryRun,
  readGallery,
  summarizeGalleryRuns,
} from "../bench/lib/gallery.mjs";
import { writeLargeGallery } from "../bench/lib/largeGallery.mjs";
import { DEVICE_SCALE_FACTOR, measureRun, phoneUserAgent, VIEWPORT } from "../bench/lib/measure.mjs";
import {
  measureOfflineRun,
  offlineGoals,
  readPrecacheManifest,
  summarizeOfflineRuns,
} from "../bench/lib/offline.mjs";
import {
  generateSearchDescription,
  LARGE_SEARCH_ACTIVITIES,
  measureSearch,
  readSearchDescription,
  searchGoals,
  searchSection,
} from "../bench/lib/search.mjs";
import { startStaticServer } from "../bench/lib/server.mjs";
import { summarize } from "../bench/lib/stats.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const VITE = join(ROOT, "node_modules", "vite", "bin", "vite.js");
const READY_TIMEOUT_MS = 30_000;
const TAP_TIMEOUT_MS = 15_000;
const JS_GZIP_GOAL_BYTES = 120 * 1000;
const TAP_GOAL_MS = 100;
const READY_GOAL_RATIO = 0.6;
const GIVE_UP_AFTER = 2;

const METRICS = [
  "fcpMs",
  "readyMs",
  "jsTransferredBytes",
  "jsDecodedBytes",
  "jsGzipBytes",
  "jsHeapBytes",
  "jsHeapAfterGcBytes",
  "tapToDashboardMs",
  "tapToSettledMs",
  "tapInputDelayMs",
];

const log = (/** @type {string} */ msg) => process.stderr.write(`[bench] ${msg}\n`);

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  for (const note of opts.notes) log(note);
  const executablePath = findChromium();

  const appDir = resolve(ROOT, opts.appDist ?? "dist");
  /** @type {Record<string, { dir: string, readySelectors: string[], tapSelector: string | null }>} */
  const pages = {
    app: {
      dir: appDir,
      readySelectors: [opts.appReady],
      tapSelector: "[data-item-kind]",
    },
    // The app again, opened at its first audio player instead of its start screen.
    audio: { dir: appDir, readySelectors: [], tapSelector: null },
    // The app again, opened at its first photo gallery.
    gallery: { dir: appDir, readySelectors: [], tapSelector: null },
    // The app again, at its first custom page: opened directly, and from a dashboard button.
    custompage: { dir: appDir, readySelectors: [], tapSelector: null },
    // The app's start page again, with its service worker: first, repeat and offline visits.
    offline: { dir: appDir, readySelectors: [opts.appReady], tapSelector: "[data-item-kind]" },
    // Its own two builds, with and without ad units; the folder is set once they are built.
    ads: { dir: "", readySelectors: [opts.appReady], tapSelector: null },
    baselineIonic: {
      dir: join(ROOT, "bench", "baseline", "dist"),
      readySelectors: ["ion-title", "p[data-bench-ready]"],
      tapSelector: null,
    },
    baselineReact: {
      dir: join(ROOT, "bench", "baseline-react", "dist"),
      readySelectors: ["p[data-bench-ready]"],
      tapSelector: null,
    },
  };
  /** @type {Record<string, Record<string, any>>} */
  const sections = {};
  /** @type {Record<string, { ok: boolean, ms: number, error?: string }>} */
  const builds = {};

  const usesApp = ["app", "audio", "custompage", "offline"].some((key) => opts.only.includes(key));
  if (usesApp && opts.build && !opts.appDist) {
    log("building the app (vite build)");
    builds.app = await viteBuild(VITE, ROOT);
    if (!builds.app.ok) log(`app build failed: ${builds.app.error}`);
    if (opts.only.includes("audio")) builds.audio = builds.app;
    if (opts.only.includes("custompage")) builds.custompage = builds.app;
    if (opts.only.includes("offline")) builds.offline = builds.app;
  }

  /** @type {ReturnType<typeof readAudioPlayer> | null} */
  let player = null;
  if (opts.only.includes("audio")) {
    try {
      player = readAudioPlayer(ROOT);
      if (!player.route)
        sections.audio = { error: `${player.descriptionPath} has no audio player with a track` };
    } catch (error) {
      sections.audio = { error: `no description: ${error instanceof Error ? error.message : String(error)}` };
    }
  }
  /** @type {ReturnType<typeof readCustomPage> | null} */
  let customPage = null;
  if (opts.only.includes("custompage")) {
    try {
      customPage = readCustomPage(ROOT);
      if (!customPage.route)
        sections.custompage = { error: `${customPage.descriptionPath} has no custom page with a local page` };
      else if (!customPage.taps)
        sections.custompage = {
          error: `no dashboard button leads from the start route to ${customPage.route}`,
        };
    } catch (error) {
      sections.custompage = {
        error: `no description: ${error instanceof Error ? error.message : String(error)}`,
      };
    }
  }
  /** @type {{ screen: string[], webView: string[] }} */
  let webView = { screen: [], webView: [] };
  /**
   * The gallery's route and, when it built, the long copy of it that is scrolled.
   * @type {{ route: string, pictures: number, description: string, tmp: string | null,
   *   shipped: { dir: string, build: { ok: boolean, ms: number, error?: string } } | null,
   *   large: { dir: string, route: string, pictures: number, build: { ok: boolean, ms: number, error?: string } } | null,
   *   largeServer: Awaited<ReturnType<typeof startStaticServer>> | null, viewerUnavailable: string | null } | null}
   */
  let gallery = null;
  if (opts.only.includes("gallery")) {
    try {
      // Its own builds, so that a rebuild of dist/ by someone else cannot pull files from under a run.
      const ownBuild = opts.build && !opts.appDist;
      gallery = await prepareGallery(ownBuild);
      if (gallery.shipped) {
        pages.gallery = { dir: gallery.shipped.dir, readySelectors: [], tapSelector: null };
        builds.gallery = gallery.shipped.build;
      }
    } catch (error) {
      sections.gallery = { error: `no gallery: ${error instanceof Error ? error.message : String(error)}` };
    }
  }
  /** @type {Awaited<ReturnType<typeof prepareAds>> | null} */
  let ads = null;
  if (opts.only.includes("ads")) {
    try {
      ads = await prepareAds(opts.appReady);
      pages.ads = { ...pages.ads, dir: ads.withAds.dir };
      builds.ads = ads.withAds.build;
      if (!ads.withoutAds.build.ok)
        sections.ads = { error: `the build without ads failed: ${ads.withoutAds.build.error}` };
    } catch (error) {
      sections.ads = { error: `no ads: ${error instanceof Error ? error.message : String(error)}` };
    }
  }
  for (const [key, folder] of [
    ["baselineIonic", "baseline"],
    ["baselineReact", "baseline-react"],
  ]) {
    if (!opts.only.includes(key)) continue;
    log(`building bench/${folder}`);
    builds[key] = await viteBuild(VITE, join(ROOT, "bench", folder));
    // The references are part of this harness: if they do not build, the harness is broken.
    if (!builds[key].ok) throw new Error(`bench/${folder} did not build: ${builds[key].error}`);
  }

  /** @type {string | null} the search page, run in the browser after the cold starts */
  let searchDir = null;
  if (opts.only.includes("search")) {
    log("building bench/search");
    builds.search = await viteBuild(VITE, join(ROOT, "bench", "search"));
    // It compiles the app's own matcher from src/, so a failure there is the app's, not the harness's.
    if (builds.search.ok) searchDir = join(ROOT, "bench", "search", "dist");
    else
      sections.search = {
        error: `bench/search did not build: ${builds.search.error}`,
        pageBuild: builds.search,
      };
  }

  /** @type {Array<{ key: string, server: Awaited<ReturnType<typeof startStaticServer>>, page: (typeof pages)[string], runs: number }>} */
  const targets = [];
  for (const key of opts.only) {
    if (key === "search") continue;
    const page = pages[key];
    if (!page) throw new Error(`no page called ${key}`);
    if (sections[key]?.error) continue;
    const rel = relative(ROOT, page.dir);
    const where = rel === "" ? "." : rel.startsWith("..") ? page.dir : rel;
    if (!existsSync(join(page.dir, "index.html"))) {
      sections[key] = {
        error: `${where}/index.html is missing${builds[key] && !builds[key].ok ? " (build failed)" : ""}`,
        build: builds[key] ?? null,
      };
      continue;
    }
    const server = await startStaticServer({ root: page.dir, gzip: opts.gzip });
    if (key === "audio" && player) {
      targets.push({ key, server, page, runs: Math.max(opts.runs, AUDIO_MIN_RUNS) });
      sections[key] = {
        dist: where,
        route: player.route,
        track: player.track,
        description: relative(ROOT, player.descriptionPath),
        build: builds[key] ?? null,
      };
    } else if (key === "custompage" && customPage) {
      targets.push({ key, server, page, runs: Math.max(opts.runs, CUSTOM_PAGE_MIN_RUNS) });
      webView = webViewChunks(page.dir);
      sections[key] = {
        dist: where,
        route: customPage.route,
        htmlAsset: customPage.htmlAsset,
        startRoute: customPage.startRoute,
        taps: customPage.taps,
        webViewChunks: webView,
        description: relative(ROOT, customPage.descriptionPath),
        build: builds[key] ?? null,
      };
    } else if (key === "ads" && ads) {
      targets.push({ key, server, page, runs: Math.max(opts.runs, ADS_MIN_RUNS) });
      ads.withAds.server = server;
      ads.withoutAds.server = await startStaticServer({ root: ads.withoutAds.dir, gzip: opts.gzip });
      sections[key] = {
        description: ads.description,
        adUnits: ads.adUnits,
        startRoute: ads.startRoute,
        route: ads.target?.route ?? null,
        kind: ads.target?.kind ?? null,
        taps: ads.target?.taps ?? null,
        build: { withAds: ads.withAds.build, withoutAds: ads.withoutAds.build },
      };
      if (!ads.target)
        sections[key].navigationError =
          "no dashboard button chain leads from the start route to an activity with the interstitial";
    } else if (key === "offline") {
      /** @type {Record<string, any>} */
      let manifest;
      try {
        manifest = await readPrecacheManifest(page.dir);
      } catch (error) {
        await server.close();
        sections[key] = {
          error: `${where} has no service worker: ${error instanceof Error ? error.message : String(error)}`,
          build: builds[key] ?? null,
        };
        continue;
      }
      targets.push({ key, server, page, runs: opts.runs });
      sections[key] = {
        dist: where,
        readySelectors: page.readySelectors,
        precacheManifest: manifest,
        build: builds[key] ?? null,
      };
    } else if (key === "gallery" && gallery) {
      targets.push({ key, server, page, runs: Math.max(opts.runs, GALLERY_MIN_RUNS) });
      if (gallery.large?.build.ok)
        gallery.largeServer = await startStaticServer({ root: gallery.large.dir, gzip: opts.gzip });
      sections[key] = {
        dist: where,
        route: gallery.route,
        pictures: gallery.pictures,
        description: gallery.description,
        build: builds[key] ?? null,
        large: gallery.large
          ? { pictures: gallery.large.pictures, route: gallery.large.route, build: gallery.large.build }
          : null,
      };
      if (gallery.large && !gallery.large.build.ok)
        sections[key].flingError =
          `the ${gallery.large.pictures}-picture gallery did not build: ${gallery.large.build.error}`;
    } else {
      targets.push({ key, server, page, runs: opts.runs });
      sections[key] = { dist: where, readySelectors: page.readySelectors, build: builds[key] ?? null };
    }
    if (builds[key] && !builds[key].ok)
      sections[key].warning = `build failed; measured the ${where}/ left over`;
  }

  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
      "--disable-gpu",
      // Loopback only: any other host name fails to resolve at once instead of waiting on a network.
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
    ],
  });
  const browserVersion = browser.version();
  const userAgent = phoneUserAgent(browserVersion);
  /** @type {Record<string, Array<Record<string, any>>>} */
  const results = Object.fromEntries(targets.map((t) => [t.key, []]));
  /** @type {Record<string, string[]>} */
  const failures = Object.fromEntries(targets.map((t) => [t.key, []]));

  // A page that keeps timing out would otherwise hold the whole bench for minutes.
  /** @type {Record<string, number>} */
  const streak = {};
  try {
    // Pages take turns within each round so that drift in machine load hits them alike.
    const rounds = opts.warmup + Math.max(...targets.map((t) => t.runs), 0);
    for (let round = 0; round < rounds; round++) {
      const warm = round < opts.warmup;
      for (const t of targets) {
        if ((streak[t.key] ?? 0) >= GIVE_UP_AFTER) continue;
        if (round - opts.warmup >= t.runs) continue;
        const label = warm ? `warm-up ${round + 1}` : `run ${round - opts.warmup + 1}/${t.runs}`;
        try {
          if (t.key === "ads" && ads) {
            const done = await adsRound(browser, ads, warm, label, round % 2 === 1, {
              cpuThrottle: opts.throttle,
              userAgent,
              readyTimeoutMs: READY_TIMEOUT_MS,
              tapTimeoutMs: TAP_TIMEOUT_MS,
            });
            for (const e of done.errors) failures[t.key]?.push(e);
            if (!warm && done.any) results[t.key]?.push({ round });
            if (!done.any) throw new Error(done.errors[0] ?? "nothing measured");
            streak[t.key] = 0;
            continue;
          }
          if (t.key === "gallery" && gallery) {
            const run = await measureGalleryRun(
              browser,
              {
                origin: t.server.origin,
                route: gallery.route,
                large:
                  gallery.largeServer && gallery.large
                    ? { origin: gallery.largeServer.origin, route: gallery.large.route }
                    : null,
                // Once the viewer is known to be missing, later runs do not wait for it again.
                tap: gallery.viewerUnavailable === null,
              },
              {
                cpuThrottle: opts.throttle,
                userAgent,
                readyTimeoutMs: READY_TIMEOUT_MS,
                tapTimeoutMs: TAP_TIMEOUT_MS,
              },
            );
            if (run.viewer?.status === "unavailable") gallery.viewerUnavailable = run.viewer.reason;
            log(`gallery ${label}: ${galleryRunLine(run)}`);
            if (!warm) results[t.key]?.push(run);
            streak[t.key] = 0;
            continue;
          }
          if (t.key === "custompage" && customPage?.route && customPage.taps) {
            const run = await measureCustomPageRun(
              browser,
              { origin: t.server.origin, route: customPage.route, taps: customPage.taps, webView },
              {
                cpuThrottle: opts.throttle,
                userAgent,
                readyTimeoutMs: READY_TIMEOUT_MS,
                tapTimeoutMs: TAP_TIMEOUT_MS,
              },
            );
            log(
              `custompage ${label}: direct ${run.customPageDirectFcpMs.toFixed(0)} ms (${run.directFcpMethod}), ` +
                `tap to frame painted ${run.customPageTapToFcpMs.toFixed(0)} ms (${run.tapFcpMethod}), ` +
                `screen chunk requested ${msOr(run.customPageScreenFirstRequestMs)}, web view code ${msOr(run.webViewFirstRequestMs)} ` +
                `(start screen painted ${msOr(run.firstScreenFcpMs)})`,
            );
            if (!warm) results[t.key]?.push(run);
            streak[t.key] = 0;
            continue;
          }
          if (t.key === "offline") {
            const run = await measureOfflineRun(
              browser,
              {
                origin: t.server.origin,
                readySelectors: t.page.readySelectors,
                tapSelector: t.page.tapSelector,
                bytesFor: t.server.bytesFor,
                served: t.server.served,
                servedPaths: t.server.servedPaths,
                refuse: t.server.refuse,
                workerPath: `/${sections.offline?.precacheManifest?.workerFile ?? "serviceWorker.js"}`,
              },
              {
                cpuThrottle: opts.throttle,
                userAgent,
                readyTimeoutMs: READY_TIMEOUT_MS,
                tapTimeoutMs: TAP_TIMEOUT_MS,
              },
            );
            log(`offline ${label}: ${offlineRunLine(run)}`);
            for (const e of run.errors) failures[t.key]?.push(`${label}: ${e}`);
            if (!run.visits.firstVisit) throw new Error(run.errors[0] ?? "the first visit failed");
            if (!warm) results[t.key]?.push(run);
            streak[t.key] = 0;
            continue;
          }
          if (t.key === "audio" && player?.route) {
            const run = await measureAudioRun(
              browser,
              { origin: t.server.origin, route: player.route, bytesFor: t.server.bytesFor },
              {
                cpuThrottle: opts.throttle,
                userAgent,
                readyTimeoutMs: READY_TIMEOUT_MS,
                tapTimeoutMs: TAP_TIMEOUT_MS,
              },
            );
            log(
              `audio ${label}: Play shown ${run.playButtonShownMs.toFixed(0)} ms, tap to playing ${run.tapToPlayingMs.toFixed(0)} ms, ` +
                `longest task while playing ${run.longestTaskWhilePlayingMs.toFixed(0)} ms` +
                (run.streamingLibrariesLoaded ? ", streaming libraries loaded" : ""),
            );
            if (!warm) results[t.key]?.push(run);
            streak[t.key] = 0;
            continue;
          }
          const run = await measureRun(
            browser,
            {
              key: t.key,
              origin: t.server.origin,
              readySelectors: t.page.readySelectors,
              tapSelector: t.page.tapSelector,
              bytesFor: t.server.bytesFor,
            },
            {
              cpuThrottle: opts.throttle,
              userAgent,
              readyTimeoutMs: READY_TIMEOUT_MS,
              tapTimeoutMs: TAP_TIMEOUT_MS,
            },
          );
          const tap =
            typeof run.tapToDashboardMs === "number" ? ` tap ${run.tapToDashboardMs.toFixed(0)} ms` : "";
          log(`${t.key} ${label}: ready ${run.readyMs.toFixed(0)} ms, fcp ${run.fcpMs?.toFixed(0)} ms${tap}`);
          if (!warm) results[t.key]?.push(run);
          streak[t.key] = 0;
        } catch (error) {
          const msg = error instanceof Error ? error.message.split("\n")[0] : String(error);
          log(`${t.key} ${label} failed: ${msg}`);
          failures[t.key]?.push(`${label}: ${msg ?? "unknown error"}`);
          streak[t.key] = (streak[t.key] ?? 0) + 1;
          if (streak[t.key] === GIVE_UP_AFTER)
            log(`${t.key}: ${GIVE_UP_AFTER} failures in a row, giving up on it`);
        }
      }
    }
    if (searchDir) sections.search = await runSearch(browser, searchDir, opts.throttle, builds.search);
  } finally {
    await browser.close().catch(() => {});
    await Promise.all(targets.map((t) => t.server.close()));
    await gallery?.largeServer?.close();
    if (gallery?.tmp) await rm(gallery.tmp, { recursive: true, force: true });
    await ads?.withoutAds.server?.close();
    if (ads?.tmp) await rm(ads.tmp, { recursive: true, force: true });
  }

  for (const t of targets) {
    const runs = results[t.key] ?? [];
    const errors = failures[t.key] ?? [];
    const section = sections[t.key] ?? {};
    if (runs.length === 0) {
      sections[t.key] = { ...section, error: errors[0] ?? "no run finished", errors };
      continue;
    }
    if (t.key === "ads" && ads) {
      Object.assign(section, summarizeAdsRuns(ads.runs));
      section.runsOk = runs.length;
      if (errors.length) section.errors = errors.slice(0, 10);
      const pageErrors = [
        ...new Set(
          [ads.runs.withAds, ads.runs.withoutAds].flatMap((r) =>
            [...r.starts, ...r.navigations].flatMap((x) => x.pageErrors ?? []),
          ),
        ),
      ];
      if (pageErrors.length) section.pageErrors = pageErrors.slice(0, 5);
      continue;
    }
    if (t.key === "gallery") {
      Object.assign(section, summarizeGalleryRuns(runs));
      // Runs after the one that found the viewer missing did not tap, so they cannot say why.
      if (section.viewer?.status === "unavailable" && gallery?.viewerUnavailable)
        section.viewer.reason = gallery.viewerUnavailable;
      section.runsOk = runs.length;
      if (errors.length) section.errors = errors;
      const pageErrors = [
        ...new Set(runs.flatMap((r) => [...(r.pageErrors ?? []), ...(r.flingPageErrors ?? [])])),
      ];
      if (pageErrors.length) section.pageErrors = pageErrors.slice(0, 5);
      continue;
    }
    if (t.key === "offline") {
      Object.assign(section, summarizeOfflineRuns(/** @type {any} */ (runs)));
      section.runsOk = runs.length;
      if (errors.length) section.errors = errors.slice(0, 10);
      const pageErrors = [
        ...new Set(runs.flatMap((r) => Object.values(r.visits).flatMap((v) => v.pageErrors ?? []))),
      ];
      if (pageErrors.length) section.pageErrors = pageErrors.slice(0, 5);
      continue;
    }
    if (t.key === "custompage") {
      Object.assign(section, summarizeCustomPageRuns(runs));
      section.runsOk = runs.length;
      if (errors.length) section.errors = errors;
      const pageErrors = [...new Set(runs.flatMap((r) => r.pageErrors ?? []))].slice(0, 5);
      if (pageErrors.length) section.pageErrors = pageErrors;
      continue;
    }
    if (t.key === "audio") {
      Object.assign(section, summarizeAudioRuns(runs));
      section.runsOk = runs.length;
      if (errors.length) section.errors = errors;
      const pageErrors = [...new Set(runs.flatMap((r) => r.pageErrors ?? []))].slice(0, 5);
      if (pageErrors.length) section.pageErrors = pageErrors;
      continue;
    }
    for (const metric of METRICS) {
      const summary = summarize(runs.map((r) => r[metric]));
      if (summary) section[metric] = summary;
    }
    const last = runs[runs.length - 1] ?? {};
    section.runsOk = runs.length;
    if (errors.length) section.errors = errors;
    section.jsFiles = last.jsFiles;
    if (last.tap) section.tap = last.tap;
    const pageErrors = [...new Set(runs.flatMap((r) => r.pageErrors ?? []))].slice(0, 5);
    if (pageErrors.length) section.pageErrors = pageErrors;
  }

  const app = sections.app;
  const ionic = sections.baselineIonic;
  const appGzip = app?.jsGzipBytes?.median;
  const appReady = app?.readyMs?.median;
  const ionicReady = ionic?.readyMs?.median;
  const tap = app?.tapToDashboardMs?.median;
  const audio = sections.audio;
  const audioCheck = audioGoals(audio && !audio.error ? audio : undefined);
  const galleryCheck = galleryGoals(sections.gallery?.runsOk ? sections.gallery : undefined);
  const customPageCheck = customPageFigures(sections.custompage?.runsOk ? sections.custompage : undefined);
  const adsCheck = adsGoals(sections.ads?.runsOk ? sections.ads : undefined);
  const searchCheck = searchGoals(sections.search?.error ? undefined : sections.search);
  const offlineCheck = offlineGoals(sections.offline?.runsOk ? sections.offline : undefined);
  const report = {
    date: new Date().toISOString(),
    runs: opts.runs,
    warmup: opts.warmup,
    cpuThrottle: opts.throttle,
    viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    browser: `Chromium ${browserVersion}`,
    userAgent,
    server: { protocol: "http/1.1", compression: opts.gzip ? "gzip level 9" : "none" },
    machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model ?? null, node: process.version },
    commit: gitCommit(),
    app: sections.app ?? { skipped: true },
    audio: sections.audio ?? { skipped: true },
    gallery: sections.gallery ?? { skipped: true },
    custompage: sections.custompage ?? { skipped: true },
    ads: sections.ads ?? { skipped: true },
    offline: sections.offline ?? { skipped: true },
    search: sections.search ?? { skipped: true },
    baselineIonic: sections.baselineIonic ?? { skipped: true },
    baselineReact: sections.baselineReact ?? { skipped: true },
    goals: {
      appJsGzipKbAtMost120: typeof appGzip === "number" ? appGzip <= JS_GZIP_GOAL_BYTES : null,
      "readyAtMost0.6xIonicBaseline":
        typeof appReady === "number" && typeof ionicReady === "number"
          ? appReady <= READY_GOAL_RATIO * ionicReady
          : null,
      tapToDashboardAtMost100ms: typeof tap === "number" ? tap <= TAP_GOAL_MS : null,
      ...audioCheck.goals,
      ...galleryCheck.goals,
      ...adsCheck.goals,
      ...offlineCheck.goals,
      ...searchCheck.goals,
    },
    goalFigures: {
      appJsGzipKb: typeof appGzip === "number" ? Math.round(appGzip / 100) / 10 : null,
      appReadyOverIonicReady:
        typeof appReady === "number" && typeof ionicReady === "number" && ionicReady > 0
          ? Math.round((appReady / ionicReady) * 1000) / 1000
          : null,
      tapToDashboardMs: typeof tap === "number" ? tap : null,
      ...audioCheck.goalFigures,
      ...galleryCheck.goalFigures,
      // No goal is set for the custom page: figures only.
      ...customPageCheck,
      ...adsCheck.goalFigures,
      ...offlineCheck.goalFigures,
      ...searchCheck.goalFigures,
    },
  };
  if (audio?.runsOk) for (const line of audioGoalLines(audioCheck)) log(line);
  if (sections.gallery?.runsOk) for (const line of galleryGoalLines(galleryCheck)) log(line);
  if (sections.custompage?.runsOk)
    log(
      `custompage: tap to frame painted ${customPageCheck.customPageTapToFcpMs} ms, direct open ${customPageCheck.customPageDirectFcpMs} ms, ` +
        `web view code before open ${customPageCheck.webViewCodeLoadedBeforeOpen}, in first screen's JS ${customPageCheck.webViewInFirstScreenJs} (no goal set)`,
    );

  if (sections.ads?.runsOk) for (const line of adsGoalLines(adsCheck)) log(line);
  if (sections.offline?.runsOk) for (const line of offlineGoalLines(offlineCheck)) log(line);
  if (sections.search && !sections.search.error) for (const line of searchGoalLines(searchCheck)) log(line);

  const json = `${JSON.stringify(report, null, 2)}\n`;
  const latest = join(ROOT, "bench", "results", "latest.json");
  await mkdir(dirname(latest), { recursive: true });
  await writeFile(latest, json);
  if (opts.out) {
    await mkdir(dirname(resolve(opts.out)), { recursive: true });
    await writeFile(resolve(opts.out), json);
  }
  process.stdout.write(json);
  return 0;
}

/**
 * The audio figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof audioGoals>} check
 */
function audioGoalLines({ goals, goalFigures }) {
  const mark = (/** @type {boolean | null} */ ok) => (ok === null ? "n/a" : ok ? "met" : "missed");
  return [
    `audio: tap to playing ${goalFigures.audioTapToPlayingMs} ms (goal < 150 ms): ${mark(goals.audioTapToPlayingUnder150ms)}`,
    `audio: longest task while playing ${goalFigures.audioLongestTaskWhilePlayingMs} ms, worst run ${goalFigures.audioLongestTaskWhilePlayingMaxMs} ms (goal <= 50 ms): ${mark(goals.audioLongestTaskWhilePlayingAtMost50ms)}`,
    `audio: streaming libraries loaded ${goalFigures.audioStreamingLibrariesLoaded} (goal false): ${mark(goals.audioNoStreamingLibraries)}`,
  ];
}

/**
 * The gallery figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof galleryGoals>} check
 */
function galleryGoalLines({ goals, goalFigures }) {
  const mark = (/** @type {boolean | null} */ ok) => (ok === null ? "n/a" : ok ? "met" : "missed");
  return [
    `gallery: first screen painted ${goalFigures.galleryFirstScreenMs} ms (goal < 300 ms): ${mark(goals.galleryFirstScreenUnder300ms)}`,
    `gallery: tap to viewer picture painted ${goalFigures.galleryTileTapToViewerPaintedMs}${typeof goalFigures.galleryTileTapToViewerPaintedMs === "number" ? " ms" : ""} (goal < 200 ms): ${mark(goals.galleryTapToViewerPaintedUnder200ms)}`,
    `gallery: longest task while scrolling ${goalFigures.galleryFlingLongestTaskMs} ms, worst run ${goalFigures.galleryFlingLongestTaskMaxMs} ms (goal <= 50 ms): ${mark(goals.galleryFlingNoLongTaskOver50ms)}`,
  ];
}

/**
 * The offline figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof offlineGoals>} check
 */
function offlineGoalLines({ goals, goalFigures }) {
  const mark = (/** @type {boolean | null} */ ok) => (ok === null ? "n/a" : ok ? "met" : "missed");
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
 * The search figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof searchGoals>} check
 */
function searchGoalLines({ goals, goalFigures }) {
  const mark = (/** @type {boolean | null} */ ok) => (ok === null ? "n/a" : ok ? "met" : "missed");
  return [
    `search: this build's description, median keystroke ${goalFigures.searchBuildKeystrokeMs} ms (goal < 0.2 ms): ${mark(goals["searchBuildKeystrokeUnder0.2ms"])}`,
    `search: ${LARGE_SEARCH_ACTIVITIES} activities, median keystroke ${goalFigures.searchLargeKeystrokeMs} ms (goal < 16 ms): ${mark(goals.searchLargeKeystrokeUnder16ms)}`,
    `search: ${LARGE_SEARCH_ACTIVITIES} activities, ours / Fuse.js ${goalFigures.searchLargeOursOverFuse} (goal <= 1): ${mark(goals.searchLargeAtMostFuse)}`,
    `search: result lists different from Fuse.js's ${goalFigures.searchMismatches} (goal 0): ${mark(goals.searchSameResultsAsFuse)}`,
  ];
}

/**
 * The search section: this build's description and a generated large one, searched per keystroke by
 * the app's matcher and by Fuse.js in the page built from bench/search. A failure is the section's
 * error, not the harness's.
 * @param {import("playwright-core").Browser} browser
 * @param {string} dir the built page
 * @param {number} cpuThrottle
 * @param {{ ok: boolean, ms: number, error?: string } | undefined} build
 */
async function runSearch(browser, dir, cpuThrottle, build) {
  const started = Date.now();
  /** @type {Record<string, any>} */
  const section = { dist: relative(ROOT, dir), pageBuild: build ?? null };
  const server = await startStaticServer({ root: dir });
  try {
    const { descriptionPath, description } = readSearchDescription(ROOT);
    section.description = relative(ROOT, descriptionPath);
    log(`search: generating ${LARGE_SEARCH_ACTIVITIES} activities and timing keystrokes`);
    const run = await measureSearch(
      browser,
      { origin: server.origin, build: description, large: generateSearchDescription() },
      { cpuThrottle, log },
    );
    Object.assign(section, searchSection(run, cpuThrottle));
    if (run.pageErrors.length) section.pageErrors = [...new Set(run.pageErrors)].slice(0, 5);
  } catch (error) {
    const msg = error instanceof Error ? error.message.split("\n")[0] : String(error);
    log(`search failed: ${msg}`);
    section.error = msg;
  } finally {
    await server.close();
  }
  section.wallMs = Date.now() - started;
  return section;
}

/**
 * The ads figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof adsGoals>} check
 */
function adsGoalLines({ goals, goalFigures }) {
  const mark = (/** @type {boolean | null} */ ok) => (ok === null ? "n/a" : ok ? "met" : "missed");
  return [
    `ads: ready with / without ads ${goalFigures.adsReadyRatio} (goal <= 1.05): ${mark(goals["adsReadyAtMost1.05xNoAds"])}`,
    `ads: fcp with / without ads ${goalFigures.adsFcpRatio} (goal <= 1.05): ${mark(goals["adsFcpAtMost1.05xNoAds"])}`,
    `ads: first-screen JS gzip with / without ads ${goalFigures.adsJsGzipRatio} (goal <= 1.05): ${mark(goals["adsJsGzipAtMost1.05xNoAds"])}`,
    `ads: first navigation to the interstitial activity ${goalFigures.navigationWithAdsMs} ms with ads, ` +
      `${goalFigures.navigationWithoutAdsMs} ms without: decision cost ${goalFigures.interstitialDecisionCostMs} ms (no goal set)`,
  ];
}

/**
 * One round of the ads entry, interleaved: cold start with ads and without, then the first
 * navigation to the interstitial activity with ads and without, in turns that swap every round. A failed measurement is recorded and
 * the others still run.
 * @param {import("playwright-core").Browser} browser
 * @param {NonNullable<Awaited<ReturnType<typeof prepareAds>>>} ads
 * @param {boolean} warm
 * @param {string} label
 * @param {boolean} flipped the build without ads goes first, so neither build always has the first turn
 * @param {{ cpuThrottle: number, userAgent: string, readyTimeoutMs: number, tapTimeoutMs: number }} options
 */
async function adsRound(browser, ads, warm, label, flipped, options) {
  /** @type {string[]} */
  const errors = [];
  let any = false;
  const variants = /** @type {const} */ (flipped ? ["withoutAds", "withAds"] : ["withAds", "withoutAds"]);
  /** @type {Record<string, string>} */
  const line = {};
  for (const name of variants) {
    const v = ads[name];
    if (!v.server) continue;
    try {
      const run = await measureRun(
        browser,
        {
          key: `ads.${name}`,
          origin: v.server.origin,
          readySelectors: ads.readySelectors,
          tapSelector: null,
          bytesFor: v.server.bytesFor,
        },
        options,
      );
      if (!warm) ads.runs[name].starts.push(run);
      any = true;
      line[name] = `ready ${run.readyMs.toFixed(0)} ms, fcp ${run.fcpMs?.toFixed(0)} ms`;
    } catch (error) {
      errors.push(
        `${label} ${name} start: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
      );
    }
  }
  for (const name of variants) {
    const v = ads[name];
    if (!v.server || !ads.target) continue;
    try {
      const run = await measureAdsNavigationRun(
        browser,
        { origin: v.server.origin, route: ads.target.route, taps: ads.target.taps },
        options,
        customPageProbe,
      );
      if (!warm) ads.runs[name].navigations.push(run);
      any = true;
      line[name] = `${line[name] ?? "no start"}, navigation ${run.navigationMs.toFixed(0)} ms`;
    } catch (error) {
      errors.push(
        `${label} ${name} navigation: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
      );
    }
  }
  log(`ads ${label}: with ads ${line.withAds ?? "failed"}; without ${line.withoutAds ?? "failed"}`);
  for (const e of errors) log(`ads ${e}`);
  return { any, errors };
}

/**
 * The description's ad units and first interstitial activity, and two builds of it in a temporary
 * folder that is removed when the bench ends: as it is, and a copy with its ad unit lists emptied.
 * @param {string} readySelector what marks the start screen ready, as for the app
 */
async function prepareAds(readySelector) {
  const { descriptionPath, adUnits, startRoute, target } = readAds(ROOT);
  const tmp = await mkdtemp(join(tmpdir(), "app-bench-ads-"));
  // Also when the harness breaks before its own clean-up.
  process.once("exit", () => rmSync(tmp, { recursive: true, force: true }));
  const written = await writeNoAdsDescription({ descriptionPath, outDir: join(tmp, "description") });
  log(`building the app with its ad units into ${tmp}`);
  const withAdsDir = join(tmp, "with-ads");
  const withAdsBuild = await viteBuild(VITE, ROOT, ["--outDir", withAdsDir, "--emptyOutDir"]);
  if (!withAdsBuild.ok) log(`the build with ads failed: ${withAdsBuild.error}`);
  log("building the app without ad units");
  const withoutAdsDir = join(tmp, "without-ads");
  const withoutAdsBuild = await viteBuild(VITE, ROOT, ["--outDir", withoutAdsDir, "--emptyOutDir"], {
    APP_DESCRIPTION: written.descriptionPath,
  });
  if (!withoutAdsBuild.ok) log(`the build without ads failed: ${withoutAdsBuild.error}`);
  /** @typedef {Awaited<ReturnType<typeof startStaticServer>>} Server */
  return {
    tmp,
    description: relative(ROOT, descriptionPath),
    adUnits,
    startRoute,
    target,
    readySelectors: [readySelector],
    withAds: { dir: withAdsDir, build: withAdsBuild, server: /** @type {Server | null} */ (null) },
    withoutAds: { dir: withoutAdsDir, build: withoutAdsBuild, server: /** @type {Server | null} */ (null) },
    runs: {
      withAds: {
        starts: /** @type {Array<Record<string, any>>} */ ([]),
        navigations: /** @type {Array<Record<string, any>>} */ ([]),
      },
      withoutAds: {
        starts: /** @type {Array<Record<string, any>>} */ ([]),
        navigations: /** @type {Array<Record<string, any>>} */ ([]),
      },
    },
  };
}

/** @param {unknown} v */
function msOr(v) {
  return typeof v === "number" ? `${v.toFixed(0)} ms` : "never";
}

/** One run's gallery figures on one line. @param {Record<string, any>} run */
function galleryRunLine(run) {
  const ms = (/** @type {unknown} */ v) => (typeof v === "number" ? `${v.toFixed(0)} ms` : "n/a");
  const parts = [`first screen ${ms(run.galleryFirstScreenMs)}`];
  if (run.viewer?.status === "painted") parts.push(`tap to viewer ${ms(run.tileTapToViewerPaintedMs)}`);
  else if (run.viewer)
    parts.push(`viewer ${run.viewer.status}: ${run.viewer.reason ?? run.viewer.error ?? ""}`);
  if (run.flingError) parts.push(`fling failed: ${run.flingError}`);
  else if ("flingLongestTaskMs" in run)
    parts.push(
      `fling ${ms(run.flingDurationMs)}, ${run.flingDroppedFrames}/${run.flingFrameCount} frames dropped, ` +
        `${run.flingLongTaskCount} long tasks, longest ${ms(run.flingLongestTaskMs)}`,
    );
  return parts.join(", ");
}

/**
 * The shipped gallery's route, and a copy of the description with a long gallery, built into a
 * temporary folder that is removed when the bench ends; with `ownBuild`, the shipped description is
 * built there too.
 * @param {boolean} ownBuild
 */
async function prepareGallery(ownBuild) {
  const { descriptionPath, gallery } = readGallery(ROOT);
  if (!gallery) throw new Error(`${relative(ROOT, descriptionPath)} has no photo gallery with pictures`);
  const tmp = await mkdtemp(join(tmpdir(), "app-bench-gallery-"));
  // Also when the harness breaks before its own clean-up.
  process.once("exit", () => rmSync(tmp, { recursive: true, force: true }));
  log(`writing a ${LARGE_GALLERY_PICTURES}-picture gallery to ${tmp} and building it`);
  const written = await writeLargeGallery({
    descriptionPath,
    outDir: join(tmp, "description"),
    count: LARGE_GALLERY_PICTURES,
  });
  const dir = join(tmp, "dist");
  const build = await viteBuild(VITE, ROOT, ["--outDir", dir, "--emptyOutDir"], {
    APP_DESCRIPTION: written.descriptionPath,
  });
  if (!build.ok) log(`the ${LARGE_GALLERY_PICTURES}-picture gallery did not build: ${build.error}`);
  /** @type {{ dir: string, build: { ok: boolean, ms: number, error?: string } } | null} */
  let shipped = null;
  if (ownBuild) {
    log("building the app for the gallery");
    const shippedDir = join(tmp, "shipped");
    shipped = {
      dir: shippedDir,
      build: await viteBuild(VITE, ROOT, ["--outDir", shippedDir, "--emptyOutDir"]),
    };
    if (!shipped.build.ok) log(`app build for the gallery failed: ${shipped.build.error}`);
  }
  return {
    shipped,
    route: gallery.route,
    pictures: gallery.pictures,
    description: relative(ROOT, descriptionPath),
    tmp,
    large: { dir, route: written.route, pictures: written.pictures, build },
    largeServer: null,
    viewerUnavailable: null,
  };
}

function gitCommit() {
  try {
    return execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "ignore"],
    })
      .toString()
      .trim();
  } catch {
    return null;
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    process.stderr.write(`[bench] harness error: ${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  },
);
