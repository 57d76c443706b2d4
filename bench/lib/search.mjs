// The search benchmark: the queries typed one character at a time, a large generated description
// with realistic keywords, the summaries and goals of the per-keystroke times, and the section that
// builds the page in bench/search/ and drives it. The page gets its queries and descriptions from
// here, so both searches type exactly the same texts.
import { readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { defaultDescription } from "./audio.mjs";
import { viteBuild } from "./env.mjs";
import { startStaticServer } from "./server.mjs";
import { firstLine, mark, SectionFailure, serverPort } from "./walk.mjs";

/** Activities in the generated description. */
export const largeSearchActivities = 10_000;
/** The generator's fixed seed: every run searches the same description. */
export const searchSeed = 20_240_611;
/** The matcher scores a query of up to this many characters with Bitap; longer ones take another path. */
export const bitapMaxQuery = 32;

/**
 * What people type: a track title, a word with a typo, a kind word, and a query longer than 32.
 * With the CPU slowed down, Fuse.js takes up to four seconds per keystroke of the long query on the
 * generated description, so that query is not typed there (`throttledLarge: false`).
 * @type {Array<{ name: string, text: string, throttledLarge?: boolean }>}
 */
export const searchQueries = [
  { name: "trackTitle", text: "morning bel" },
  { name: "typo", text: "lantrens" },
  { name: "kindWord", text: "player" },
  { name: "long", text: "morning bells and paper lanterns at nine", throttledLarge: false },
];

/** Goals: keystrokes on this build's description, and on the generated one. */
export const searchGoalLimits = {
  buildKeystrokeMs: 0.2,
  largeKeystrokeMs: 16,
  largeOursOverFuse: 1,
};

/**
 * The queries a user types on the way to `text`: "ab" gives "a", "ab".
 * @param {string} text
 * @returns {string[]}
 */
export function keystrokeQueries(text) {
  return Array.from(text, (_, i) => text.slice(0, i + 1));
}

/**
 * A small, fast, seedable generator (mulberry32): the same seed gives the same numbers everywhere.
 * @param {number} seed
 * @returns {() => number} numbers in [0, 1)
 */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Ordinary English words that track titles and artists are made of. */
export const commonWords = [
  "morning",
  "bells",
  "paper",
  "lanterns",
  "blue",
  "harbour",
  "sunday",
  "tram",
  "kite",
  "season",
  "copper",
  "rain",
  "garden",
  "glass",
  "drop",
  "soft",
  "alert",
  "pocket",
  "double",
  "tap",
  "rise",
  "shine",
  "early",
  "train",
  "bright",
  "steps",
  "sunny",
  "loop",
  "music",
  "box",
  "waltz",
  "little",
  "old",
  "phone",
  "retro",
  "ring",
  "harp",
  "evening",
  "river",
  "stone",
  "silver",
  "moon",
  "summer",
  "winter",
  "autumn",
  "spring",
  "quiet",
  "city",
  "night",
  "light",
  "dream",
  "ocean",
  "forest",
  "mountain",
  "window",
  "letter",
  "coffee",
  "street",
  "market",
  "bridge",
  "island",
  "valley",
  "candle",
  "feather",
  "thunder",
  "whisper",
  "shadow",
  "golden",
  "velvet",
  "orange",
  "yellow",
  "green",
  "purple",
  "happy",
  "lonely",
  "gentle",
  "wild",
  "sweet",
  "falling",
  "dancing",
  "running",
  "singing",
  "sleeping",
  "walking",
  "home",
  "road",
  "heart",
  "love",
  "song",
  "story",
  "journey",
  "memory",
  "echo",
  "wave",
  "star",
  "cloud",
  "snow",
  "fire",
  "wind",
  "sky",
  "field",
  "meadow",
  "station",
  "harvest",
  "lullaby",
  "anthem",
  "ballad",
  "melody",
  "rhythm",
  "chorus",
  "piano",
  "guitar",
  "violin",
  "drum",
  "trumpet",
  "band",
  "brothers",
  "sisters",
  "friends",
  "club",
  "orchestra",
  "choir",
  "kings",
  "queens",
  "travellers",
  "dreamers",
  "pilots",
  "sailors",
  "farmers",
  "painters",
];

/** @param {string} word */
const capitalized = (word) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * `words` to `words + extra - 1` capitalised words drawn from the list.
 * @param {() => number} random
 * @param {number} words
 * @param {number} extra
 */
function phrase(random, words, extra) {
  const n = words + Math.floor(random() * extra);
  return Array.from({ length: n }, () =>
    capitalized(commonWords[Math.floor(random() * commonWords.length)] ?? ""),
  ).join(" ");
}

/**
 * A description of `count` activities shaped like the app's own audio players and photo galleries:
 * a title "Collection N", the kind's two words, then 3 to 8 tracks, each as "Title - Artist",
 * "Title" and "Artist", the way the app's content tool writes them. Only what search reads is filled
 * in; the same seed always gives the same description.
 * @param {number} [count]
 * @param {number} [seed]
 * @returns {{ activities: Array<{ activity: { kind: string, route: string, title: string, keywords: string[] }, items: {} }> }}
 */
export function generateSearchDescription(count = largeSearchActivities, seed = searchSeed) {
  const random = seededRandom(seed);
  const activities = Array.from({ length: count }, (_, i) => {
    const audio = random() < 0.7;
    const kind = audio ? "audioplayer" : "photogallery";
    const title = `Collection ${i + 1}`;
    const keywords = [title, ...(audio ? ["audio", "player"] : ["photo", "gallery"])];
    const tracks = 3 + Math.floor(random() * 6);
    for (let t = 0; t < tracks; t++) {
      const name = phrase(random, 1, 3);
      const artist = phrase(random, 1, 2);
      keywords.push(`${name} - ${artist}`, name, artist);
    }
    return { activity: { kind, route: `/${kind}_${i + 1}`, title, keywords }, items: {} };
  });
  return { activities };
}

/**
 * Median and max of per-keystroke times, rounded to the microsecond.
 * @param {number[]} ms
 * @returns {{ median: number, max: number, samples: number } | null}
 */
export function keystrokeSummary(ms) {
  const xs = ms.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  const median = xs.length % 2 === 1 ? (xs[mid] ?? 0) : ((xs[mid - 1] ?? 0) + (xs[mid] ?? 0)) / 2;
  return { median: micro(median), max: micro(xs[xs.length - 1] ?? 0), samples: xs.length };
}

/** @param {number} x */
function micro(x) {
  return Math.round(x * 1000) / 1000;
}

/**
 * The goals, from the unthrottled figures; null where a figure is missing.
 * @param {{ build?: any, large?: any, mismatches?: number | null } | undefined} section
 */
export function searchGoals(section) {
  const buildOurs = section?.build?.ours?.median;
  const largeOurs = section?.large?.ours?.median;
  const largeFuse = section?.large?.fuse?.median;
  const ratio =
    typeof largeOurs === "number" && typeof largeFuse === "number" && largeFuse > 0
      ? Math.round((largeOurs / largeFuse) * 1000) / 1000
      : null;
  const num = (/** @type {unknown} */ v) => (typeof v === "number" ? v : null);
  return {
    goals: {
      "searchBuildKeystrokeUnder0.2ms":
        typeof buildOurs === "number" ? buildOurs < searchGoalLimits.buildKeystrokeMs : null,
      searchLargeKeystrokeUnder16ms:
        typeof largeOurs === "number" ? largeOurs < searchGoalLimits.largeKeystrokeMs : null,
      searchLargeAtMostFuse: ratio === null ? null : ratio <= searchGoalLimits.largeOursOverFuse,
      searchSameResultsAsFuse: typeof section?.mismatches === "number" ? section.mismatches === 0 : null,
    },
    goalFigures: {
      searchBuildKeystrokeMs: num(buildOurs),
      searchLargeKeystrokeMs: num(largeOurs),
      searchLargeKeystrokeMaxMs: num(section?.large?.ours?.max),
      searchLargeFuseKeystrokeMs: num(largeFuse),
      searchLargeOursOverFuse: ratio,
      searchMismatches: num(section?.mismatches),
    },
  };
}

/** Searches in a row per timed keystroke on this build's few keys, where one takes microseconds. */
export const buildReps = 50;

/**
 * The queries of every keystroke of `queries` that the Bitap path scores, each once: the ones whose
 * results must be the same as Fuse.js's.
 * @param {Array<{ text: string }>} queries
 */
export function comparedQueries(queries) {
  return [...new Set(queries.flatMap((q) => keystrokeQueries(q.text)))].filter(
    (q) => q.length <= bitapMaxQuery,
  );
}

/**
 * Per-keystroke times of one corpus over all measured rounds: ours and Fuse.js, in all and per query.
 * @param {Array<{ ours: number[][], fuse: number[][] }>} rounds each row one query's keystrokes
 * @param {Array<{ name: string }>} queries in the rounds' order
 */
export function summarizeSearchRounds(rounds, queries) {
  const all = (/** @type {"ours" | "fuse"} */ which, /** @type {number | null} */ q) =>
    rounds.flatMap((r) => (q === null ? r[which].flat() : (r[which][q] ?? [])));
  const ours = keystrokeSummary(all("ours", null));
  const fuse = keystrokeSummary(all("fuse", null));
  /** @type {Record<string, { ours: ReturnType<typeof keystrokeSummary>, fuse: ReturnType<typeof keystrokeSummary> }>} */
  const perQuery = {};
  queries.forEach((query, q) => {
    perQuery[query.name] = { ours: keystrokeSummary(all("ours", q)), fuse: keystrokeSummary(all("fuse", q)) };
  });
  const oursOverFuse =
    ours && fuse && fuse.median > 0 ? Math.round((ours.median / fuse.median) * 1000) / 1000 : null;
  return { ours, fuse, oursOverFuse, perQuery };
}

/**
 * Measured rounds. A round on this build's description takes well under a second; one on the
 * generated description about fifteen seconds unthrottled, nearly all of it in Fuse.js.
 */
export const searchRounds = { build: 5, large: 2, buildThrottled: 2, largeThrottled: 1 };

/**
 * Opens the search page, loads both descriptions into it and checks that both searches agree on
 * every query of up to 32 characters (which also warms both up on the generated description). Then
 * it times keystrokes unthrottled, after a warm-up round, and with the CPU slowed down `cpuThrottle`
 * times. Each round types every query, ours and Fuse.js taking turns
 * per query, with the first turn swapped every round.
 * @param {import("playwright-core").Browser} browser
 * @param {{ origin: string, build: unknown, large: unknown }} target
 * @param {{ cpuThrottle: number, rounds?: typeof searchRounds, log?: (msg: string) => void }} options
 */
export async function measureSearch(browser, { origin, build, large }, options) {
  const log = options.log ?? (() => {});
  const rounds = options.rounds ?? searchRounds;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Cross-origin isolation gives performance.now() its fine steps (5 µs instead of 100 µs).
    await page.route("**/*", async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          "cross-origin-opener-policy": "same-origin",
          "cross-origin-embedder-policy": "require-corp",
        },
      });
    });
    /** @type {string[]} */
    const pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(`${origin}/`);
    await page.waitForSelector("body[data-search-bench-ready]", { state: "attached", timeout: 30_000 });
    const timer = await page.evaluate(() => window.searchBench.timerStepMs());
    const loaded = {
      build: await page.evaluate(([raw]) => window.searchBench.load("build", raw, true), [build]),
      large: await page.evaluate(([raw]) => window.searchBench.load("large", raw, false), [large]),
    };
    let started = Date.now();
    const compared = comparedQueries(searchQueries);
    const checks = {
      build: await page.evaluate(([q]) => window.searchBench.compare("build", q), [compared]),
      large: await page.evaluate(([q]) => window.searchBench.compare("large", q), [compared]),
    };
    log(`search: compared ${compared.length} queries on both descriptions in ${Date.now() - started} ms`);
    const cdp = await context.newCDPSession(page);
    /** @type {Record<string, any>} */
    const phases = {};
    for (const rate of options.cpuThrottle === 1 ? [1] : [1, options.cpuThrottle]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const throttled = rate !== 1;
      const plan = {
        build: { rounds: throttled ? rounds.buildThrottled : rounds.build, reps: buildReps },
        large: { rounds: throttled ? rounds.largeThrottled : rounds.large, reps: 1 },
      };
      const typed = {
        build: searchQueries.map((q) => keystrokeQueries(q.text)),
        large: searchQueries.map((q) =>
          throttled && q.throttledLarge === false ? [] : keystrokeQueries(q.text),
        ),
      };
      // The warm-up types the short kind word only on the generated description: the comparison has
      // already run every other query there. Slowing the CPU down later leaves the compiled code as
      // it is, so the throttled rounds need no warm-up of their own.
      const warmup = {
        build: typed.build,
        large: searchQueries.map((q, i) => (q.name === "kindWord" ? (typed.large[i] ?? []) : [])),
      };
      /** @type {Record<"build" | "large", Array<{ ours: number[][], fuse: number[][] }>>} */
      const measured = { build: [], large: [] };
      const total = Math.max(plan.build.rounds, plan.large.rounds);
      for (let round = throttled ? 0 : -1; round < total; round++) {
        started = Date.now();
        for (const name of /** @type {const} */ (["build", "large"])) {
          if (round >= plan[name].rounds) continue;
          const keystrokes = round < 0 ? warmup[name] : typed[name];
          const times = await page.evaluate(
            ([n, q, first, r]) => window.searchBench.round(n, q, first, r),
            /** @type {const} */ ([name, keystrokes, round % 2 === 0, plan[name].reps]),
          );
          if (round >= 0) measured[name].push(times);
        }
        log(
          `search ${rate}x ${round < 0 ? "warm-up" : `run ${round + 1}/${total}`}: ${Date.now() - started} ms`,
        );
      }
      phases[rate] = {
        build: { rounds: plan.build.rounds, ...summarizeSearchRounds(measured.build, searchQueries) },
        large: {
          rounds: plan.large.rounds,
          keystrokes: typed.large.flat().length,
          ...summarizeSearchRounds(measured.large, searchQueries),
        },
      };
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { timer, loaded, checks, phases, pageErrors };
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * The description the app is built from (APP_DESCRIPTION or the default path, as the build reads it).
 * @param {string} root
 * @param {NodeJS.ProcessEnv} [env]
 */
export function readSearchDescription(root, env = process.env) {
  const descriptionPath = resolve(root, env.APP_DESCRIPTION ?? defaultDescription);
  return { descriptionPath, description: JSON.parse(readFileSync(descriptionPath, "utf8")) };
}

/**
 * The report's section from what measureSearch returned: the unthrottled figures, which the goals
 * are read from, at the top, the throttled ones under `throttled`.
 * @param {Awaited<ReturnType<typeof measureSearch>>} run
 * @param {number} cpuThrottle
 */
export function searchFigures(run, cpuThrottle) {
  const { timer, loaded, checks, phases } = run;
  const fast = phases[1];
  const slow = phases[cpuThrottle];
  /** @param {any} l */
  const corpus = (l) => ({
    activities: l.activities,
    keys: l.keys,
    keyChars: l.keyChars,
    constructMs: { ours: micro(l.oursBuildMs), fuse: micro(l.fuseBuildMs) },
  });
  const examples = [...checks.build.examples, ...checks.large.examples].slice(0, 3);
  return {
    queries: searchQueries.map(({ name, text }) => ({ name, text, length: text.length })),
    timer: { stepMs: micro(timer.stepMs), crossOriginIsolated: timer.crossOriginIsolated },
    comparedQueries: checks.build.compared,
    mismatches: checks.build.mismatches + checks.large.mismatches,
    ...(examples.length ? { mismatchExamples: examples } : {}),
    build: { ...corpus(loaded.build), repsPerKeystroke: buildReps, ...fast?.build },
    large: {
      ...corpus(loaded.large),
      seed: searchSeed,
      ...fast?.large,
    },
    throttled: {
      cpuThrottle,
      build: slow?.build ?? null,
      large: slow
        ? {
            ...slow.large,
            leftOut: searchQueries.filter((q) => q.throttledLarge === false).map((q) => q.name),
          }
        : null,
    },
  };
}

/**
 * The search figures beside their goals, for people reading the progress output.
 * @param {ReturnType<typeof searchGoals>} check
 */
function searchGoalLines({ goals, goalFigures }) {
  return [
    `search: this build's description, median keystroke ${goalFigures.searchBuildKeystrokeMs} ms (goal < 0.2 ms): ${mark(goals["searchBuildKeystrokeUnder0.2ms"])}`,
    `search: ${largeSearchActivities} activities, median keystroke ${goalFigures.searchLargeKeystrokeMs} ms (goal < 16 ms): ${mark(goals.searchLargeKeystrokeUnder16ms)}`,
    `search: ${largeSearchActivities} activities, ours / Fuse.js ${goalFigures.searchLargeOursOverFuse} (goal <= 1): ${mark(goals.searchLargeAtMostFuse)}`,
    `search: result lists different from Fuse.js's ${goalFigures.searchMismatches} (goal 0): ${mark(goals.searchSameResultsAsFuse)}`,
  ];
}

/**
 * The app's keyword search per keystroke next to Fuse.js, on this build's description and a generated
 * large one, in the page built from bench/search, once the cold starts' rounds are over. It compiles
 * the app's own matcher from src/, so a failed build is the section's error, not the harness's; so is
 * a failure in the page.
 * @type {import("./walk.mjs").Section}
 */
export const searchSection = {
  key: "search",
  async prepare(ctx, state) {
    ctx.log("building bench/search");
    state.build = await viteBuild(ctx.vite, join(ctx.root, "bench", "search"));
    if (!state.build.ok)
      throw new SectionFailure(`bench/search did not build: ${state.build.error}`, {
        pageBuild: state.build,
      });
  },
  async measureAfterRounds(ctx, state) {
    const started = Date.now();
    const dir = join(ctx.root, "bench", "search", "dist");
    /** @type {Record<string, any>} */
    const section = { dist: relative(ctx.root, dir), pageBuild: state.build ?? null };
    const server = await startStaticServer({ root: dir, port: serverPort(ctx) });
    try {
      const { descriptionPath, description } = readSearchDescription(ctx.root);
      section.description = relative(ctx.root, descriptionPath);
      ctx.log(`search: generating ${largeSearchActivities} activities and timing keystrokes`);
      const run = await measureSearch(
        ctx.browser,
        { origin: server.origin, build: description, large: generateSearchDescription() },
        { cpuThrottle: ctx.opts.throttle, log: ctx.log },
      );
      Object.assign(section, searchFigures(run, ctx.opts.throttle));
      if (run.pageErrors.length) section.pageErrors = [...new Set(run.pageErrors)].slice(0, 5);
    } catch (error) {
      const msg = firstLine(error);
      ctx.log(`search failed: ${msg}`);
      section.error = msg;
    } finally {
      await server.close();
    }
    section.wallMs = Date.now() - started;
    return section;
  },
  check({ search }) {
    const check = searchGoals(search?.error ? undefined : search);
    return { ...check, lines: search && !search.error ? searchGoalLines(check) : [] };
  },
};
