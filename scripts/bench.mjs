#!/usr/bin/env node
// Cold-start benchmark: the app against a stock Ionic React page and a plain React page, the app's
// audio player from a tap on Play to its media element playing, its photo gallery (first screen,
// tap to viewer, scrolling a long grid), its custom page (the web view's first contentful paint), and
// what its ad units cost (the app built with and without them: cold start and first navigation), its
// start page with its service worker (first, repeat and offline visits), and its keyword search per
// keystroke against Fuse.js.
// Prints a JSON report on stdout (progress goes to stderr) and never fails on a missed goal.
import { execFileSync } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { cpus } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { parseArgs, usage } from "../bench/lib/args.mjs";
import { findChromium } from "../bench/lib/env.mjs";
import { deviceScaleFactor, viewport } from "../bench/lib/measure.mjs";
import { prerequisites, sections } from "../bench/lib/sections.mjs";
import { walkSections } from "../bench/lib/walk.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const vite = join(root, "node_modules", "vite", "bin", "vite.js");

const log = (/** @type {string} */ msg) => process.stderr.write(`[bench] ${msg}\n`);

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.help) {
    process.stdout.write(`${usage}\n`);
    return 0;
  }
  for (const note of opts.notes) log(note);
  const executablePath = findChromium();

  /** @type {import("../bench/lib/walk.mjs").Context} */
  const ctx = {
    root,
    vite,
    opts,
    log,
    appDir: resolve(root, opts.appDist ?? "dist"),
    prepared: {},
  };
  const entries = await walkSections(sections, ctx, {
    prerequisites,
    launchBrowser: () =>
      chromium.launch({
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
      }),
  });

  // Every section's goals, run or not: a goal whose figure is missing is null.
  const checks = sections.map((s) => s.check?.(entries) ?? {});
  const report = {
    date: new Date().toISOString(),
    runs: opts.runs,
    warmup: opts.warmup,
    cpuThrottle: opts.throttle,
    viewport: `${viewport.width}x${viewport.height}`,
    deviceScaleFactor,
    browser: `Chromium ${ctx.browserVersion}`,
    userAgent: ctx.userAgent,
    server: { protocol: "http/1.1", compression: opts.gzip ? "gzip level 9" : "none" },
    machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model ?? null, node: process.version },
    commit: gitCommit(),
    ...Object.fromEntries(sections.map((s) => [s.key, entries[s.key] ?? { skipped: true }])),
    goals: Object.assign({}, ...checks.map((c) => c.goals)),
    goalFigures: Object.assign({}, ...checks.map((c) => c.goalFigures)),
  };
  for (const line of checks.flatMap((c) => c.lines ?? [])) log(line);

  const json = `${JSON.stringify(report, null, 2)}\n`;
  const latest = join(root, "bench", "results", "latest.json");
  await mkdir(dirname(latest), { recursive: true });
  await writeFile(latest, json);
  if (opts.out) {
    await mkdir(dirname(resolve(opts.out)), { recursive: true });
    await writeFile(resolve(opts.out), json);
  }
  process.stdout.write(json);
  return 0;
}

function gitCommit() {
  try {
    return execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: root,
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
