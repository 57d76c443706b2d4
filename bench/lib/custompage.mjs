// Custom page: the activity's local HTML page in the app's web view (a same-origin <iframe>). Times
// the frame's first contentful paint when its route is opened directly, and from a tap on the
// dashboard button that opens it in the app; tells whether the web-view code is fetched with the
// app's first screen.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { chunkName, defaultDescription } from "./audio.mjs";
import { idleAfterReadyMs, openPhonePage, withTimeout } from "./measure.mjs";
import { summarize } from "./stats.mjs";
import { closeEntry, msOr, SectionFailure } from "./walk.mjs";

/** Runs per measurement, whatever --runs says: fewer make the median swing with single outliers. */
export const customPageMinRuns = 7;
/** After the start screen's first contentful paint: the app's idle preloading is not expected before. */
export const beforeIdleMs = idleAfterReadyMs;
/** How long the bench waits for the frame's paint entry once its text is there, before it takes the polled time. */
export const paintEntryWaitMs = 1000;

export const customPageMetrics = [
  "customPageDirectFcpMs",
  "customPageTapToFcpMs",
  "tapInputDelayMs",
  "firstScreenFcpMs",
  "customPageScreenFirstRequestMs",
  "webViewFirstRequestMs",
];

/**
 * The first custom page activity with a local page, and the dashboard buttons to tap from the start
 * route to reach it, from the description the app was built from (APP_DESCRIPTION or the default
 * path, relative to the project, as the build reads it).
 * @param {string} root
 * @param {NodeJS.ProcessEnv} [env]
 */
export function readCustomPage(root, env = process.env) {
  const path = resolve(root, env.APP_DESCRIPTION ?? defaultDescription);
  const description = JSON.parse(readFileSync(path, "utf8"));
  const page = customPageOf(description);
  return {
    descriptionPath: path,
    route: page?.route ?? null,
    htmlAsset: page?.htmlAsset ?? null,
    startRoute: typeof description?.startRoute === "string" ? description.startRoute : null,
    taps: page ? tapsTo(description, page.route) : null,
  };
}

/**
 * @param {any} description
 * @returns {{ route: string, htmlAsset: string } | null}
 */
export function customPageOf(description) {
  for (const bundle of activitiesOf(description)) {
    const a = bundle?.activity;
    if (a?.kind !== "custompage" || typeof a.route !== "string" || typeof a.htmlAsset !== "string") continue;
    return { route: a.route, htmlAsset: a.htmlAsset };
  }
  return null;
}

/** @param {any} description @returns {any[]} */
function activitiesOf(description) {
  return Array.isArray(description?.activities) ? description.activities : [];
}

/**
 * A dashboard's buttons, resolved from its children as the app does, with their accessible names.
 * @param {any} description
 * @param {string} route
 * @returns {Array<{ label: string, target: string }>}
 */
export function dashboardButtons(description, route) {
  const activities = activitiesOf(description);
  const dashboard = activities.find((b) => b?.activity?.route === route)?.activity;
  if (dashboard?.kind !== "dashboard" || !Array.isArray(dashboard.children)) return [];
  return dashboard.children.flatMap((/** @type {any} */ ref) => {
    const owner = activities.find((b) => b?.activity?.route === ref?.ownerRoute);
    const item = owner?.items?.[ref?.itemKey];
    if (item?.kind !== "dashboardbutton" || typeof item.target !== "string") return [];
    return [{ label: [item.title, item.subtitle].filter(Boolean).join(", "), target: item.target }];
  });
}

/**
 * The shortest chain of dashboard buttons from the start route to a button that opens `target`:
 * each step is the screen to tap on and the button's name. Null when no chain exists.
 * @param {any} description
 * @param {string} target
 * @returns {Array<{ on: string, label: string, to: string }> | null}
 */
export function tapsTo(description, target) {
  const start = description?.startRoute;
  if (typeof start !== "string") return null;
  /** @type {Map<string, Array<{ on: string, label: string, to: string }>>} */
  const seen = new Map([[start, []]]);
  const queue = [start];
  while (queue.length) {
    const route = /** @type {string} */ (queue.shift());
    const before = seen.get(route) ?? [];
    for (const b of dashboardButtons(description, route)) {
      const taps = [...before, { on: route, label: b.label, to: b.target }];
      if (b.target === target) return taps;
      if (seen.has(b.target)) continue;
      seen.set(b.target, taps);
      queue.push(b.target);
    }
  }
  return null;
}

/** The view's own code: the frame made a web view, sandboxed with only allow-same-origin. */
const webViewCode = /setAttribute\(\s*[`'"]sandbox[`'"]\s*,\s*[`'"]allow-same-origin[`'"]/;

/**
 * The built scripts, by chunk name without their hash: `screen` the custom page screen's chunks,
 * `webView` the ones that hold the web view's code (whatever chunk that is).
 * @param {string} distDir
 */
export function webViewChunks(distDir) {
  /** @type {Set<string>} */
  const screen = new Set();
  /** @type {Set<string>} */
  const webView = new Set();
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.m?js$/.test(entry.name)) {
        const name = chunkName(entry.name);
        if (name === "CustomPageScreen") screen.add(name);
        if (webViewCode.test(readFileSync(path, "utf8"))) webView.add(name);
      }
    }
  };
  walk(distDir);
  return { screen: [...screen].sort(), webView: [...webView].sort() };
}

/**
 * What the start-route run says about the web-view code, from the scripts' resource-timing start
 * times (ms from navigation start): when the screen's chunk and the web view's code were first
 * requested, whether the screen's chunk came before the app could have gone idle (beforeIdleMs
 * after the first screen's paint) and before the tap, and whether any of it was requested before
 * the first screen's first contentful paint.
 * @param {Array<{ name: string, startTime: number }>} scripts
 * @param {{ screen: string[], webView: string[] }} chunks
 * @param {{ firstScreenFcp: number, openedAt: number }} at
 */
export function webViewTiming(scripts, chunks, at) {
  const first = (/** @type {string[]} */ names) => {
    const starts = scripts.filter((s) => names.includes(chunkName(s.name))).map((s) => s.startTime);
    return starts.length ? Math.min(...starts) : null;
  };
  const screen = first(chunks.screen);
  const any = first([...chunks.screen, ...chunks.webView]);
  return {
    customPageScreenFirstRequestMs: screen,
    webViewFirstRequestMs: first(chunks.webView),
    webViewCodeLoadedBeforeOpen:
      screen !== null && screen < Math.min(at.firstScreenFcp + beforeIdleMs, at.openedAt),
    webViewInFirstScreenJs: any !== null && any < at.firstScreenFcp,
    screenChunkRequestedBeforeTap: screen !== null && screen < at.openedAt,
  };
}

/**
 * The report section for the measured runs: { median, min, max } per figure, and the booleans true
 * when any run saw them.
 * @param {Array<Record<string, any>>} runs
 */
export function summarizeCustomPageRuns(runs) {
  /** @type {Record<string, any>} */
  const section = {};
  for (const metric of customPageMetrics) {
    const summary = summarize(runs.map((r) => r[metric]));
    if (summary) section[metric] = summary;
  }
  for (const flag of [
    "webViewCodeLoadedBeforeOpen",
    "webViewInFirstScreenJs",
    "screenChunkRequestedBeforeTap",
  ]) {
    const seen = runs.filter((r) => typeof r[flag] === "boolean");
    section[flag] = seen.length ? seen.some((r) => r[flag]) : null;
    section[`${flag}Runs`] = seen.filter((r) => r[flag]).length;
  }
  /** @param {string} key */
  const methods = (key) => {
    /** @type {Record<string, number>} */
    const count = {};
    for (const r of runs) if (r[key]) count[r[key]] = (count[r[key]] ?? 0) + 1;
    return count;
  };
  section.fcpMethod = { direct: methods("directFcpMethod"), tap: methods("tapFcpMethod") };
  const last = runs[runs.length - 1] ?? {};
  section.chunks = last.chunks ?? null;
  section.failedRequests = [...new Set(runs.flatMap((r) => r.failedRequests ?? []))];
  return section;
}

/**
 * No goal is set for the custom page: only figures, or null when missing.
 * @param {Record<string, any> | undefined} section
 */
export function customPageFigures(section) {
  return {
    customPageTapToFcpMs: section?.customPageTapToFcpMs?.median ?? null,
    customPageDirectFcpMs: section?.customPageDirectFcpMs?.median ?? null,
    webViewCodeLoadedBeforeOpen: section?.webViewCodeLoadedBeforeOpen ?? null,
    webViewInFirstScreenJs: section?.webViewInFirstScreenJs ?? null,
  };
}

/**
 * In-page part, added with page.addInitScript before the app's scripts. Playwright serialises it, so
 * it uses nothing from this module. Times are performance.now() values of the app's page.
 * @param {{ timeoutMs: number, paintEntryWaitMs: number }} cfg
 */
export function customPageProbe(cfg) {
  if (window !== window.top || /** @type {any} */ (window).__customPageBench) return;
  /** @type {Record<string, any>} */
  const state = { errors: [], armed: false, input: null, fcp: null };
  /** @type {any} */ (window).__customPageBench = state;
  performance.setResourceTimingBufferSize(1000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === "first-contentful-paint" && state.fcp === null) state.fcp = e.startTime;
    }).observe({ type: "paint", buffered: true });
  } catch (error) {
    state.errors.push(`paint observer: ${error}`);
  }

  /** @param {Event} e */
  const onInput = (e) => {
    if (state.armed && state.input === null)
      state.input = { type: e.type, timeStamp: e.timeStamp, at: performance.now() };
  };
  for (const type of ["pointerdown", "touchstart", "mousedown"]) {
    document.addEventListener(type, onInput, { capture: true, passive: true });
  }

  /** @param {string} route */
  const screenOf = (route) =>
    [...document.querySelectorAll(".ion-page[data-route]")].find(
      (el) => el.getAttribute("data-route") === route,
    ) ?? null;

  const scrolled = new WeakSet();
  /** The button's centre when it is shown and nothing covers it, else null. */
  const findButton = (/** @type {string} */ route, /** @type {string} */ label) => {
    const screen = screenOf(route);
    if (!screen) return null;
    const button = [...screen.querySelectorAll('button[data-item-kind="dashboardbutton"]')].find(
      (b) => b.getAttribute("aria-label") === label,
    );
    if (!button?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    let r = button.getBoundingClientRect();
    // A button below the fold is scrolled to, once, as a person would before tapping it.
    if (r.height > 0 && (r.bottom > innerHeight || r.top < 0) && !scrolled.has(button)) {
      scrolled.add(button);
      button.scrollIntoView({ block: "center", behavior: "instant" });
      r = button.getBoundingClientRect();
    }
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return null;
    if (r.right <= 0 || r.left >= innerWidth) return null;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === button || button.contains(hit))) return null;
    return { x, y };
  };
  state.findButton = findButton;

  /** @param {string} route @param {string} label */
  state.buttonShown = (route, label) =>
    new Promise((ok, fail) => {
      const giveUp = setTimeout(
        () => fail(new Error(`button "${label}" on ${route} not shown in ${cfg.timeoutMs} ms`)),
        cfg.timeoutMs,
      );
      const check = () => {
        const at = findButton(route, label);
        if (!at) {
          requestAnimationFrame(check);
          return;
        }
        clearTimeout(giveUp);
        ok({ ...at, shownAt: performance.now() });
      };
      check();
    });

  state.arm = () => {
    state.armed = true;
    state.input = null;
  };

  /**
   * The frame's first contentful paint, checked once per frame from this page: the frame's own
   * `first-contentful-paint` entry moved to this page's clock when it has one, else the frame after
   * the one in which its blob: document has text and is past "loading".
   * @param {string} route
   */
  state.framePainted = (route) =>
    new Promise((ok, fail) => {
      const giveUp = setTimeout(() => {
        const frame = /** @type {HTMLIFrameElement | null} */ (
          document.querySelector("iframe.custom-page-view")
        );
        const doc = frame?.contentDocument;
        const seen = frame ? `frame at ${doc?.URL ?? "(no document)"}, ${doc?.readyState ?? ""}` : "no frame";
        fail(new Error(`custom page frame not painted in ${cfg.timeoutMs} ms (${seen})`));
      }, cfg.timeoutMs);
      /** @type {number | null} */
      let textAt = null;
      /** @type {number | null} */
      let polledAt = null;
      const done = (/** @type {Record<string, any>} */ v) => {
        clearTimeout(giveUp);
        ok({ ...v, input: state.input });
      };
      const check = () => {
        const frame = /** @type {HTMLIFrameElement | null} */ (
          screenOf(route)?.querySelector("iframe.custom-page-view") ??
            document.querySelector("iframe.custom-page-view")
        );
        const doc = frame?.contentDocument ?? null;
        const win = frame?.contentWindow ?? null;
        if (frame && doc && win && doc.URL.startsWith("blob:")) {
          /** @type {PerformanceEntry | undefined} */
          let paint;
          try {
            paint = win.performance
              .getEntriesByType("paint")
              .find((e) => e.name === "first-contentful-paint");
          } catch (error) {
            state.errors.push(`frame paint entries: ${error}`);
          }
          if (paint) {
            done({
              at: paint.startTime + (win.performance.timeOrigin - performance.timeOrigin),
              method: "paint",
              polledAt,
            });
            return;
          }
          const now = performance.now();
          // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what a person would see.
          const text = doc.body?.innerText.trim();
          if (textAt === null && doc.readyState !== "loading" && text) textAt = now;
          else if (textAt !== null && polledAt === null) polledAt = now;
          if (polledAt !== null && now - polledAt >= cfg.paintEntryWaitMs) {
            done({ at: polledAt, method: "poll", polledAt });
            return;
          }
        }
        requestAnimationFrame(check);
      };
      check();
    });
}

/**
 * One run: two fresh contexts. The custom page's route is opened directly and its frame's first
 * contentful paint timed from navigation start; then the app is opened at its start route, and the
 * dashboard buttons leading to the custom page are tapped once the network is quiet, the last one
 * timed from its pointerdown to the frame's first contentful paint.
 * @param {import("playwright-core").Browser} browser
 * @param {{ origin: string, route: string, taps: Array<{ on: string, label: string, to: string }>,
 *   webView: { screen: string[], webView: string[] } }} target
 * @param {{ cpuThrottle: number, userAgent: string, readyTimeoutMs: number, tapTimeoutMs: number }} options
 */
export async function measureCustomPageRun(browser, target, options) {
  const cfg = { timeoutMs: options.tapTimeoutMs, paintEntryWaitMs };
  /** @type {Record<string, any>} */
  const run = { pageErrors: [], failedRequests: [] };
  const probeCall = (/** @type {import("playwright-core").Page} */ page, /** @type {string} */ fn, ...args) =>
    page.evaluate(
      ([name, a]) => /** @type {any} */ (window).__customPageBench[/** @type {string} */ (name)](...a),
      /** @type {[string, any[]]} */ ([fn, args]),
    );
  /** @param {import("playwright-core").Page} page */
  const scriptsOf = (page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => ({ name: e.name, startTime: e.startTime })),
    );
  /** @param {Awaited<ReturnType<typeof openPhonePage>>} opened @param {string[]} errors */
  const collect = (opened, errors) => {
    run.pageErrors.push(...opened.pageErrors, ...errors);
    run.failedRequests.push(...[...opened.requests.values()].filter((r) => r.failed).map((r) => r.url));
  };

  // 1. Direct open.
  {
    const opened = await openPhonePage(browser, options);
    try {
      await opened.page.addInitScript(customPageProbe, cfg);
      await opened.page.goto(`${target.origin}${target.route}`, {
        waitUntil: "commit",
        timeout: options.readyTimeoutMs,
      });
      const painted = await withTimeout(
        probeCall(opened.page, "framePainted", target.route),
        options.readyTimeoutMs + 5000,
        "custom page frame (direct)",
      );
      run.customPageDirectFcpMs = painted.at;
      run.directFcpMethod = painted.method;
      collect(opened, await opened.page.evaluate(() => /** @type {any} */ (window).__customPageBench.errors));
    } finally {
      await opened.context.close().catch(() => {});
    }
  }

  // 2. In the app, from the start route.
  const opened = await openPhonePage(browser, options);
  try {
    const { page } = opened;
    await page.addInitScript(customPageProbe, cfg);
    await page.goto(`${target.origin}/`, { waitUntil: "commit", timeout: options.readyTimeoutMs });
    /** @type {Record<string, any> | null} */
    let painted = null;
    /** @type {number | null} */
    let openedAt = null;
    for (const [i, step] of target.taps.entries()) {
      await withTimeout(
        probeCall(page, "buttonShown", step.on, step.label),
        options.readyTimeoutMs + 5000,
        `button "${step.label}"`,
      );
      // As a person would, after looking: the app preloads its screens once it is idle.
      await opened.waitForQuietNetwork({ failedAreDone: true });
      const at = await probeCall(page, "findButton", step.on, step.label);
      if (!at) throw new Error(`button "${step.label}" on ${step.on} went away`);
      await probeCall(page, "arm");
      const last = i === target.taps.length - 1;
      const result = last ? probeCall(page, "framePainted", target.route) : null;
      await page.touchscreen.tap(at.x, at.y);
      if (last) {
        painted = await withTimeout(
          /** @type {Promise<any>} */ (result),
          options.tapTimeoutMs + 5000,
          "custom page frame (tap)",
        );
      }
    }
    if (!painted) throw new Error("no button leads to the custom page");
    if (!painted.input) throw new Error("the tap reached no input listener");
    openedAt = painted.input.timeStamp;
    const firstScreenFcp = await page.evaluate(() => /** @type {any} */ (window).__customPageBench.fcp);
    const scripts = await scriptsOf(page);
    run.customPageTapToFcpMs = painted.at - painted.input.timeStamp;
    run.tapFcpMethod = painted.method;
    run.tapInputDelayMs = painted.input.at - painted.input.timeStamp;
    run.firstScreenFcpMs = firstScreenFcp;
    Object.assign(
      run,
      webViewTiming(scripts, target.webView, {
        firstScreenFcp: firstScreenFcp ?? Number.POSITIVE_INFINITY,
        openedAt: /** @type {number} */ (openedAt),
      }),
    );
    const phase = (/** @type {number} */ t) =>
      t < (firstScreenFcp ?? 0)
        ? "beforeFirstPaint"
        : t < /** @type {number} */ (openedAt)
          ? "beforeTap"
          : "afterTap";
    /** @type {Record<string, string[]>} */
    const chunks = { beforeFirstPaint: [], beforeTap: [], afterTap: [] };
    for (const s of scripts) chunks[phase(s.startTime)]?.push(chunkName(s.name));
    run.chunks = chunks;
    collect(opened, await page.evaluate(() => /** @type {any} */ (window).__customPageBench.errors));
  } finally {
    await opened.context.close().catch(() => {});
  }
  run.pageErrors = [...new Set(run.pageErrors)].slice(0, 5);
  run.failedRequests = [...new Set(run.failedRequests)];
  return run;
}

/**
 * The app again (the same dist/), at its first custom page: opened directly, and from a dashboard tap.
 * @type {import("./walk.mjs").Section}
 */
export const customPageSection = {
  key: "custompage",
  needs: ["appBuild"],
  failsAs: "no description",
  minRuns: customPageMinRuns,
  prepare(ctx, state) {
    state.build = ctx.prepared.appBuild;
    const page = readCustomPage(ctx.root);
    state.page = page;
    if (!page.route) throw new SectionFailure(`${page.descriptionPath} has no custom page with a local page`);
    if (!page.taps)
      throw new SectionFailure(`no dashboard button leads from the start route to ${page.route}`);
  },
  dir: (ctx) => ctx.appDir,
  serve(ctx, state, { where }) {
    const { page } = state;
    state.webView = webViewChunks(ctx.appDir);
    return {
      dist: where,
      route: page.route,
      htmlAsset: page.htmlAsset,
      startRoute: page.startRoute,
      taps: page.taps,
      webViewChunks: state.webView,
      description: relative(ctx.root, page.descriptionPath),
      build: state.build ?? null,
    };
  },
  async measureTurn(ctx, { page, webView }, { server }, { label }) {
    const run = await measureCustomPageRun(
      ctx.browser,
      { origin: server.origin, route: page.route, taps: page.taps, webView },
      /** @type {import("./walk.mjs").RunOptions} */ (ctx.measureOptions),
    );
    ctx.log(
      `custompage ${label}: direct ${run.customPageDirectFcpMs.toFixed(0)} ms (${run.directFcpMethod}), ` +
        `tap to frame painted ${run.customPageTapToFcpMs.toFixed(0)} ms (${run.tapFcpMethod}), ` +
        `screen chunk requested ${msOr(run.customPageScreenFirstRequestMs)}, web view code ${msOr(run.webViewFirstRequestMs)} ` +
        `(start screen painted ${msOr(run.firstScreenFcpMs)})`,
    );
    return run;
  },
  summarize(entry, runs, errors) {
    Object.assign(entry, summarizeCustomPageRuns(runs));
    closeEntry(entry, { runs, errors, pageErrors: runs.flatMap((r) => r.pageErrors ?? []) });
  },
  check({ custompage }) {
    // No goal is set for the custom page: figures only.
    const goalFigures = customPageFigures(custompage?.runsOk ? custompage : undefined);
    const lines = custompage?.runsOk
      ? [
          `custompage: tap to frame painted ${goalFigures.customPageTapToFcpMs} ms, direct open ${goalFigures.customPageDirectFcpMs} ms, ` +
            `web view code before open ${goalFigures.webViewCodeLoadedBeforeOpen}, in first screen's JS ${goalFigures.webViewInFirstScreenJs} (no goal set)`,
        ]
      : [];
    return { goalFigures, lines };
  },
};
