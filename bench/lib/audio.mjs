// Audio player: open the first player screen directly, tap Play, time it to the media element's first
// "playing" event, then watch the main thread while the track plays.
import { readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { openPhonePage, scriptFiles, withTimeout } from "./measure.mjs";
import { summarize } from "./stats.mjs";
import { closeEntry, mark, SectionFailure } from "./walk.mjs";

export const defaultDescription = "src/generated/description.json";
/** How long the track plays while long tasks are counted. */
export const playWindowMs = 3000;
export const longTaskMs = 50;
export const tapToPlayingGoalMs = 150;
export const longestTaskGoalMs = 50;
/** Plays per measurement, whatever --runs says: fewer make the median swing with single outliers. */
export const audioMinRuns = 7;

export const audioMetrics = [
  "tapToPlayingMs",
  "tapToClickMs",
  "tapToPlayCallMs",
  "playCallToPlayingMs",
  "tapInputDelayMs",
  "playButtonShownMs",
  "longestTaskWhilePlayingMs",
  "longTasksWhilePlaying",
  "longestTaskTapToPlayingMs",
  "playedSeconds",
  "playerJsTransferredBytes",
  "playerJsDecodedBytes",
  "playerJsGzipBytes",
];

/**
 * The route of the first audio player that has a track, and that track, from the description the
 * app was built from (APP_DESCRIPTION or the default path, relative to the project, as the build reads it).
 * @param {string} root
 * @param {NodeJS.ProcessEnv} [env]
 */
export function readAudioPlayer(root, env = process.env) {
  const path = resolve(root, env.APP_DESCRIPTION ?? defaultDescription);
  const found = audioPlayerOf(JSON.parse(readFileSync(path, "utf8")));
  return { descriptionPath: path, route: found?.route ?? null, track: found?.track ?? null };
}

/**
 * @param {any} description
 * @returns {{ route: string, track: { path: string, sourceType: string | null } } | null}
 */
export function audioPlayerOf(description) {
  const activities = Array.isArray(description?.activities) ? description.activities : [];
  for (const bundle of activities) {
    const activity = bundle?.activity;
    if (activity?.kind !== "audioplayer" || typeof activity.route !== "string") continue;
    const track = Array.isArray(activity.tracks) ? activity.tracks[0] : undefined;
    if (!track || typeof track.path !== "string") continue;
    return { route: activity.route, track: { path: track.path, sourceType: track.sourceType ?? null } };
  }
  return null;
}

/**
 * A built chunk's name without Vite's content hash: `AudioPlayerScreen-C53gLVGP.js` is
 * `AudioPlayerScreen`. Names without a hash keep their file name.
 * @param {string} urlOrPath
 */
export function chunkName(urlOrPath) {
  const file = urlOrPath.split(/[?#]/, 1)[0]?.split("/").pop() ?? "";
  const m = /^(.+)-[A-Za-z0-9_-]{8}\.m?js$/.exec(file);
  return m?.[1] ?? file;
}

/** hls.js and dash.js: a local MP3 must play without either. */
export function isStreamingLibrary(/** @type {string} */ urlOrPath) {
  const name = chunkName(urlOrPath);
  return /^hls([.-]|$)/.test(name) || name.startsWith("dash.all");
}

/**
 * Longest long task and the count of tasks over longTaskMs. No long task gives 0: the browser
 * reports no task shorter than 50 ms.
 * @param {Array<{ duration: number }>} tasks
 */
export function longTaskFigures(tasks) {
  let longest = 0;
  let over = 0;
  for (const t of tasks) {
    longest = Math.max(longest, t.duration);
    if (t.duration > longTaskMs) over++;
  }
  return { longest, count: over };
}

/**
 * Which scripts were fetched in each phase, from resource-timing start times: before the tap, between
 * the tap and "playing", and while playing.
 * @param {Array<{ name: string, startTime: number }>} entries
 * @param {number} tapAt
 * @param {number} playingAt
 */
export function phasesOf(entries, tapAt, playingAt) {
  /** @type {{ beforeTap: string[], tapToPlaying: string[], whilePlaying: string[] }} */
  const phases = { beforeTap: [], tapToPlaying: [], whilePlaying: [] };
  for (const e of entries) {
    const list =
      e.startTime < tapAt
        ? phases.beforeTap
        : e.startTime <= playingAt
          ? phases.tapToPlaying
          : phases.whilePlaying;
    list.push(e.name);
  }
  return phases;
}

/**
 * The report section for the measured runs: the harness's usual { median, min, max } per figure,
 * the chunk names, and whether hls.js or dash.js was ever fetched.
 * @param {Array<Record<string, any>>} runs
 */
export function summarizeAudioRuns(runs) {
  /** @type {Record<string, any>} */
  const section = {};
  for (const metric of audioMetrics) {
    const summary = summarize(runs.map((r) => r[metric]));
    if (summary) section[metric] = summary;
  }
  const streaming = runs.filter((r) => r.streamingLibrariesLoaded);
  section.streamingLibrariesLoaded = streaming.length > 0;
  section.runsWithStreamingLibraries = streaming.length;
  const last = runs[runs.length - 1] ?? {};
  section.chunks = last.chunks ?? null;
  section.jsFiles = last.jsFiles ?? [];
  // Where long tasks came from, run by run: times are from the tap.
  const longTasks = runs.flatMap((r, i) =>
    (r.longTasks ?? []).map((/** @type {any} */ t) => ({ run: i + 1, ...t })),
  );
  if (longTasks.length) section.longTasks = longTasks.slice(0, 20);
  if (last.longFrames?.length) section.longFrames = last.longFrames;
  section.failedRequests = [...new Set(runs.flatMap((r) => r.failedRequests ?? []))];
  return section;
}

/**
 * Goals are reported, never enforced: true/false, or null when the figure is missing.
 * @param {Record<string, any> | undefined} section
 */
export function audioGoals(section) {
  const tap = section?.tapToPlayingMs?.median;
  const longest = section?.longestTaskWhilePlayingMs?.median;
  const measured = typeof tap === "number";
  return {
    goals: {
      audioTapToPlayingUnder150ms: measured ? tap < tapToPlayingGoalMs : null,
      audioLongestTaskWhilePlayingAtMost50ms:
        typeof longest === "number" ? longest <= longestTaskGoalMs : null,
      audioNoStreamingLibraries: measured ? section?.streamingLibrariesLoaded === false : null,
    },
    goalFigures: {
      audioTapToPlayingMs: measured ? tap : null,
      audioLongestTaskWhilePlayingMs: typeof longest === "number" ? longest : null,
      audioLongestTaskWhilePlayingMaxMs: section?.longestTaskWhilePlayingMs?.max ?? null,
      audioStreamingLibrariesLoaded: measured ? Boolean(section?.streamingLibrariesLoaded) : null,
    },
  };
}

/**
 * In-page part, added with page.addInitScript before the app's scripts. Playwright serialises it, so
 * it uses nothing from this module. Times are performance.now() values.
 * @param {{ playWindowMs: number, timeoutMs: number }} cfg
 */
export function audioProbe(cfg) {
  if (window !== window.top || /** @type {any} */ (window).__audioBench) return;
  /** @type {Record<string, any>} */
  const state = {
    errors: [],
    armed: false,
    playCallsBeforeTap: 0,
    input: null,
    click: null,
    playCalledAt: null,
    playingAt: null,
    media: null,
    // Long tasks seen by the observer started at "playing": the figure.
    longTasks: [],
    // Long tasks and long animation frames from the tap on, to tell where time goes.
    tapLongTasks: [],
    tapFrames: [],
  };
  /** @type {any} */ (window).__audioBench = state;
  // The scripts are split by resource-timing start; the default buffer of 250 entries could drop some.
  performance.setResourceTimingBufferSize(1000);

  /** @param {PerformanceEntry} t */
  const taskRecord = (t) => {
    const a = /** @type {any} */ (t).attribution?.[0];
    return {
      startTime: t.startTime,
      duration: t.duration,
      attribution: a ? `${a.name}/${a.containerType}${a.containerSrc ? ` ${a.containerSrc}` : ""}` : null,
    };
  };
  /** @param {any} f */
  const frameRecord = (f) => ({
    startTime: f.startTime,
    duration: f.duration,
    blockingDuration: f.blockingDuration,
    scripts: (f.scripts ?? []).slice(0, 5).map((/** @type {any} */ s) => ({
      duration: s.duration,
      invoker: s.invoker,
      // Paths without the server's random port, so runs and reports compare.
      source: s.sourceURL ? `${s.sourceURL.replace(location.origin, "")}:${s.sourceCharPosition}` : "",
      fn: s.sourceFunctionName,
    })),
  });
  /**
   * Unbuffered, so only what happens from now on is seen, not the page load.
   * @param {string} type
   * @param {(e: any) => any} record
   * @param {any[]} into
   */
  const watch = (type, record, into) => {
    try {
      const o = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) into.push(record(e));
      });
      o.observe({ type, buffered: false });
      return () => {
        for (const e of o.takeRecords()) into.push(record(e));
        o.disconnect();
      };
    } catch (error) {
      // long-animation-frame is missing from older Chromium; the long-task figure does not need it.
      state.errors.push(`${type} observer: ${error}`);
      return () => {};
    }
  };
  /** @type {Array<() => void>} */
  const stops = [];

  let resolvePlaying = (/** @type {any} */ _v) => {};
  const playing = new Promise((ok) => {
    resolvePlaying = ok;
  });

  /** @param {Event} e */
  const onPlaying = (e) => {
    if (!state.armed || state.playingAt !== null) return;
    state.playingAt = performance.now();
    state.media = e.target;
    stops.push(watch("longtask", taskRecord, state.longTasks));
    resolvePlaying(state.playingAt);
  };

  const play = HTMLMediaElement.prototype.play;
  // The app's element is created in JavaScript and never attached, so it is caught where it plays.
  HTMLMediaElement.prototype.play = function () {
    if (!state.armed) state.playCallsBeforeTap++;
    else if (state.playCalledAt === null) state.playCalledAt = performance.now();
    this.addEventListener("playing", onPlaying);
    return play.call(this);
  };

  /** @param {Event} e */
  const onInput = (e) => {
    if (!state.armed) return;
    if (e.type === "click") {
      if (state.click === null) state.click = { timeStamp: e.timeStamp, at: performance.now() };
      return;
    }
    if (state.input === null) state.input = { type: e.type, timeStamp: e.timeStamp, at: performance.now() };
  };
  for (const type of ["pointerdown", "touchstart", "mousedown", "click"]) {
    document.addEventListener(type, onInput, { capture: true, passive: true });
  }

  /** The Play button's centre when it is shown and nothing covers it, else null. */
  const findPlay = (/** @type {string} */ route) => {
    const screen = [...document.querySelectorAll(".ion-page[data-route]")].find(
      (el) => el.getAttribute("data-route") === route,
    );
    const button = (screen ?? document).querySelector('button[aria-label="Play"]');
    if (!button?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    const r = button.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return null;
    if (r.right <= 0 || r.left >= innerWidth) return null;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    // Anything else at the centre (a splash, an overlay) would take the tap.
    if (!hit || !(hit === button || button.contains(hit))) return null;
    return { x, y };
  };
  state.findPlay = findPlay;

  /** The frame in which the Play button is first shown: checked once per frame, as the probe does. */
  state.playShown = (/** @type {string} */ route) =>
    new Promise((ok, fail) => {
      const giveUp = setTimeout(
        () => fail(new Error(`Play button not shown in ${cfg.timeoutMs} ms`)),
        cfg.timeoutMs,
      );
      const check = () => {
        const at = findPlay(route);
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
    stops.push(watch("longtask", taskRecord, state.tapLongTasks));
    stops.push(watch("long-animation-frame", frameRecord, state.tapFrames));
  };

  /** Resolves cfg.playWindowMs after "playing" with what happened since the tap. */
  state.played = () =>
    new Promise((ok, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`no "playing" event ${cfg.timeoutMs} ms after the tap`)),
        cfg.timeoutMs,
      );
      playing.then((at) => {
        clearTimeout(timer);
        setTimeout(() => {
          for (const stop of stops) stop();
          const media = /** @type {HTMLMediaElement | null} */ (state.media);
          ok({
            input: state.input,
            click: state.click,
            playCalledAt: state.playCalledAt,
            playingAt: at,
            playCallsBeforeTap: state.playCallsBeforeTap,
            paused: media?.paused ?? null,
            currentTime: media?.currentTime ?? null,
            src: media?.currentSrc ?? null,
            longTasks: state.longTasks,
            tapLongTasks: state.tapLongTasks,
            tapFrames: state.tapFrames,
            errors: state.errors,
          });
        }, cfg.playWindowMs);
      });
    });
}

/**
 * One run: a fresh context, the player's route opened directly, a tap on Play once the screen is
 * shown and the network is quiet, then playWindowMs of playback.
 * @param {import("playwright-core").Browser} browser
 * @param {{ origin: string, route: string, bytesFor: (urlPath: string) => Promise<Buffer | null> }} target
 * @param {{ cpuThrottle: number, userAgent: string, readyTimeoutMs: number, tapTimeoutMs: number }} options
 */
export async function measureAudioRun(browser, target, options) {
  const { context, page, requests, pageErrors, waitForQuietNetwork } = await openPhonePage(browser, options);
  try {
    await page.addInitScript(audioProbe, { playWindowMs, timeoutMs: options.tapTimeoutMs });
    await page.goto(`${target.origin}${target.route}`, {
      waitUntil: "commit",
      timeout: options.readyTimeoutMs,
    });

    /** @type {{ x: number, y: number, shownAt: number }} */
    const shown = await withTimeout(
      page.evaluate((route) => /** @type {any} */ (window).__audioBench.playShown(route), target.route),
      options.readyTimeoutMs + 5000,
      "Play button",
    );
    // The screen fetches its playback engine in the background once it opens. Failed requests count
    // as finished: the app reports to local services that the bench does not start.
    const quiet = await waitForQuietNetwork({ failedAreDone: true });
    // The layout may have moved while the rest loaded; tap where the button is now.
    const at =
      (await page.evaluate(
        (route) => /** @type {any} */ (window).__audioBench.findPlay(route),
        target.route,
      )) ?? shown;
    await page.evaluate(() => /** @type {any} */ (window).__audioBench.arm());
    const played = page.evaluate(() => /** @type {any} */ (window).__audioBench.played());
    await page.touchscreen.tap(at.x, at.y);
    const p = await withTimeout(played, options.tapTimeoutMs + playWindowMs + 5000, "playing");
    if (!p.input) throw new Error("the tap reached no input listener");

    const start = p.input.timeStamp;
    /** @type {Array<{ name: string, startTime: number }>} */
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => ({ name: e.name, startTime: e.startTime })),
    );
    const phases = phasesOf(scripts, start, p.playingAt);
    const toPlaying = new Set([...phases.beforeTap, ...phases.tapToPlaying]);
    const jsFiles = await scriptFiles(requests.values(), target, (url) => toPlaying.has(url));
    const sum = (/** @type {(f: (typeof jsFiles)[number]) => number} */ pick) =>
      jsFiles.reduce((n, f) => n + pick(f), 0);
    const requested = [...requests.values()].map((r) => r.url);

    // Diagnostic lists are timed from the tap, so runs can be compared.
    const fromTap = (/** @type {number} */ t) => Math.round(t - start);
    const tapToPlayingTasks = p.tapLongTasks.filter((/** @type {any} */ t) => t.startTime < p.playingAt);
    const whilePlaying = longTaskFigures(p.longTasks);

    /** @type {Record<string, any>} */
    const run = {
      playButtonShownMs: shown.shownAt,
      tapToPlayingMs: p.playingAt - start,
      tapToClickMs: p.click ? p.click.timeStamp - start : null,
      tapToPlayCallMs: p.playCalledAt === null ? null : p.playCalledAt - start,
      playCallToPlayingMs: p.playCalledAt === null ? null : p.playingAt - p.playCalledAt,
      tapInputDelayMs: p.input.at - start,
      longestTaskWhilePlayingMs: whilePlaying.longest,
      longTasksWhilePlaying: whilePlaying.count,
      longestTaskTapToPlayingMs: longTaskFigures(tapToPlayingTasks).longest,
      playedSeconds: p.currentTime,
      playerJsTransferredBytes: sum((f) => f.transferred),
      playerJsDecodedBytes: sum((f) => f.decoded),
      playerJsGzipBytes: sum((f) => f.gzip9 ?? f.transferred),
      streamingLibrariesLoaded: requested.some((url) => isStreamingLibrary(url)),
      chunks: {
        beforeTap: phases.beforeTap.map(chunkName),
        tapToPlaying: phases.tapToPlaying.map(chunkName),
        whilePlaying: phases.whilePlaying.map(chunkName),
      },
      jsFiles: jsFiles.map((f) => ({ ...f, chunk: chunkName(f.path) })),
      networkQuietBeforeTap: quiet,
      stillPlaying: p.paused === false,
      inputType: p.input.type,
      playCallsBeforeTap: p.playCallsBeforeTap,
      media: p.src ? new URL(p.src).pathname : null,
      longTasks: [
        ...tapToPlayingTasks.map((/** @type {any} */ t) => ({ ...t, phase: "tapToPlaying" })),
        ...p.longTasks.map((/** @type {any} */ t) => ({ ...t, phase: "whilePlaying" })),
      ].map(({ startTime, duration, ...t }) => ({
        at: fromTap(startTime),
        duration: Math.round(duration),
        ...t,
      })),
      longFrames: p.tapFrames.map((/** @type {any} */ f) => ({
        at: fromTap(f.startTime),
        duration: Math.round(f.duration),
        blockingDuration: Math.round(f.blockingDuration ?? 0),
        scripts: f.scripts.map((/** @type {any} */ sc) => ({ ...sc, duration: Math.round(sc.duration) })),
      })),
      failedRequests: [...new Set([...requests.values()].filter((r) => r.failed).map((r) => r.url))],
    };
    run.pageErrors = [...new Set([...pageErrors, ...p.errors])].slice(0, 5);
    return run;
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * The audio figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof audioGoals>} check
 */
function audioGoalLines({ goals, goalFigures }) {
  return [
    `audio: tap to playing ${goalFigures.audioTapToPlayingMs} ms (goal < 150 ms): ${mark(goals.audioTapToPlayingUnder150ms)}`,
    `audio: longest task while playing ${goalFigures.audioLongestTaskWhilePlayingMs} ms, worst run ${goalFigures.audioLongestTaskWhilePlayingMaxMs} ms (goal <= 50 ms): ${mark(goals.audioLongestTaskWhilePlayingAtMost50ms)}`,
    `audio: streaming libraries loaded ${goalFigures.audioStreamingLibrariesLoaded} (goal false): ${mark(goals.audioNoStreamingLibraries)}`,
  ];
}

/**
 * The app again (the same dist/), opened at its first audio player: a tap on Play until it plays.
 * @type {import("./walk.mjs").Section}
 */
export const audioSection = {
  key: "audio",
  needs: ["appBuild"],
  failsAs: "no description",
  minRuns: audioMinRuns,
  prepare(ctx, state) {
    state.build = ctx.prepared.appBuild;
    state.player = readAudioPlayer(ctx.root);
    if (!state.player.route)
      throw new SectionFailure(`${state.player.descriptionPath} has no audio player with a track`);
  },
  dir: (ctx) => ctx.appDir,
  serve: (ctx, { player, build }, { where }) => ({
    dist: where,
    route: player.route,
    track: player.track,
    description: relative(ctx.root, player.descriptionPath),
    build: build ?? null,
  }),
  async measureTurn(ctx, { player }, { server }, { label }) {
    const run = await measureAudioRun(
      ctx.browser,
      { origin: server.origin, route: player.route, bytesFor: server.bytesFor },
      /** @type {import("./walk.mjs").RunOptions} */ (ctx.measureOptions),
    );
    ctx.log(
      `audio ${label}: Play shown ${run.playButtonShownMs.toFixed(0)} ms, tap to playing ${run.tapToPlayingMs.toFixed(0)} ms, ` +
        `longest task while playing ${run.longestTaskWhilePlayingMs.toFixed(0)} ms` +
        (run.streamingLibrariesLoaded ? ", streaming libraries loaded" : ""),
    );
    return run;
  },
  summarize(entry, runs, errors) {
    Object.assign(entry, summarizeAudioRuns(runs));
    closeEntry(entry, { runs, errors, pageErrors: runs.flatMap((r) => r.pageErrors ?? []) });
  },
  check({ audio }) {
    const check = audioGoals(audio && !audio.error ? audio : undefined);
    return { ...check, lines: audio?.runsOk ? audioGoalLines(check) : [] };
  },
};
