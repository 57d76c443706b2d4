// The cold-start sections: the app's start screen and the two references it is compared with, each
// opened in a fresh context and timed until its ready element is shown (and, for the app, a tap on
// its first dashboard button).
import { join } from "node:path";
import { viteBuild } from "./env.mjs";
import { measureRun } from "./measure.mjs";
import { summarize } from "./stats.mjs";
import { closeEntry } from "./walk.mjs";

/** The figures of a cold start, summarized over the runs. */
export const metrics = [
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
const jsGzipGoalBytes = 120 * 1000;
const tapGoalMs = 100;
const readyGoalRatio = 0.6;

/** The app's build of dist/, shared by every section that opens it; null when it is not rebuilt. */
export async function appBuild(/** @type {import("./walk.mjs").Context} */ ctx) {
  const { opts, log } = ctx;
  if (!opts.build || opts.appDist) return null;
  log("building the app (vite build)");
  const build = await viteBuild(ctx.vite, ctx.root);
  if (!build.ok) log(`app build failed: ${build.error}`);
  return build;
}

/**
 * A section of cold starts of the page in `dir`, ready when every one of `readySelectors` is shown.
 * @param {{ key: string, dir: (ctx: import("./walk.mjs").Context) => string,
 *   readySelectors: (ctx: import("./walk.mjs").Context) => string[], tapSelector: string | null }
 *   & Partial<import("./walk.mjs").Section>} page
 * @returns {import("./walk.mjs").Section}
 */
function coldStartSection({ key, dir, readySelectors, tapSelector, ...rest }) {
  return {
    key,
    dir,
    serve: (ctx, state, { where }) => ({
      dist: where,
      readySelectors: readySelectors(ctx),
      build: state.build ?? null,
    }),
    async measureTurn(ctx, _state, { server }, { label }) {
      const run = await measureRun(
        ctx.browser,
        {
          key,
          origin: server.origin,
          readySelectors: readySelectors(ctx),
          tapSelector,
          bytesFor: server.bytesFor,
        },
        /** @type {import("./walk.mjs").RunOptions} */ (ctx.measureOptions),
      );
      const tap =
        typeof run.tapToDashboardMs === "number" ? ` tap ${run.tapToDashboardMs.toFixed(0)} ms` : "";
      ctx.log(`${key} ${label}: ready ${run.readyMs.toFixed(0)} ms, fcp ${run.fcpMs?.toFixed(0)} ms${tap}`);
      return run;
    },
    summarize(entry, runs, errors) {
      for (const metric of metrics) {
        const summary = summarize(runs.map((r) => r[metric]));
        if (summary) entry[metric] = summary;
      }
      const last = runs[runs.length - 1] ?? {};
      closeEntry(entry, {
        runs,
        errors,
        extra: { jsFiles: last.jsFiles, ...(last.tap ? { tap: last.tap } : {}) },
        pageErrors: runs.flatMap((r) => r.pageErrors ?? []),
      });
    },
    ...rest,
  };
}

/** The app's start screen, and its tap to the dashboard's next screen. */
export const appSection = coldStartSection({
  key: "app",
  needs: ["appBuild"],
  dir: (ctx) => ctx.appDir,
  readySelectors: (ctx) => [ctx.opts.appReady],
  tapSelector: "[data-item-kind]",
  prepare(ctx, state) {
    state.build = ctx.prepared.appBuild;
  },
  check(entries) {
    const appGzip = entries.app?.jsGzipBytes?.median;
    const appReady = entries.app?.readyMs?.median;
    const ionicReady = entries.baselineIonic?.readyMs?.median;
    const tap = entries.app?.tapToDashboardMs?.median;
    return {
      goals: {
        appJsGzipKbAtMost120: typeof appGzip === "number" ? appGzip <= jsGzipGoalBytes : null,
        "readyAtMost0.6xIonicBaseline":
          typeof appReady === "number" && typeof ionicReady === "number"
            ? appReady <= readyGoalRatio * ionicReady
            : null,
        tapToDashboardAtMost100ms: typeof tap === "number" ? tap <= tapGoalMs : null,
      },
      goalFigures: {
        appJsGzipKb: typeof appGzip === "number" ? Math.round(appGzip / 100) / 10 : null,
        appReadyOverIonicReady:
          typeof appReady === "number" && typeof ionicReady === "number" && ionicReady > 0
            ? Math.round((appReady / ionicReady) * 1000) / 1000
            : null,
        tapToDashboardMs: typeof tap === "number" ? tap : null,
      },
    };
  },
});

/**
 * A reference page, rebuilt from bench/`folder` on every run.
 * @param {string} key
 * @param {string} folder
 * @param {string[]} readySelectors
 */
function referenceSection(key, folder, readySelectors) {
  return coldStartSection({
    key,
    // The references are part of this harness: if they do not build, the harness is broken.
    essential: true,
    dir: (ctx) => join(ctx.root, "bench", folder, "dist"),
    readySelectors: () => readySelectors,
    tapSelector: null,
    async prepare(ctx, state) {
      ctx.log(`building bench/${folder}`);
      state.build = await viteBuild(ctx.vite, join(ctx.root, "bench", folder));
      if (!state.build.ok) throw new Error(`bench/${folder} did not build: ${state.build.error}`);
    },
  });
}

/** A stock Ionic React page. */
export const baselineIonicSection = referenceSection("baselineIonic", "baseline", [
  "ion-title",
  "p[data-bench-ready]",
]);
/** The same words in plain React. */
export const baselineReactSection = referenceSection("baselineReact", "baseline-react", [
  "p[data-bench-ready]",
]);
