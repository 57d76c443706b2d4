export const minRuns = 7;

export const pageKeys = [
  "app",
  "person",
  "manyCards",
  "manyActivities",
  "audio",
  "gallery",
  "custompage",
  "ads",
  "offline",
  "search",
  "baselineIonic",
  "baselineReact",
];
/**
 * What runs without --only. The gallery takes about two and a half minutes on its own, so it is asked
 * for by name, and so are the ads (two builds of their own and four page loads a run); the custom
 * page takes under a minute and shares the app's build; the search, under a minute on a page of its own.
 */
export const defaultKeys = [
  "app",
  "person",
  "manyCards",
  "manyActivities",
  "audio",
  "custompage",
  "search",
  "baselineIonic",
  "baselineReact",
];

export const usage = `usage: node scripts/bench.mjs [options]
  --runs N          measured cold starts per page (default 9, at least ${minRuns})
  --warmup N        unrecorded starts per page before measuring (default 1)
  --only LIST       comma list of app, person (taps and keystrokes through the app, from the
                    input event to the painted result), manyCards and manyActivities (the same on
                    larger generated descriptions), audio (the app's audio player), gallery (the app's photo
                    gallery, not run by default), custompage (the app's custom page in its web
                    view), ads (the app built with and without its ad units, not run by
                    default), offline (the start page with the app's service worker: first,
                    repeat and offline visits, not run by default), search (the app's keyword search against Fuse.js, per
                    keystroke), baseline (both references), baselineIonic, baselineReact
  --no-build        measure the app's existing dist/ without rebuilding it (references and the
                    search page are always rebuilt)
  --app-dist DIR    serve the app from DIR instead of dist/
  --app-ready SEL   selector that marks the app's first screen ready (default [data-item-kind])
  --gzip            let the static server send gzip (level 9) instead of identity bytes
  --port N          first port of the bench's own static servers, each further one takes the
                    next (default: BENCH_PORT, else any free port)
  --throttle N      CPU slow-down factor (default 4; the search reports it beside its unthrottled figures)
  --out FILE        also write the report to FILE (bench/results/latest.json is always written)
  --help            this text`;

/**
 * @param {string[]} argv
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ runs: number, warmup: number, only: string[], build: boolean, appDist: string | null,
 *   appReady: string, gzip: boolean, throttle: number, port: number, out: string | null, help: boolean,
 *   notes: string[] }}
 */
export function parseArgs(argv, env = process.env) {
  const o = {
    runs: 9,
    warmup: 1,
    only: [...defaultKeys],
    build: true,
    appDist: /** @type {string | null} */ (null),
    appReady: "[data-item-kind]",
    gzip: false,
    throttle: 4,
    port: 0,
    out: /** @type {string | null} */ (null),
    help: false,
    /** @type {string[]} */
    notes: [],
  };
  const args = argv.flatMap((a) => (a.startsWith("--") && a.includes("=") ? a.split(/=(.*)/s, 2) : [a]));
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const value = () => {
      const v = args[++i];
      if (v === undefined || v.startsWith("--")) throw new Error(`${flag} needs a value`);
      return v;
    };
    const number = (/** @type {number} */ min) => {
      const raw = value();
      const n = Number(raw);
      if (!Number.isInteger(n) || n < min)
        throw new Error(`${flag} wants a whole number >= ${min}, got ${raw}`);
      return n;
    };
    switch (flag) {
      case "--runs":
        o.runs = number(1);
        break;
      case "--warmup":
        o.warmup = number(0);
        break;
      case "--only":
        o.only = parseOnly(value());
        break;
      case "--no-build":
        o.build = false;
        break;
      case "--app-dist":
        o.appDist = value();
        break;
      case "--app-ready":
        o.appReady = value();
        break;
      case "--gzip":
        o.gzip = true;
        break;
      case "--port":
        o.port = number(1);
        break;
      case "--throttle":
        o.throttle = number(1);
        break;
      case "--out":
        o.out = value();
        break;
      case "--help":
      case "-h":
        o.help = true;
        break;
      default:
        throw new Error(`unknown option ${flag}\n${usage}`);
    }
  }
  if (!o.port && env.BENCH_PORT) {
    const n = Number(env.BENCH_PORT);
    if (!Number.isInteger(n) || n < 1 || n > 65535)
      throw new Error(`BENCH_PORT wants a port number, got ${env.BENCH_PORT}`);
    o.port = n;
  }
  if (o.port > 65535) throw new Error(`--port wants a port number, got ${o.port}`);
  if (o.runs < minRuns) {
    // Fewer starts make the median swing with single outliers.
    o.notes.push(`--runs ${o.runs} raised to ${minRuns}`);
    o.runs = minRuns;
  }
  return o;
}

/** @param {string} list */
function parseOnly(list) {
  /** @type {Set<string>} */
  const keys = new Set();
  for (const raw of list.split(",")) {
    const name = raw.trim();
    if (name === "baseline" || name === "baselines") {
      keys.add("baselineIonic");
      keys.add("baselineReact");
    } else if (pageKeys.includes(name)) keys.add(name);
    else if (name) throw new Error(`--only: unknown page ${name} (use ${pageKeys.join(", ")} or baseline)`);
  }
  if (keys.size === 0) throw new Error("--only names no page");
  return pageKeys.filter((k) => keys.has(k));
}
