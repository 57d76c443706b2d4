// The harness as a walk over its table of sections: prepare the selected ones, serve what they
// measure, give each its turns round by round in one browser, measure the ones that run on their own,
// summarize, and clean up whatever happens. What each section does is in its own record.
import { existsSync } from "node:fs";
import { join, relative } from "node:path";
import { phoneUserAgent } from "./measure.mjs";
import { startStaticServer } from "./server.mjs";

/** Consecutive failed turns after which a section gets no more: a page that keeps timing out would hold the bench for minutes. */
export const giveUpAfter = 2;
const readyTimeoutMs = 30_000;
const tapTimeoutMs = 15_000;

/**
 * A section's own failure: the message is its entry's `error` as it stands, and `fields` join the entry.
 * Anything else thrown while serving is the harness's failure.
 */
export class SectionFailure extends Error {
  /** @param {string} message @param {Record<string, any>} [fields] */
  constructor(message, fields = {}) {
    super(message);
    this.fields = fields;
  }
}

/**
 * @typedef {{ ok: boolean, ms: number, error?: string }} Build
 * @typedef {Awaited<ReturnType<typeof startStaticServer>>} Server
 * @typedef {{ cpuThrottle: number, userAgent: string, readyTimeoutMs: number, tapTimeoutMs: number }} RunOptions
 * @typedef {ReturnType<typeof import("./args.mjs").parseArgs>} Options
 * @typedef {{ root: string, vite: string, opts: Options, log: (msg: string) => void, appDir: string,
 *   prepared: Record<string, any>, nextPort?: number, browser?: any, browserVersion?: string, userAgent?: string,
 *   measureOptions?: RunOptions }} Context
 * @typedef {{ key: string, server: Server, where: string, runs: number }} Target
 * @typedef {{ warm: boolean, label: string, round: number, note: (error: string) => void }} Turn
 */

/**
 * One section of the report, as the walk sees it. Every function is optional but `key`.
 * @typedef {object} Section
 * @property {string} key its name for `--only` and its entry in the report
 * @property {string[]} [needs] shared preparations it reads from `ctx.prepared` (e.g. the app's build)
 * @property {boolean} [essential] part of the harness: a failure to prepare it is the harness's
 * @property {string} [failsAs] what its entry's error says first when its preparation throws
 * @property {number} [minRuns] measured turns at the least, whatever `--runs` says
 * @property {(ctx: Context, state: Record<string, any>) => Promise<void> | void} [prepare] reads what it
 *   measures and builds what it needs, into `state` (kept for clean-up even when it throws)
 * @property {(ctx: Context, state: Record<string, any>) => string} [dir] the folder served for its turns
 * @property {(ctx: Context, state: Record<string, any>, target: Target) => Promise<Record<string, any>> | Record<string, any>} [serve]
 *   its entry's first fields, once its folder is served
 * @property {(ctx: Context, state: Record<string, any>, target: Target, turn: Turn) => Promise<any>} [measureTurn]
 *   one turn in a round: the run recorded when it is not a warm-up; a throw is a failed turn
 * @property {(entry: Record<string, any>, runs: any[], errors: string[], state: Record<string, any>) => void} [summarize]
 *   its figures, into its entry, from the runs recorded
 * @property {(ctx: Context, state: Record<string, any>) => Promise<Record<string, any>>} [measureAfterRounds]
 *   for a section with no turns: its whole entry, measured once the rounds are over
 * @property {(entries: Record<string, Record<string, any>>) => { goals?: Record<string, any>,
 *   goalFigures?: Record<string, any>, lines?: string[] }} [check] its goals, from the report's
 *   entries (its own may be missing); `lines` are printed on stderr
 * @property {(state: Record<string, any>) => Promise<void> | void} [cleanup] removes what `prepare` and
 *   `serve` made; runs whatever happened before
 */

/**
 * Walks the selected sections of `table` (in its order, which is the report's and the rounds').
 * Returns each section's entry; rejects when the harness breaks, after cleaning up.
 * @param {Section[]} table
 * @param {Context} ctx
 * @param {{ launchBrowser: () => Promise<any>, prerequisites?: Record<string, (ctx: Context) => Promise<any>>,
 *   startServer?: (o: { root: string, gzip: boolean, port: number }) => Promise<Server> }} deps
 */
export async function walkSections(
  table,
  ctx,
  { launchBrowser, prerequisites = {}, startServer = startStaticServer },
) {
  const { opts, log } = ctx;
  const selected = table.filter((s) => opts.only.includes(s.key));
  /** @type {Map<string, Record<string, any>>} */
  const states = new Map(selected.map((s) => [s.key, {}]));
  const stateOf = (/** @type {Section} */ s) => /** @type {Record<string, any>} */ (states.get(s.key));
  /** @type {Record<string, Record<string, any>>} */
  const entries = {};
  /** @type {Array<Target & { section: Section }>} */
  const targets = [];
  /** @type {any} */
  let browser = null;
  try {
    for (const need of new Set(selected.flatMap((s) => s.needs ?? []))) {
      const prepare = prerequisites[need];
      if (!prepare) throw new Error(`no preparation called ${need}`);
      ctx.prepared[need] = await prepare(ctx);
    }
    for (const s of selected) {
      try {
        await s.prepare?.(ctx, stateOf(s));
      } catch (error) {
        if (s.essential) throw error;
        entries[s.key] = failureEntry(error, s.failsAs);
      }
    }

    for (const s of selected) {
      if (entries[s.key]?.error || !s.measureTurn || !s.dir) continue;
      const state = stateOf(s);
      const dir = s.dir(ctx, state);
      const rel = relative(ctx.root, dir);
      const where = rel === "" ? "." : rel.startsWith("..") ? dir : rel;
      /** @type {Build | null} */
      const build = state.build ?? null;
      if (!existsSync(join(dir, "index.html"))) {
        entries[s.key] = {
          error: `${where}/index.html is missing${build && !build.ok ? " (build failed)" : ""}`,
          build,
        };
        continue;
      }
      const server = await startServer({ root: dir, gzip: opts.gzip, port: serverPort(ctx) });
      const target = { key: s.key, server, where, runs: Math.max(opts.runs, s.minRuns ?? 0) };
      let entry;
      try {
        entry = { ...(await s.serve?.(ctx, state, target)) };
      } catch (error) {
        await server.close();
        if (!(error instanceof SectionFailure)) throw error;
        entries[s.key] = failureEntry(error);
        continue;
      }
      targets.push({ ...target, section: s });
      if (build && !build.ok) entry.warning = `build failed; measured the ${where}/ left over`;
      entries[s.key] = entry;
    }

    browser = await launchBrowser();
    ctx.browser = browser;
    ctx.browserVersion = browser.version();
    ctx.userAgent = phoneUserAgent(/** @type {string} */ (ctx.browserVersion));
    ctx.measureOptions = {
      cpuThrottle: opts.throttle,
      userAgent: ctx.userAgent,
      readyTimeoutMs,
      tapTimeoutMs,
    };
    /** @type {Record<string, any[]>} */
    const results = Object.fromEntries(targets.map((t) => [t.key, []]));
    /** @type {Record<string, string[]>} */
    const failures = Object.fromEntries(targets.map((t) => [t.key, []]));
    /** @type {Record<string, number>} */
    const streak = {};
    // Pages take turns within each round so that drift in machine load hits them alike.
    const rounds = opts.warmup + Math.max(...targets.map((t) => t.runs), 0);
    for (let round = 0; round < rounds; round++) {
      const warm = round < opts.warmup;
      for (const t of targets) {
        if ((streak[t.key] ?? 0) >= giveUpAfter) continue;
        if (round - opts.warmup >= t.runs) continue;
        const label = warm ? `warm-up ${round + 1}` : `run ${round - opts.warmup + 1}/${t.runs}`;
        const failed = failures[t.key] ?? [];
        try {
          const run = await t.section.measureTurn?.(ctx, stateOf(t.section), t, {
            warm,
            label,
            round,
            note: (e) => failed.push(e),
          });
          if (!warm) results[t.key]?.push(run);
          streak[t.key] = 0;
        } catch (error) {
          const msg = firstLine(error);
          log(`${t.key} ${label} failed: ${msg}`);
          failed.push(`${label}: ${msg ?? "unknown error"}`);
          streak[t.key] = (streak[t.key] ?? 0) + 1;
          if (streak[t.key] === giveUpAfter)
            log(`${t.key}: ${giveUpAfter} failures in a row, giving up on it`);
        }
      }
    }
    for (const s of selected) {
      if (entries[s.key]?.error || !s.measureAfterRounds) continue;
      entries[s.key] = await s.measureAfterRounds(ctx, stateOf(s));
    }

    for (const t of targets) {
      const runs = results[t.key] ?? [];
      const errors = failures[t.key] ?? [];
      const entry = entries[t.key] ?? {};
      if (runs.length === 0) entries[t.key] = { ...entry, error: errors[0] ?? "no run finished", errors };
      else t.section.summarize?.(entry, runs, errors, stateOf(t.section));
    }
    return entries;
  } finally {
    await cleanUp(browser, targets, selected, stateOf, log);
  }
}

/**
 * The browser, the servers and every section's own clean-up, each tried even when another fails.
 * @param {any} browser
 * @param {Target[]} targets
 * @param {Section[]} selected
 * @param {(s: Section) => Record<string, any>} stateOf
 * @param {(msg: string) => void} log
 */
async function cleanUp(browser, targets, selected, stateOf, log) {
  await browser?.close().catch(() => {});
  const done = await Promise.allSettled([
    ...targets.map((t) => t.server.close()),
    ...selected.map(async (s) => s.cleanup?.(stateOf(s))),
  ]);
  for (const r of done)
    if (r.status === "rejected")
      log(`clean-up failed: ${r.reason instanceof Error ? r.reason.message : String(r.reason)}`);
}

/**
 * @param {unknown} error
 * @param {string} [failsAs]
 */
function failureEntry(error, failsAs) {
  if (error instanceof SectionFailure) return { error: error.message, ...error.fields };
  const msg = error instanceof Error ? error.message : String(error);
  return { error: failsAs ? `${failsAs}: ${msg}` : msg };
}

/** Ports a browser refuses to fetch from (the Fetch standard's "bad ports"), so no server takes one. */
export const refusedPorts = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104,
  109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515,
  526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049,
  3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/**
 * The port for the bench's next server: any free one (0) unless `--port` gave the first, in which
 * case each server takes the next one the browser accepts, so that several checkouts on one machine
 * can keep apart.
 * @param {Context} ctx
 */
export function serverPort(ctx) {
  if (!ctx.opts.port) return 0;
  let port = ctx.nextPort ?? ctx.opts.port;
  while (refusedPorts.has(port)) port++;
  ctx.nextPort = port + 1;
  return port;
}

/** `met`, `missed` or `n/a` for a goal, beside its figure in the progress output. */
export function mark(/** @type {boolean | null} */ ok) {
  return ok === null ? "n/a" : ok ? "met" : "missed";
}

/**
 * The fields every measured entry ends with: how many runs finished, the failed ones (at most
 * `keepErrors`), then `extra`, then the distinct page exceptions (at most five).
 * @param {Record<string, any>} entry
 * @param {{ runs: any[], errors: string[], pageErrors: string[], keepErrors?: number, extra?: Record<string, any> }} tally
 */
export function closeEntry(entry, { runs, errors, pageErrors, keepErrors, extra = {} }) {
  entry.runsOk = runs.length;
  if (errors.length) entry.errors = keepErrors === undefined ? errors : errors.slice(0, keepErrors);
  Object.assign(entry, extra);
  const distinct = [...new Set(pageErrors)].slice(0, 5);
  if (distinct.length) entry.pageErrors = distinct;
}

/** A time for the progress output, or `never`. */
export function msOr(/** @type {unknown} */ v) {
  return typeof v === "number" ? `${v.toFixed(0)} ms` : "never";
}

/** An error's first line, as progress lines and entries quote it. */
export function firstLine(/** @type {unknown} */ error) {
  return error instanceof Error ? error.message.split("\n")[0] : String(error);
}
