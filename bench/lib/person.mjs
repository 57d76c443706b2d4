// What a person gets: the app opened at its start page and used as a person would, each tap and
// keystroke timed from its input event to the first painted frame that shows its result and takes a
// tap (see personProbe.mjs). Two journeys a round, each in a fresh context: one taps the start button
// as soon as it shows; the other waits for the page to settle, reads the heap, then goes through the
// dashboard to the gallery, a picture, the search and an audio player.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defaultDescription } from "./audio.mjs";
import { dashboardButtons, tapsTo } from "./custompage.mjs";
import { openPhonePage, withTimeout } from "./measure.mjs";
import { personProbe } from "./personProbe.mjs";
import { mainDashboardOf } from "./scaleDescriptions.mjs";
import { summarize } from "./stats.mjs";
import { closeEntry, firstLine, mark } from "./walk.mjs";

export const personMinRuns = 9;
/** What the search is given, one key at a time: a kind word every audio player carries. */
export const personQuery = "player";
/** A person's pause between two keystrokes, after the first one's results show. */
export const typingPauseMs = 200;
const stepTimeoutMs = 20_000;
const tapInputs = ["pointerdown", "touchstart", "mousedown"];
const keyInputs = ["keydown"];

/** The goals, in ms (heap in bytes, 1 MB = 10^6 bytes as in the build's report). */
export const personGoals = {
  startTapEarlyMs: 150,
  startTapLateMs: 100,
  dashboardToGalleryMs: 300,
  tileTapToPictureMs: 200,
  keystrokeMs: 50,
  dashboardToPlayerMs: 150,
  playTapToPlayingMs: 50,
  heapAfterStartBytes: 5_000_000,
};

/** The figures of a journey, summarized over the runs. */
export const personMetrics = [
  "startShownMs",
  "startTapEarlyMs",
  "startTapLateMs",
  "heapAfterStartBytes",
  "heapAfterStartGcBytes",
  "dashboardToGalleryMs",
  "firstTileTapToPictureMs",
  "secondTileTapToPictureMs",
  "tileTapToPictureMs",
  "searchOpenMs",
  "dashboardToPlayerMs",
  "playTapToPlayingMs",
  "playTapToPausePaintedMs",
];

/**
 * The routes and buttons of a journey through `description`: the start page's button, the main
 * dashboard it opens, and that dashboard's buttons to its first photo gallery and to its audio
 * player with the most tracks (the first of them on a tie). A journey leaves out what is missing.
 * @param {any} description
 */
export function journeyPlan(description) {
  const main = mainDashboardOf(description).activity.route;
  const startTap = tapsTo(description, main)?.[0];
  if (!startTap) throw new Error("no button leads from the start page to the main dashboard");
  const activity = (/** @type {string} */ route) =>
    description.activities.find((/** @type {any} */ b) => b?.activity?.route === route)?.activity;
  const buttons = dashboardButtons(description, main);
  const gallery = buttons.find((b) => activity(b.target)?.kind === "photogallery") ?? null;
  /** @type {{ label: string, target: string } | null} */
  let player = null;
  for (const b of buttons) {
    const a = activity(b.target);
    if (a?.kind !== "audioplayer" || !(a.tracks?.length > 0)) continue;
    if (!player || a.tracks.length > activity(player.target).tracks.length) player = b;
  }
  return {
    startRoute: startTap.on,
    startLabel: startTap.label,
    mainRoute: main,
    gallery: gallery && { label: gallery.label, route: gallery.target },
    player: player && { label: player.label, route: player.target },
  };
}

/** @param {string} root @param {NodeJS.ProcessEnv} [env] */
export function readJourneyPlan(root, env = process.env) {
  const path = resolve(root, env.APP_DESCRIPTION ?? defaultDescription);
  return { descriptionPath: path, plan: journeyPlan(JSON.parse(readFileSync(path, "utf8"))) };
}

/**
 * @typedef {ReturnType<typeof journeyPlan>} Plan
 * @typedef {{ count: number, titles: string[] }} Results
 * @typedef {{ outcome: string, input: { type: string, timeStamp: number, at: number } | null,
 *   frameAt: number, paintedAt: number, playingAt: number | null }} Step
 */

/** @param {import("playwright-core").Page} page */
const probe = (page) => ({
  /** @param {string} route @param {string} selector @param {string | null} label */
  found: (route, selector, label) =>
    withTimeout(
      page.evaluate(
        ([r, s, l]) => /** @type {any} */ (window).__person.whenFound(r, s, l),
        /** @type {const} */ ([route, selector, label]),
      ),
      stepTimeoutMs + 5000,
      `${selector} on ${route}`,
    ),
  /** @param {string} condition @param {any} args */
  when: (condition, args) =>
    withTimeout(
      page.evaluate(([c, a]) => /** @type {any} */ (window).__person.when(c, a), [condition, args]),
      stepTimeoutMs + 5000,
      condition,
    ),
  /**
   * Arms the step, acts, and returns what the page saw.
   * @param {string} condition @param {any} args @param {string[]} inputs @param {() => Promise<void>} act
   * @returns {Promise<Step>}
   */
  async step(condition, args, inputs, act) {
    await page.evaluate(
      ([c, a, i]) => /** @type {any} */ (window).__person.arm(c, a, i),
      [condition, args, inputs],
    );
    await act();
    return withTimeout(
      page.evaluate(() => /** @type {any} */ (window).__person.done),
      stepTimeoutMs + 5000,
      condition,
    );
  },
});

/**
 * A step's time from its input to its painted frame (to `playing` for the play tap); an
 * interstitial that came first is closed, and the step's target awaited without a figure.
 * @param {import("playwright-core").Page} page
 * @param {Step} step
 * @param {string} condition @param {any} args
 * @returns {Promise<{ ms: number | null, interstitialMs: number | null }>}
 */
async function timed(page, step, condition, args) {
  if (!step.input) throw new Error(`${condition}: the input never reached the page`);
  if (step.outcome === "interstitial") {
    const interstitialMs = step.paintedAt - step.input.timeStamp;
    await page.getByRole("button", { name: "Close ad" }).click();
    await probe(page).when(condition, args);
    return { ms: null, interstitialMs };
  }
  const end = condition === "playing" ? /** @type {number} */ (step.playingAt) : step.paintedAt;
  return { ms: end - step.input.timeStamp, interstitialMs: null };
}

/**
 * Expected search results after each keystroke of `query`, read from the app itself once: each prefix
 * typed, then the results layer read once it has stayed the same for half a second.
 * @param {import("playwright-core").Browser} browser
 * @param {{ origin: string, plan: Plan, query: string }} target
 * @param {import("./walk.mjs").RunOptions} options
 * @returns {Promise<Results[]>}
 */
export async function learnResults(browser, { origin, plan, query }, options) {
  const { context, page, waitForQuietNetwork } = await openPhonePage(browser, { ...options, cpuThrottle: 1 });
  try {
    await page.addInitScript(personProbe, { timeoutMs: stepTimeoutMs });
    await page.goto(`${origin}${plan.mainRoute}`, { waitUntil: "commit", timeout: options.readyTimeoutMs });
    const p = probe(page);
    // The start shell drawn before the toolkit loads carries dashboard taps over, not the search's.
    await p.when("dashboard", { route: plan.mainRoute });
    await waitForQuietNetwork({ failedAreDone: true });
    const search = await p.found(plan.mainRoute, 'button[aria-label="Search"]', null);
    await page.touchscreen.tap(search.x, search.y);
    await p.when("searchField", { route: plan.mainRoute });
    /** @type {Results[]} */
    const expected = [];
    for (const key of query) {
      await page.keyboard.type(key);
      let last = "";
      let stableSince = Date.now();
      const giveUpAt = Date.now() + stepTimeoutMs;
      for (;;) {
        const now = JSON.stringify(
          await page.evaluate((route) => /** @type {any} */ (window).__person.results(route), plan.mainRoute),
        );
        if (now !== last) {
          last = now;
          stableSince = Date.now();
        } else if (now !== "null" && Date.now() - stableSince >= 500) break;
        if (Date.now() > giveUpAt) throw new Error(`the results of "${query}" never settled`);
        await page.waitForTimeout(100);
      }
      expected.push(JSON.parse(last));
    }
    return expected;
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * One journey in a fresh context. `early` taps the start button as soon as it shows and ends on the
 * dashboard; otherwise the page settles first, the heap is read, and the journey goes on through
 * the parts `rows` names (gallery, search, player) that the plan has.
 * @param {import("playwright-core").Browser} browser
 * @param {{ origin: string, plan: Plan, query: string, expected: Results[] | null,
 *   rows: string[] }} target
 * @param {import("./walk.mjs").RunOptions} options
 * @param {boolean} early
 */
export async function measureJourney(browser, target, options, early) {
  const { plan } = target;
  const opened = await openPhonePage(browser, options);
  const { context, page, cdp, pageErrors, waitForQuietNetwork } = opened;
  /** @type {Record<string, any>} */
  const run = { interstitials: {} };
  const p = probe(page);
  /**
   * @param {string} key @param {string} condition @param {any} args @param {string[]} inputs
   * @param {() => Promise<void>} act
   */
  const row = async (key, condition, args, inputs, act) => {
    const { ms, interstitialMs } = await timed(
      page,
      await p.step(condition, args, inputs, act),
      condition,
      args,
    );
    if (interstitialMs === null) run[key] = ms;
    else run.interstitials[key] = interstitialMs;
  };
  /** @param {string} route @param {string} selector @param {string | null} label */
  const tap = (route, selector, label) => async () => {
    const at = await p.found(route, selector, label);
    await page.touchscreen.tap(at.x, at.y);
  };
  // Failed requests count as finished: the app reports to local services the bench does not start.
  const settle = () => waitForQuietNetwork({ failedAreDone: true });
  try {
    await page.addInitScript(personProbe, { timeoutMs: stepTimeoutMs });
    await page.goto(`${target.origin}/`, { waitUntil: "commit", timeout: options.readyTimeoutMs });
    const start = await withTimeout(
      page.evaluate(
        ([r, l]) =>
          /** @type {any} */ (window).__person.whenFound(r, '[data-item-kind="dashboardbutton"]', l),
        [plan.startRoute, plan.startLabel],
      ),
      options.readyTimeoutMs + 5000,
      "start button",
    );
    run.startShownMs = start.paintedAt;
    const startButton = /** @type {const} */ ([
      plan.startRoute,
      '[data-item-kind="dashboardbutton"]',
      plan.startLabel,
    ]);
    const main = { route: plan.mainRoute };
    if (early) {
      await row("startTapEarlyMs", "dashboard", main, tapInputs, async () => {
        await page.touchscreen.tap(start.x, start.y);
      });
      return run;
    }

    await settle();
    run.heapAfterStartBytes = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    await cdp.send("HeapProfiler.collectGarbage");
    run.heapAfterStartGcBytes = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    await row("startTapLateMs", "dashboard", main, tapInputs, tap(...startButton));

    if (target.rows.includes("gallery") && plan.gallery) {
      const gallery = { route: plan.gallery.route };
      await settle();
      await row(
        "dashboardToGalleryMs",
        "gallery",
        gallery,
        tapInputs,
        tap(plan.mainRoute, '[data-item-kind="dashboardbutton"]', plan.gallery.label),
      );
      const tile = (/** @type {number} */ i) =>
        tap(plan.gallery?.route ?? "", `button.gallery-tile[data-picture-index="${i}"]`, null);
      await settle();
      await row("firstTileTapToPictureMs", "viewer", {}, tapInputs, tile(0));
      await page.goBack();
      await p.when("gallery", gallery);
      await settle();
      await row("secondTileTapToPictureMs", "viewer", {}, tapInputs, tile(1));
      await page.goBack();
      await p.when("gallery", gallery);
      await page.goBack();
      await p.when("dashboard", main);
    }

    if (target.rows.includes("search") && target.expected) {
      await settle();
      await row(
        "searchOpenMs",
        "searchField",
        main,
        tapInputs,
        tap(plan.mainRoute, 'button[aria-label="Search"]', null),
      );
      run.keystrokeMs = [];
      for (const [i, key] of [...target.query].entries()) {
        const args = { ...main, ...target.expected[i] };
        const step = await p.step("results", args, keyInputs, () => page.keyboard.type(key));
        run.keystrokeMs.push((await timed(page, step, "results", args)).ms);
        await page.waitForTimeout(typingPauseMs);
      }
      await page.keyboard.press("Escape");
      await p.when("dashboard", main);
    }

    if (target.rows.includes("player") && plan.player) {
      const player = { route: plan.player.route };
      await settle();
      await row(
        "dashboardToPlayerMs",
        "play",
        player,
        tapInputs,
        tap(plan.mainRoute, '[data-item-kind="dashboardbutton"]', plan.player.label),
      );
      await settle();
      const play = await p.found(plan.player.route, 'button[aria-label="Play"]', null);
      const step = await p.step("playing", {}, tapInputs, () => page.touchscreen.tap(play.x, play.y));
      const playing = await timed(page, step, "playing", {});
      run.playTapToPlayingMs = playing.ms;
      if (step.input) {
        // The player shows Pause in place of Play once it plays.
        const pause = await p.found(plan.player.route, 'button[aria-label="Pause"]', null);
        run.playTapToPausePaintedMs = pause.paintedAt - step.input.timeStamp;
      }
    }
    return run;
  } catch (error) {
    run.error = firstLine(error);
    return run;
  } finally {
    run.pageErrors = [...new Set(pageErrors)].slice(0, 5);
    await context.close().catch(() => {});
  }
}

/**
 * The entry's figures from the runs: each figure's median and range, the keystrokes one by one
 * (the first apart) and together, and the interstitials that came before a step, by step.
 * @param {Array<Record<string, any>>} runs
 */
export function summarizeJourneys(runs) {
  /** @type {Record<string, any>} */
  const out = {};
  for (const metric of personMetrics) {
    const values =
      metric === "tileTapToPictureMs"
        ? runs.flatMap((r) => [r.firstTileTapToPictureMs, r.secondTileTapToPictureMs])
        : runs.map((r) => r[metric]);
    const s = summarize(values);
    if (s) out[metric] = s;
  }
  const strokes = runs.filter((r) => Array.isArray(r.keystrokeMs)).map((r) => r.keystrokeMs);
  if (strokes.length) {
    const length = Math.max(...strokes.map((k) => k.length));
    const each = Array.from({ length }, (_, i) => summarize(strokes.map((k) => k[i])));
    out.keystrokeMs = {
      first: each[0] ?? null,
      later: summarize(strokes.flatMap((k) => k.slice(1))),
      all: summarize(strokes.flat()),
      each,
      slowestMedian: Math.max(...each.map((s) => s?.median ?? Number.POSITIVE_INFINITY)),
    };
  }
  /** @type {Record<string, any>} */
  const interstitials = {};
  for (const key of new Set(runs.flatMap((r) => Object.keys(r.interstitials ?? {})))) {
    const values = runs.map((r) => r.interstitials?.[key]);
    interstitials[key] = {
      runs: values.filter((v) => typeof v === "number").length,
      tapToAdPaintedMs: summarize(values),
    };
  }
  out.interstitialsBefore = interstitials;
  return out;
}

/**
 * Each goal of the figures in `entry` (null when its figure is missing), and the figures compared.
 * @param {Record<string, any> | undefined} entry
 * @param {(keyof typeof personGoals)[]} [keys] the goals that apply
 */
export function journeyGoals(entry, keys = /** @type {any} */ (Object.keys(personGoals))) {
  /** @type {Record<string, boolean | null>} */
  const goals = {};
  /** @type {Record<string, number | null>} */
  const figures = {};
  for (const key of keys) {
    const figure = key === "keystrokeMs" ? entry?.keystrokeMs?.slowestMedian : entry?.[key]?.median;
    const value = typeof figure === "number" && Number.isFinite(figure) ? figure : null;
    figures[key] = value;
    goals[key] = value === null ? null : value <= personGoals[key];
  }
  return { goals, figures };
}

/** @param {number | null | undefined} a @param {number | null | undefined} b */
export function ratio(a, b) {
  return typeof a === "number" && typeof b === "number" && b > 0 ? Math.round((a / b) * 1000) / 1000 : null;
}

/**
 * A section of journeys through the app served from `dir`.
 * @param {{ key: string, rows: string[], dir: (ctx: import("./walk.mjs").Context, state: Record<string, any>) => string,
 *   describe: (ctx: import("./walk.mjs").Context, state: Record<string, any>) => { descriptionPath: string, plan: Plan } }
 *   & Partial<import("./walk.mjs").Section>} spec
 * @returns {import("./walk.mjs").Section}
 */
export function journeySection({ key, rows, dir, describe, ...rest }) {
  return {
    key,
    minRuns: personMinRuns,
    dir,
    serve(ctx, state, { where }) {
      const { descriptionPath, plan } = describe(ctx, state);
      state.plan = plan;
      return {
        dist: where,
        description: descriptionPath,
        plan,
        query: personQuery,
        rows,
        build: state.build ?? null,
      };
    },
    async measureTurn(ctx, state, { server }, { label, round, note }) {
      const options = /** @type {import("./walk.mjs").RunOptions} */ (ctx.measureOptions);
      const target = { origin: server.origin, plan: state.plan, query: personQuery, rows };
      if (rows.includes("search") && state.expected === undefined) {
        state.expected = await learnResults(ctx.browser, target, options).catch(
          (/** @type {unknown} */ e) => {
            note(`search results not learnt: ${firstLine(e)}`);
            return null;
          },
        );
      }
      const journeys = { ...target, expected: state.expected ?? null };
      // Which journey goes first swaps every round, so drift in machine load hits both alike.
      const order = round % 2 === 0 ? [true, false] : [false, true];
      /** @type {Record<string, any>} */
      const run = { pageErrors: [] };
      for (const early of order) {
        const j = await measureJourney(ctx.browser, journeys, options, early);
        if (j.error) {
          note(`${label}: ${early ? "early" : "late"} journey: ${j.error}`);
          ctx.log(`${key} ${label}: ${early ? "early" : "late"} journey stopped: ${j.error}`);
        }
        const { interstitials, pageErrors, error: _e, ...figures } = j;
        Object.assign(run, figures);
        run.interstitials = { ...run.interstitials, ...interstitials };
        run.pageErrors.push(...pageErrors);
      }
      ctx.log(`${key} ${label}: ${journeyLine(run)}`);
      return run;
    },
    summarize(entry, runs, errors, state) {
      Object.assign(entry, summarizeJourneys(runs));
      // What each keystroke had to show: the row count and the first titles.
      if (state.expected) entry.searchResults = state.expected;
      closeEntry(entry, {
        runs,
        errors,
        keepErrors: 10,
        pageErrors: runs.flatMap((r) => r.pageErrors ?? []),
      });
    },
    ...rest,
  };
}

/** @param {Record<string, any>} run */
function journeyLine(run) {
  const ms = (/** @type {unknown} */ v) => (typeof v === "number" ? `${v.toFixed(0)}` : "-");
  const strokes = Array.isArray(run.keystrokeMs) ? ` keys ${run.keystrokeMs.map(ms).join("/")}` : "";
  const ads = Object.keys(run.interstitials ?? {});
  return (
    `start ${ms(run.startShownMs)} early ${ms(run.startTapEarlyMs)} late ${ms(run.startTapLateMs)}` +
    ` gallery ${ms(run.dashboardToGalleryMs)} tiles ${ms(run.firstTileTapToPictureMs)}/${ms(run.secondTileTapToPictureMs)}` +
    `${strokes} player ${ms(run.dashboardToPlayerMs)} play ${ms(run.playTapToPlayingMs)}` +
    ` heap ${ms((run.heapAfterStartBytes ?? Number.NaN) / 1e3)} kB${ads.length ? ` (ad before ${ads.join(", ")})` : ""}`
  );
}

/** @param {{ goals: Record<string, boolean | null>, figures: Record<string, number | null> }} g @param {string} prefix */
export function goalLines(g, prefix) {
  return Object.keys(g.goals).map(
    (k) => `${prefix} ${k}: ${g.figures[k] === null ? "none" : g.figures[k]} (${mark(g.goals[k] ?? null)})`,
  );
}

/** This build, as a person meets it. */
export const personSection = journeySection({
  key: "person",
  needs: ["appBuild"],
  rows: ["gallery", "search", "player"],
  dir: (ctx) => ctx.appDir,
  describe: (ctx) => readJourneyPlan(ctx.root),
  prepare(ctx, state) {
    state.build = ctx.prepared.appBuild;
  },
  check(entries) {
    const g = journeyGoals(entries.person);
    const goals = Object.fromEntries(Object.entries(g.goals).map(([k, v]) => [`person.${k}`, v]));
    const goalFigures = Object.fromEntries(Object.entries(g.figures).map(([k, v]) => [`person.${k}`, v]));
    return { goals, goalFigures, lines: goalLines(g, "person") };
  },
});
