// Photo gallery: the first screen of its grid opened directly, a tap on a tile until the viewer's
// picture is painted, and a fast touch scroll down a long grid and back.
import { readFileSync, rmSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { chunkName, defaultDescription, longTaskFigures } from "./audio.mjs";
import { viteBuild } from "./env.mjs";
import { writeLargeGallery } from "./largeGallery.mjs";
import { openPhonePage, viewport, withTimeout } from "./measure.mjs";
import { startStaticServer } from "./server.mjs";
import { summarize } from "./stats.mjs";
import { closeEntry, mark, serverPort } from "./walk.mjs";

/** Openings per measurement, whatever --runs says: fewer make the median swing with single outliers. */
export const galleryMinRuns = 7;
/** Pictures of the generated gallery that is scrolled. */
export const largeGalleryPictures = 200;
export const firstScreenGoalMs = 300;
export const tapToViewerGoalMs = 200;
export const flingLongestTaskGoalMs = 50;
/** With no .pswp element this long after the tap, the viewer is taken to be missing from the build. */
export const viewerAppearMs = 5000;
/** A frame longer than this many display frames counts as dropped. */
export const droppedFrameFactor = 1.5;
export const slowFrameMs = 33;

/**
 * The finger: swipes of `distancePx` at `speedPxPerS`, a touch move every `stepMs`, `gapMs` between a
 * release and the next touch, so the scroll keeps flinging from swipe to swipe.
 */
export const swipeGesture = { distancePx: 600, speedPxPerS: 4000, stepMs: 8, gapMs: 150, maxSwipes: 80 };
/** Nearer the top than this, the next swipe waits for the scroll to stop (see waitForStill). */
const nearTopPx = 3 * swipeGesture.distancePx;
const flingLimitMs = 60_000;
const idleFrames = 30;

export const galleryMetrics = [
  "galleryFirstScreenMs",
  "galleryFirstScreenFromReadyMs",
  "galleryTilesShownMs",
  "fcpMs",
  "firstScreenTiles",
  "firstScreenJsDecodedBytes",
  "tileTapToViewerPaintedMs",
  "tapToViewerShownMs",
  "tapInputDelayMs",
  "largeFirstScreenMs",
  "largeIdleMedianFrameMs",
  "flingDroppedFrames",
  "flingFramesOver33Ms",
  "flingFrameCount",
  "flingMedianFrameMs",
  "flingLongestFrameMs",
  "flingLongestTaskMs",
  "flingLongTaskCount",
  "flingDurationMs",
  "flingSwipes",
  "flingTilesLoaded",
  "displayFrameMs",
];

/**
 * The first photo gallery with pictures: its route, its picture count and its first picture.
 * @param {any} description
 * @returns {{ route: string, pictures: number, firstImage: string } | null}
 */
export function galleryOf(description) {
  const activities = Array.isArray(description?.activities) ? description.activities : [];
  for (const bundle of activities) {
    const activity = bundle?.activity;
    if (activity?.kind !== "photogallery" || typeof activity.route !== "string") continue;
    const pictures = Array.isArray(activity.pictures) ? activity.pictures : [];
    if (pictures.length === 0 || typeof pictures[0]?.image !== "string") continue;
    return { route: activity.route, pictures: pictures.length, firstImage: pictures[0].image };
  }
  return null;
}

/**
 * The gallery of the description the app is built from (APP_DESCRIPTION or the default path,
 * relative to the project, as the build reads it).
 * @param {string} root
 * @param {NodeJS.ProcessEnv} [env]
 */
export function readGallery(root, env = process.env) {
  const path = resolve(root, env.APP_DESCRIPTION ?? defaultDescription);
  return { descriptionPath: path, gallery: galleryOf(JSON.parse(readFileSync(path, "utf8"))) };
}

/** @param {number[]} xs */
function median(xs) {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? Number(s[mid]) : (Number(s[mid - 1]) + Number(s[mid])) / 2;
}

/**
 * Frame figures from the times of consecutive animation frames. `displayFrameMs` is the display's own
 * frame interval: the median while scrolling would hide a scroll whose every frame is slow.
 * @param {number[]} times rAF timestamps, in order
 * @param {number} displayFrameMs
 */
export function frameFigures(times, displayFrameMs) {
  const intervals = times.slice(1).map((t, i) => t - /** @type {number} */ (times[i]));
  return {
    frames: intervals.length,
    medianMs: median(intervals),
    longestMs: intervals.length ? Math.max(...intervals) : null,
    dropped: intervals.filter((d) => d > droppedFrameFactor * displayFrameMs).length,
    over33: intervals.filter((d) => d > slowFrameMs).length,
  };
}

/**
 * Where the long animation frames' time went, over all runs: script time by source and function, and
 * the rendering (style, layout, paint) time that no script accounts for.
 * @param {Array<{ duration: number, renderMs: number, styleAndLayoutMs: number, scripts: Array<{ duration: number, invoker: string, source: string, fn: string, forcedStyleAndLayoutMs?: number }> }>} frames
 */
export function longFrameCauses(frames) {
  /** @type {Map<string, { where: string, count: number, totalMs: number, longestMs: number, forcedStyleAndLayoutMs: number }>} */
  const scripts = new Map();
  let renderMs = 0;
  let styleAndLayoutMs = 0;
  let totalMs = 0;
  for (const f of frames) {
    totalMs += f.duration;
    renderMs += f.renderMs;
    styleAndLayoutMs += f.styleAndLayoutMs;
    for (const s of f.scripts) {
      const where = `${s.invoker || "?"} ${s.fn || ""} ${s.source || ""}`.replace(/\s+/g, " ").trim();
      const e = scripts.get(where) ?? {
        where,
        count: 0,
        totalMs: 0,
        longestMs: 0,
        forcedStyleAndLayoutMs: 0,
      };
      e.count++;
      e.totalMs += s.duration;
      e.forcedStyleAndLayoutMs += s.forcedStyleAndLayoutMs ?? 0;
      e.longestMs = Math.max(e.longestMs, s.duration);
      scripts.set(where, e);
    }
  }
  const round = (/** @type {number} */ x) => Math.round(x);
  return {
    frames: frames.length,
    totalMs: round(totalMs),
    renderMs: round(renderMs),
    styleAndLayoutMs: round(styleAndLayoutMs),
    topScripts: [...scripts.values()]
      .sort((a, b) => b.totalMs - a.totalMs)
      .slice(0, 8)
      .map((e) => ({
        ...e,
        totalMs: round(e.totalMs),
        longestMs: round(e.longestMs),
        forcedStyleAndLayoutMs: round(e.forcedStyleAndLayoutMs),
      })),
  };
}

/**
 * The report section for the measured runs: { median, min, max } per figure, with "unavailable" for
 * the viewer when no run could open it.
 * @param {Array<Record<string, any>>} runs
 */
export function summarizeGalleryRuns(runs) {
  /** @type {Record<string, any>} */
  const section = {};
  for (const metric of galleryMetrics) {
    const summary = summarize(runs.map((r) => r[metric]));
    if (summary) section[metric] = summary;
  }
  const viewers = runs.map((r) => r.viewer).filter(Boolean);
  const painted = viewers.filter((v) => v.status === "painted");
  const unavailable = viewers.find((v) => v.status === "unavailable");
  if (painted.length === 0) {
    section.tileTapToViewerPaintedMs = "unavailable";
    section.viewer = {
      // "failed": the viewer opened but its picture was never painted.
      status: unavailable || viewers.length === 0 ? "unavailable" : "failed",
      reason: unavailable?.reason ?? viewers.find((v) => v.error)?.error ?? "no run tapped a tile",
    };
  } else {
    const last = /** @type {Record<string, any>} */ (painted[painted.length - 1]);
    section.viewer = {
      status: "painted",
      runs: painted.length,
      route: last.route,
      viewerIndex: last.viewerIndex,
      src: last.src,
      fetchedAfterTap: last.fetchedAfterTap ?? [],
    };
  }
  const viewerErrors = [...new Set(viewers.map((v) => v.error).filter(Boolean))];
  if (viewerErrors.length) section.viewer.errors = viewerErrors.slice(0, 5);
  const flingErrors = [...new Set(runs.map((r) => r.flingError).filter(Boolean))];
  if (flingErrors.length) section.flingErrors = flingErrors.slice(0, 5);
  section.flingReachedEndEveryRun = runs.every((r) => r.flingError || r.flingReachedEnd);
  section.flingRefreshedInRuns = runs.filter((r) => r.flingRefreshed).length;
  // Where long tasks came from, run by run: times are from the first touch of the fling.
  const longTasks = runs.flatMap((r, i) =>
    (r.flingLongTasks ?? []).map((/** @type {any} */ t) => ({ run: i + 1, ...t })),
  );
  if (longTasks.length) section.flingLongTasks = longTasks.slice(0, 20);
  const frames = runs.flatMap((r) => r.flingLongFrames ?? []);
  if (frames.length) section.flingLongFrameCauses = longFrameCauses(frames);
  const tapFrames = runs.flatMap((r) => r.viewer?.longFrames ?? []);
  if (tapFrames.length) section.tapLongFrameCauses = longFrameCauses(tapFrames);
  const lastRun = runs[runs.length - 1];
  if (lastRun?.firstScreenChunks) section.firstScreenChunks = lastRun.firstScreenChunks;
  const firstScreenFrames = runs.flatMap((r) => r.firstScreenLongFrames ?? []);
  if (firstScreenFrames.length) section.firstScreenLongFrameCauses = longFrameCauses(firstScreenFrames);
  return section;
}

/**
 * Goals are reported, never enforced: true/false, or null when the figure is missing.
 * @param {Record<string, any> | undefined} section
 */
export function galleryGoals(section) {
  const first = section?.galleryFirstScreenMs?.median;
  const tap = section?.tileTapToViewerPaintedMs;
  const longest = section?.flingLongestTaskMs?.median;
  const tapMedian = typeof tap === "object" && tap ? tap.median : null;
  return {
    goals: {
      galleryFirstScreenUnder300ms: typeof first === "number" ? first < firstScreenGoalMs : null,
      galleryTapToViewerPaintedUnder200ms:
        typeof tapMedian === "number" ? tapMedian < tapToViewerGoalMs : null,
      galleryFlingNoLongTaskOver50ms: typeof longest === "number" ? longest <= flingLongestTaskGoalMs : null,
    },
    goalFigures: {
      galleryFirstScreenMs: typeof first === "number" ? first : null,
      galleryTileTapToViewerPaintedMs: tap === "unavailable" ? "unavailable" : (tapMedian ?? null),
      galleryFlingLongestTaskMs: typeof longest === "number" ? longest : null,
      galleryFlingLongestTaskMaxMs: section?.flingLongestTaskMs?.max ?? null,
      galleryFlingDroppedFrames: section?.flingDroppedFrames?.median ?? null,
    },
  };
}

/**
 * In-page probe, added with page.addInitScript before the app's scripts. Playwright serialises it, so
 * it uses nothing from this module. Times are performance.now() values.
 * @param {{ timeoutMs: number, tapTimeoutMs: number, viewerAppearMs: number }} cfg
 */
export function galleryProbe(cfg) {
  if (window !== window.top || /** @type {any} */ (window).__galleryBench) return;
  /** @type {Record<string, any>} */
  const state = { errors: [] };
  /** @type {any} */ (window).__galleryBench = state;

  /** Frame loop while something is awaited; mutations and image loads only wake it. */
  const waiters = new Set();
  let frameQueued = false;
  const onFrame = () => {
    frameQueued = false;
    for (const check of [...waiters]) {
      try {
        if (check()) waiters.delete(check);
      } catch (error) {
        waiters.delete(check);
        state.errors.push(String(error));
      }
    }
    if (waiters.size > 0) queueFrame();
  };
  const queueFrame = () => {
    if (frameQueued) return;
    frameQueued = true;
    requestAnimationFrame(onFrame);
  };
  new MutationObserver(() => {
    if (waiters.size > 0) queueFrame();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  // An image finishing its load changes no attribute; its load event wakes the loop as well.
  document.addEventListener("load", () => waiters.size > 0 && queueFrame(), { capture: true });

  /** The first task after the current frame's rendering: the frame has been painted by then. */
  const afterPaint = () =>
    new Promise((ok) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => ok(performance.now());
      channel.port2.postMessage(null);
    });

  /**
   * Runs `check` once per frame until it reports done. On time-out, `status` (if given) says how far
   * the page got.
   * @param {(found: (value: any) => void, fail: (error: Error) => void) => boolean} check
   * @param {number} ms
   * @param {string} what
   * @param {() => string} [status]
   */
  const untilFrame = (check, ms, what, status) =>
    new Promise((ok, fail) => {
      const timer = setTimeout(() => {
        waiters.delete(run);
        fail(new Error(`${what} not reached in ${ms} ms${status ? ` (${status()})` : ""}`));
      }, ms);
      const run = () => {
        /** @type {boolean} */
        let settled = false;
        const done = check(
          (value) => {
            settled = true;
            clearTimeout(timer);
            ok(value);
          },
          (error) => {
            settled = true;
            clearTimeout(timer);
            fail(error);
          },
        );
        return done || settled;
      };
      waiters.add(run);
      queueFrame();
    });

  /** @param {Element} el */
  const visible = (el) =>
    el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  /**
   * The gallery's scroll container that is shown (pages below it stay in the DOM, hidden): the
   * toolkit's ion-content, or the start shell's plain one while the toolkit loads. A root still being
   * built under the shell is inert and does not count.
   */
  const galleryContent = () =>
    [...document.querySelectorAll(".gallery-content")].find((el) => visible(el) && !el.closest("[inert]")) ??
    null;

  /** @param {DOMRect} a @param {{ left: number, top: number, right: number, bottom: number }} b */
  const overlaps = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;

  state.fcp = new Promise((ok) => {
    new PerformanceObserver((list, obs) => {
      const e = list.getEntries().find((x) => x.name === "first-contentful-paint");
      if (!e) return;
      obs.disconnect();
      ok(e.startTime);
    }).observe({ type: "paint", buffered: true });
    setTimeout(() => ok(null), cfg.timeoutMs);
  });

  // Long animation frames from the start, to tell where the first screen's time goes.
  /** @param {any} f */
  const frameRecord = (f) => ({
    startTime: f.startTime,
    duration: f.duration,
    blockingDuration: f.blockingDuration ?? 0,
    renderMs: f.renderStart ? f.startTime + f.duration - f.renderStart : 0,
    styleAndLayoutMs: f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
    scripts: (f.scripts ?? []).slice(0, 5).map((/** @type {any} */ s) => ({
      duration: s.duration,
      invoker: (s.invoker ?? "").replace(location.origin, ""),
      // Paths without the server's random port, so runs and reports compare.
      source: s.sourceURL ? `${s.sourceURL.replace(location.origin, "")}:${s.sourceCharPosition}` : "",
      fn: s.sourceFunctionName,
      forcedStyleAndLayoutMs: s.forcedStyleAndLayoutDuration ?? 0,
    })),
  });
  /** @param {PerformanceEntry} t */
  const taskRecord = (t) => ({ startTime: t.startTime, duration: t.duration });
  /**
   * @param {string} type
   * @param {(e: any) => any} record
   * @param {boolean} buffered
   */
  const watch = (type, record, buffered) => {
    /** @type {any[]} */
    const into = [];
    try {
      const o = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) into.push(record(e));
      });
      o.observe({ type, buffered });
      return {
        into,
        stop: () => {
          for (const e of o.takeRecords()) into.push(record(e));
          o.disconnect();
          return into;
        },
      };
    } catch (error) {
      // long-animation-frame is missing from older Chromium; the figures do not need it.
      state.errors.push(`${type} observer: ${error}`);
      return { into, stop: () => into };
    }
  };
  const startFrames = watch("long-animation-frame", frameRecord, true);

  let firstScreenStatus = "the page has not drawn a frame";
  // Every tile that meets the scroll container's box within the window has its image loaded.
  state.firstScreen = untilFrame(
    (found, fail) => {
      const content = galleryContent();
      if (!content) {
        firstScreenStatus = `no shown .gallery-content at ${location.pathname}`;
        return false;
      }
      const c = content.getBoundingClientRect();
      const area = {
        left: Math.max(c.left, 0),
        top: Math.max(c.top, 0),
        right: Math.min(c.right, innerWidth),
        bottom: Math.min(c.bottom, innerHeight),
      };
      const tiles = [...content.querySelectorAll("button.gallery-tile[data-picture-index]")].filter((t) =>
        overlaps(t.getBoundingClientRect(), area),
      );
      if (tiles.length === 0) {
        firstScreenStatus = "no tile in view";
        return false;
      }
      state.tilesShownAt ??= performance.now();
      const failed = tiles.filter((t) => t.classList.contains("failed"));
      if (failed.length) {
        fail(new Error(`tile ${failed[0]?.getAttribute("data-picture-index")} failed to load its image`));
        return true;
      }
      const ready = tiles.every((t) => {
        const img = /** @type {HTMLImageElement | null} */ (t.querySelector("img.gallery-tile-image"));
        return t.classList.contains("loaded") && img?.complete && img.naturalWidth > 0;
      });
      if (!ready) {
        const loaded = tiles.filter((t) => t.classList.contains("loaded")).length;
        firstScreenStatus = `${loaded} of the ${tiles.length} tiles in view loaded`;
        return false;
      }
      const frameAt = performance.now();
      afterPaint().then((paintedAt) =>
        found({ frameAt, paintedAt, tilesShownAt: state.tilesShownAt, tiles: tiles.length }),
      );
      return true;
    },
    cfg.timeoutMs,
    "every tile of the first screen loaded",
    () => firstScreenStatus,
  );
  state.firstScreenFrames = () => startFrames.stop();

  /** The centre of a tile when it is shown and nothing covers it there, else null. */
  state.tileAt = (/** @type {number} */ index) => {
    const content = galleryContent();
    const tile = content?.querySelector(`button.gallery-tile[data-picture-index="${index}"]`);
    if (!tile || !visible(tile)) return null;
    const r = tile.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
    const hit = document.elementFromPoint(x, y);
    return hit && (hit === tile || tile.contains(hit)) ? { x, y } : null;
  };

  /**
   * The viewer's picture of the current slide: not PhotoSwipe's placeholder, fully loaded, shown and
   * inside the window. Slides beside the current one sit outside the window.
   */
  const viewerPicture = () => {
    for (const img of /** @type {NodeListOf<HTMLImageElement>} */ (
      document.querySelectorAll(".pswp img.pswp__img:not(.pswp__img--placeholder)")
    )) {
      if (!img.complete || img.naturalWidth === 0 || !visible(img)) continue;
      const holder = img.closest(".pswp__item");
      if (holder && !visible(holder)) continue;
      if (overlaps(img.getBoundingClientRect(), { left: 0, top: 0, right: innerWidth, bottom: innerHeight }))
        return img;
    }
    return null;
  };

  /** Listens for the tap's first input event, then waits for the viewer's picture. */
  state.armTap = () => {
    /** @type {Record<string, any>} */
    const tap = { input: null, shownAt: null };
    const tapFrames = watch("long-animation-frame", frameRecord, false);
    /** @param {Event} e */
    const onInput = (e) => {
      if (tap.input) return;
      tap.input = { type: e.type, timeStamp: e.timeStamp, at: performance.now() };
    };
    for (const type of ["pointerdown", "touchstart", "mousedown"]) {
      document.addEventListener(type, onInput, { capture: true, passive: true });
    }
    /** @type {(value: any) => void} */
    let resolveDone = () => {};
    state.tapDone = new Promise((ok) => {
      resolveDone = ok;
    });
    const finish = (/** @type {Record<string, any>} */ result) => {
      resolveDone({
        ...result,
        input: tap.input,
        shownAt: tap.shownAt,
        route: location.pathname,
        viewerIndex: document.querySelector("[data-viewer-index]")?.getAttribute("data-viewer-index") ?? null,
        longFrames: tapFrames.stop(),
      });
    };
    const armedAt = performance.now();
    untilFrame(
      (found) => {
        if (!tap.input) return false;
        const pswp = document.querySelector(".pswp");
        if (!pswp) {
          if (performance.now() - armedAt < cfg.viewerAppearMs) return false;
          found({
            status: "unavailable",
            reason: `no .pswp viewer ${cfg.viewerAppearMs} ms after the tap (the page is at ${location.pathname})`,
          });
          return true;
        }
        if (tap.shownAt === null && visible(pswp)) tap.shownAt = performance.now();
        const img = viewerPicture();
        if (!img) return false;
        const frameAt = performance.now();
        afterPaint().then((paintedAt) =>
          found({ status: "painted", frameAt, paintedAt, src: img.currentSrc.replace(location.origin, "") }),
        );
        return true;
      },
      cfg.tapTimeoutMs,
      "viewer picture painted",
    ).then(finish, (/** @type {Error} */ error) => finish({ status: "failed", error: error.message }));
  };

  /** Scroll position of the shown gallery, and how many tiles have their image. */
  state.scrollInfo = async () => {
    const content = /** @type {any} */ (galleryContent());
    if (!content) return null;
    const s = await content.getScrollElement();
    return {
      top: s.scrollTop,
      max: s.scrollHeight - s.clientHeight,
      loaded: content.querySelectorAll("button.gallery-tile.loaded").length,
      tiles: content.querySelectorAll("button.gallery-tile").length,
    };
  };

  /** rAF timestamps of `count` consecutive frames. */
  state.frames = (/** @type {number} */ count) =>
    new Promise((ok) => {
      /** @type {number[]} */
      const times = [];
      const loop = (/** @type {number} */ t) => {
        times.push(t);
        if (times.length < count) requestAnimationFrame(loop);
        else ok(times);
      };
      requestAnimationFrame(loop);
    });

  /** Frames, long tasks and long animation frames from now until the returned stop is called. */
  state.watchFling = () => {
    /** @type {number[]} */
    const frames = [];
    let running = true;
    const loop = (/** @type {number} */ t) => {
      frames.push(t);
      if (running) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    const tasks = watch("longtask", taskRecord, false);
    const longFrames = watch("long-animation-frame", frameRecord, false);
    let refreshed = false;
    const onRefresh = () => {
      refreshed = true;
    };
    document.addEventListener("ionRefresh", onRefresh, { capture: true });
    const startedAt = performance.now();
    state.stopFling = () => {
      running = false;
      document.removeEventListener("ionRefresh", onRefresh, { capture: true });
      return { startedAt, frames, longTasks: tasks.stop(), longFrames: longFrames.stop(), refreshed };
    };
    return startedAt;
  };
}

/**
 * Scrolls the shown gallery to its end and back with fast touch swipes, each flung on release. Touch
 * events are sent without waiting for the page to take each one, with their own time stamps, so the
 * finger keeps its speed however busy the page is, as a real one would.
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").CDPSession} cdp
 */
export async function flingToEndAndBack(page, cdp) {
  const info = async () => {
    const i = await page.evaluate(() => /** @type {any} */ (window).__galleryBench.scrollInfo());
    if (!i) throw new Error("the gallery's scroll container is gone");
    return /** @type {{ top: number, max: number, loaded: number, tiles: number }} */ (i);
  };
  const x = Math.round(viewport.width / 4);
  const swipe = async (/** @type {number} */ fromY, /** @type {number} */ dy) => {
    const t0 = Date.now();
    /** @type {Promise<any>[]} */
    const sent = [touch("touchStart", x, fromY, t0)];
    for (;;) {
      await sleep(swipeGesture.stepMs);
      const now = Date.now();
      const f = Math.min(1, ((now - t0) * swipeGesture.speedPxPerS) / 1000 / Math.abs(dy));
      sent.push(touch("touchMove", x, fromY + dy * f, now));
      if (f >= 1) break;
    }
    sent.push(touch("touchEnd", x, fromY + dy, Date.now()));
    await Promise.all(sent);
  };
  /**
   * @param {"touchStart" | "touchMove" | "touchEnd"} type
   * @param {number} px
   * @param {number} py
   * @param {number} at
   */
  const touch = (type, px, py, at) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: px, y: Math.round(py) }],
      timestamp: at / 1000,
    });
  /** Waits until the scroll has stopped: two reads a frame or more apart agree. */
  const waitForStill = async () => {
    let last = await info();
    for (let i = 0; i < 60; i++) {
      await sleep(100);
      const now = await info();
      if (Math.abs(now.top - last.top) < 1) return now;
      last = now;
    }
    return last;
  };

  const startedAt = Date.now();
  let swipes = 0;
  let reachedEnd = false;
  const low = Math.round(viewport.height * 0.9);
  const high = Math.round(viewport.height * 0.22);
  for (
    let i = await info();
    swipes < swipeGesture.maxSwipes && Date.now() - startedAt < flingLimitMs;
    i = await info()
  ) {
    if (i.top >= i.max - 1) {
      reachedEnd = true;
      break;
    }
    await swipe(low, -swipeGesture.distancePx);
    swipes++;
    await sleep(swipeGesture.gapMs);
  }
  let backAtTop = false;
  for (
    let i = await info();
    swipes < 2 * swipeGesture.maxSwipes && Date.now() - startedAt < flingLimitMs;
    i = await info()
  ) {
    // A touch that starts at the very top pulls the refresher instead of scrolling; near the top the
    // scroll is let stop first, so the next touch never starts there.
    if (i.top < nearTopPx) i = await waitForStill();
    if (i.top <= 0) {
      backAtTop = true;
      break;
    }
    await swipe(high, swipeGesture.distancePx);
    swipes++;
    await sleep(swipeGesture.gapMs);
  }
  const end = await info();
  return { swipes, reachedEnd, backAtTop, loaded: end.loaded, tiles: end.tiles, max: end.max };
}

const sleep = (/** @type {number} */ ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * @typedef {{ cpuThrottle: number, userAgent: string, readyTimeoutMs: number, tapTimeoutMs: number }} RunOptions
 */

/**
 * The shipped gallery opened directly: its first screen, then a tap on its first tile.
 * @param {import("playwright-core").Browser} browser
 * @param {{ origin: string, route: string }} target
 * @param {RunOptions & { tap: boolean }} options
 */
async function firstScreenAndTap(browser, target, options) {
  const { context, page, pageErrors, waitForQuietNetwork } = await openPhonePage(browser, options);
  try {
    await page.addInitScript(galleryProbe, probeConfig(options));
    await page.goto(`${target.origin}${target.route}`, {
      waitUntil: "commit",
      timeout: options.readyTimeoutMs,
    });
    const first = await withTimeout(
      page.evaluate(() => /** @type {any} */ (window).__galleryBench.firstScreen),
      options.readyTimeoutMs + 5000,
      "gallery first screen",
    );
    const fcp = await page.evaluate(() => /** @type {any} */ (window).__galleryBench.fcp);
    const startFrames = await page.evaluate(() =>
      /** @type {any} */ (window).__galleryBench.firstScreenFrames(),
    );
    /** @type {Record<string, any>} */
    const run = {
      galleryFirstScreenMs: first.paintedAt,
      galleryFirstScreenFromReadyMs: typeof fcp === "number" ? first.paintedAt - fcp : null,
      galleryTilesShownMs: first.tilesShownAt,
      fcpMs: fcp,
      firstScreenTiles: first.tiles,
      firstScreenLongFrames: startFrames.filter((/** @type {any} */ f) => f.startTime <= first.paintedAt),
    };
    // The scripts the first screen waited for: those that finished loading before it was painted.
    /** @type {Array<{ path: string, decoded: number }>} */
    const scripts = await page.evaluate(
      (until) =>
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource"))
          .filter((e) => e.responseEnd <= until && /\.m?js$/.test(new URL(e.name).pathname))
          .map((e) => ({ path: new URL(e.name).pathname, decoded: e.decodedBodySize })),
      first.paintedAt,
    );
    run.firstScreenJsDecodedBytes = scripts.reduce((n, f) => n + f.decoded, 0);
    run.firstScreenChunks = scripts.map((f) => chunkName(f.path));
    if (options.tap) {
      // Failed requests count as finished: the app reports to local services the bench does not start.
      await waitForQuietNetwork({ failedAreDone: true });
      const at = await page.evaluate(() => /** @type {any} */ (window).__galleryBench.tileAt(0));
      if (!at) throw new Error("the first tile is not shown or is covered");
      await page.evaluate(() => /** @type {any} */ (window).__galleryBench.armTap());
      await page.touchscreen.tap(at.x, at.y);
      const v = await withTimeout(
        page.evaluate(() => /** @type {any} */ (window).__galleryBench.tapDone),
        options.tapTimeoutMs + 5000,
        "viewer",
      );
      run.viewer = viewerResult(v);
      if (v.status === "painted" && v.input) {
        run.tileTapToViewerPaintedMs = v.paintedAt - v.input.timeStamp;
        run.tapToViewerShownMs = v.shownAt === null ? null : v.shownAt - v.input.timeStamp;
        run.tapInputDelayMs = v.input.at - v.input.timeStamp;
        // What the tap had to fetch before the picture showed: chunks by name, other files by path.
        run.viewer.fetchedAfterTap = await page.evaluate(
          ({ from, to }) =>
            performance
              .getEntriesByType("resource")
              .filter(
                (e) => e.startTime >= from && e.startTime <= to && new URL(e.name).origin === location.origin,
              )
              .map((e) => new URL(e.name).pathname),
          { from: v.input.timeStamp, to: v.paintedAt },
        );
        run.viewer.fetchedAfterTap = run.viewer.fetchedAfterTap.map((/** @type {string} */ path) =>
          /\.m?js$/.test(path) ? chunkName(path) : path,
        );
      }
    }
    const errors = await page.evaluate(() => /** @type {any} */ (window).__galleryBench.errors);
    run.pageErrors = [...new Set([...pageErrors, ...errors])].slice(0, 5);
    return run;
  } finally {
    await context.close().catch(() => {});
  }
}

/** @param {RunOptions} options */
function probeConfig(options) {
  return {
    timeoutMs: options.readyTimeoutMs,
    tapTimeoutMs: options.tapTimeoutMs,
    viewerAppearMs,
  };
}

/** @param {Record<string, any>} v what the page reported after the tap */
function viewerResult(v) {
  const start = v.input?.timeStamp ?? 0;
  /** @type {Record<string, any>} */
  const out = { status: v.status, route: v.route, viewerIndex: v.viewerIndex };
  if (v.reason) out.reason = v.reason;
  if (v.error) out.error = v.error;
  if (!v.input) out.error = "the tap reached no input listener";
  if (v.src) out.src = v.src;
  out.longFrames = roundFrames(v.longFrames ?? [], start);
  return out;
}

/** @param {any[]} frames @param {number} from */
function roundFrames(frames, from) {
  return frames.map((f) => ({
    at: Math.round(f.startTime - from),
    duration: Math.round(f.duration),
    blockingDuration: Math.round(f.blockingDuration),
    renderMs: Math.round(f.renderMs),
    styleAndLayoutMs: Math.round(f.styleAndLayoutMs),
    scripts: f.scripts.map((/** @type {any} */ s) => ({
      ...s,
      duration: Math.round(s.duration),
      forcedStyleAndLayoutMs: Math.round(s.forcedStyleAndLayoutMs ?? 0),
    })),
  }));
}

/**
 * The generated long gallery opened directly, scrolled to its end and back once its first screen is
 * loaded and the network is quiet.
 * @param {import("playwright-core").Browser} browser
 * @param {{ origin: string, route: string }} target
 * @param {RunOptions} options
 */
async function fling(browser, target, options) {
  const { context, page, cdp, pageErrors, waitForQuietNetwork } = await openPhonePage(browser, options);
  try {
    // The display's frame interval, from a blank page on the same throttled tab.
    const blank = await page.evaluate(
      () =>
        new Promise((ok) => {
          /** @type {number[]} */
          const times = [];
          const loop = (/** @type {number} */ t) => {
            times.push(t);
            if (times.length < 20) requestAnimationFrame(loop);
            else ok(times);
          };
          requestAnimationFrame(loop);
        }),
    );
    const displayFrameMs = /** @type {number} */ (frameFigures(/** @type {number[]} */ (blank), 1).medianMs);
    await page.addInitScript(galleryProbe, probeConfig(options));
    await page.goto(`${target.origin}${target.route}`, {
      waitUntil: "commit",
      timeout: options.readyTimeoutMs,
    });
    const first = await withTimeout(
      page.evaluate(() => /** @type {any} */ (window).__galleryBench.firstScreen),
      options.readyTimeoutMs + 5000,
      "long gallery first screen",
    );
    await waitForQuietNetwork({ failedAreDone: true });
    const idle = await page.evaluate((n) => /** @type {any} */ (window).__galleryBench.frames(n), idleFrames);
    await page.evaluate(() => /** @type {any} */ (window).__galleryBench.watchFling());
    const moved = await withTimeout(flingToEndAndBack(page, cdp), flingLimitMs + 15_000, "fling");
    const w = await page.evaluate(() => /** @type {any} */ (window).__galleryBench.stopFling());
    const endedAt = w.frames[w.frames.length - 1] ?? w.startedAt;
    const tasks = w.longTasks.filter(
      (/** @type {any} */ t) => t.startTime >= w.startedAt && t.startTime <= endedAt,
    );
    const frames = frameFigures(w.frames, displayFrameMs);
    const longest = longTaskFigures(tasks);
    const errors = await page.evaluate(() => /** @type {any} */ (window).__galleryBench.errors);
    return {
      largeFirstScreenMs: first.paintedAt,
      largeIdleMedianFrameMs: frameFigures(idle, displayFrameMs).medianMs,
      displayFrameMs,
      flingDroppedFrames: frames.dropped,
      flingFramesOver33Ms: frames.over33,
      flingFrameCount: frames.frames,
      flingMedianFrameMs: frames.medianMs,
      flingLongestFrameMs: frames.longestMs,
      flingLongestTaskMs: longest.longest,
      flingLongTaskCount: longest.count,
      flingDurationMs: endedAt - w.startedAt,
      flingSwipes: moved.swipes,
      flingTilesLoaded: moved.loaded,
      flingTiles: moved.tiles,
      flingScrollExtentPx: moved.max,
      flingReachedEnd: moved.reachedEnd && moved.backAtTop,
      flingRefreshed: w.refreshed,
      flingLongTasks: tasks.map((/** @type {any} */ t) => ({
        at: Math.round(t.startTime - w.startedAt),
        duration: Math.round(t.duration),
      })),
      flingLongFrames: roundFrames(
        w.longFrames.filter((/** @type {any} */ f) => f.startTime >= w.startedAt && f.startTime <= endedAt),
        w.startedAt,
      ),
      flingPageErrors: [...new Set([...pageErrors, ...errors])].slice(0, 5),
    };
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * One run: the shipped gallery's first screen and tap, then, in a fresh context, the fling on the
 * long gallery. A failed fling or viewer is recorded in the run; only a first screen that never loads
 * fails it.
 * @param {import("playwright-core").Browser} browser
 * @param {{ origin: string, route: string, large: { origin: string, route: string } | null, tap: boolean }} target
 * @param {RunOptions} options
 */
export async function measureGalleryRun(browser, target, options) {
  const run = await firstScreenAndTap(browser, target, { ...options, tap: target.tap });
  if (!target.large) return run;
  try {
    Object.assign(run, await fling(browser, target.large, options));
  } catch (error) {
    run.flingError = error instanceof Error ? error.message.split("\n")[0] : String(error);
  }
  return run;
}

/**
 * The gallery figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof galleryGoals>} check
 */
function galleryGoalLines({ goals, goalFigures }) {
  return [
    `gallery: first screen painted ${goalFigures.galleryFirstScreenMs} ms (goal < 300 ms): ${mark(goals.galleryFirstScreenUnder300ms)}`,
    `gallery: tap to viewer picture painted ${goalFigures.galleryTileTapToViewerPaintedMs}${typeof goalFigures.galleryTileTapToViewerPaintedMs === "number" ? " ms" : ""} (goal < 200 ms): ${mark(goals.galleryTapToViewerPaintedUnder200ms)}`,
    `gallery: longest task while scrolling ${goalFigures.galleryFlingLongestTaskMs} ms, worst run ${goalFigures.galleryFlingLongestTaskMaxMs} ms (goal <= 50 ms): ${mark(goals.galleryFlingNoLongTaskOver50ms)}`,
  ];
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
 * The app at its first photo gallery: first screen, a tap to the viewer, and a fling down a copy of
 * the description with a long gallery. Both are built into a temporary folder that is removed when the
 * bench ends; the shipped description is built there too unless the app is not to be rebuilt, so that
 * a rebuild of dist/ by someone else cannot pull files from under a run.
 * @type {import("./walk.mjs").Section}
 */
export const gallerySection = {
  key: "gallery",
  failsAs: "no gallery",
  minRuns: galleryMinRuns,
  async prepare(ctx, state) {
    const { opts, log } = ctx;
    const { descriptionPath, gallery } = readGallery(ctx.root);
    if (!gallery)
      throw new Error(`${relative(ctx.root, descriptionPath)} has no photo gallery with pictures`);
    Object.assign(state, {
      route: gallery.route,
      pictures: gallery.pictures,
      description: relative(ctx.root, descriptionPath),
      viewerUnavailable: null,
    });
    const tmp = await mkdtemp(join(tmpdir(), "app-bench-gallery-"));
    state.tmp = tmp;
    // Also when the process ends without reaching the clean-up.
    process.once("exit", () => rmSync(tmp, { recursive: true, force: true }));
    log(`writing a ${largeGalleryPictures}-picture gallery to ${tmp} and building it`);
    const written = await writeLargeGallery({
      descriptionPath,
      outDir: join(tmp, "description"),
      count: largeGalleryPictures,
    });
    const dir = join(tmp, "dist");
    const build = await viteBuild(ctx.vite, ctx.root, ["--outDir", dir, "--emptyOutDir"], {
      APP_DESCRIPTION: written.descriptionPath,
    });
    if (!build.ok) log(`the ${largeGalleryPictures}-picture gallery did not build: ${build.error}`);
    state.large = { dir, route: written.route, pictures: written.pictures, build };
    if (opts.build && !opts.appDist) {
      log("building the app for the gallery");
      const shippedDir = join(tmp, "shipped");
      state.shipped = {
        dir: shippedDir,
        build: await viteBuild(ctx.vite, ctx.root, ["--outDir", shippedDir, "--emptyOutDir"]),
      };
      if (!state.shipped.build.ok) log(`app build for the gallery failed: ${state.shipped.build.error}`);
      state.build = state.shipped.build;
    }
  },
  dir: (ctx, state) => state.shipped?.dir ?? ctx.appDir,
  async serve(ctx, state, { where }) {
    const { large } = state;
    if (large.build.ok)
      state.largeServer = await startStaticServer({
        root: large.dir,
        gzip: ctx.opts.gzip,
        port: serverPort(ctx),
      });
    /** @type {Record<string, any>} */
    const entry = {
      dist: where,
      route: state.route,
      pictures: state.pictures,
      description: state.description,
      build: state.build ?? null,
      large: { pictures: large.pictures, route: large.route, build: large.build },
    };
    if (!large.build.ok)
      entry.flingError = `the ${large.pictures}-picture gallery did not build: ${large.build.error}`;
    return entry;
  },
  async measureTurn(ctx, state, { server }, { label }) {
    const run = await measureGalleryRun(
      ctx.browser,
      {
        origin: server.origin,
        route: state.route,
        large: state.largeServer ? { origin: state.largeServer.origin, route: state.large.route } : null,
        // Once the viewer is known to be missing, later runs do not wait for it again.
        tap: state.viewerUnavailable === null,
      },
      /** @type {RunOptions} */ (ctx.measureOptions),
    );
    if (run.viewer?.status === "unavailable") state.viewerUnavailable = run.viewer.reason;
    ctx.log(`gallery ${label}: ${galleryRunLine(run)}`);
    return run;
  },
  summarize(entry, runs, errors, state) {
    Object.assign(entry, summarizeGalleryRuns(runs));
    // Runs after the one that found the viewer missing did not tap, so they cannot say why.
    if (entry.viewer?.status === "unavailable" && state.viewerUnavailable)
      entry.viewer.reason = state.viewerUnavailable;
    closeEntry(entry, {
      runs,
      errors,
      pageErrors: runs.flatMap((r) => [...(r.pageErrors ?? []), ...(r.flingPageErrors ?? [])]),
    });
  },
  check({ gallery }) {
    const check = galleryGoals(gallery?.runsOk ? gallery : undefined);
    return { ...check, lines: gallery?.runsOk ? galleryGoalLines(check) : [] };
  },
  async cleanup(state) {
    await state.largeServer?.close();
    if (state.tmp) await rm(state.tmp, { recursive: true, force: true });
  },
};
