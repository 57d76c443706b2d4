#!/usr/bin/env node
// `npm run lighthouse`: Lighthouse's mobile audit of the app as `npm start` serves it. It starts the
// app and the local services on free ports (or on PORT and SERVICES_PORT when they are set), audits
// the start page a few times in Debian's Chromium, and prints the median and the range of each
// category's score and of each metric as JSON on stdout; progress goes to stderr. It never fails
// because of a score: the goals are reported as true or false.
//
//   npm run -s lighthouse [-- --runs 5] [-- --url http://127.0.0.1:4173/]
//
// With --url it audits an app that is already served and starts nothing.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { ensureChromium, root } from "./lib/setup.mjs";

const log = (message) => process.stderr.write(`[lighthouse] ${message}\n`);

const { values } = parseArgs({
  options: { runs: { type: "string", default: "5" }, url: { type: "string" } },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs takes a whole number above 0, not "${values.runs}"`);

const categories = ["performance", "accessibility", "best-practices", "seo"];
const metrics = {
  firstContentfulPaintMs: "first-contentful-paint",
  largestContentfulPaintMs: "largest-contentful-paint",
  totalBlockingTimeMs: "total-blocking-time",
  speedIndexMs: "speed-index",
  cumulativeLayoutShift: "cumulative-layout-shift",
};
const goals = { performance: 0.98, accessibility: 1, "best-practices": 1, seo: 1 };

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs `npm start` into a folder of its own and resolves with the app's address once it answers. */
async function startApp() {
  const app = process.env.PORT || String(await freePort());
  const services = process.env.SERVICES_PORT || String(await freePort());
  const outDir = mkdtempSync(join(tmpdir(), "lighthouse-app-"));
  log(`npm start on ports ${app} and ${services}…`);
  const child = spawn(process.execPath, [join(root, "scripts/start.mjs")], {
    cwd: root,
    env: { ...process.env, PORT: app, SERVICES_PORT: services, OUT_DIR: outDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    rmSync(outDir, { recursive: true, force: true });
  };
  await new Promise((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
      if (output.includes("Press Ctrl+C")) resolve(undefined);
    });
    child.once("exit", (code) =>
      reject(new Error(`npm start ended (exit code ${code}) before serving the app`)),
    );
  });
  return { url: `http://127.0.0.1:${app}/`, stop };
}

async function audit(url, chromePath) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error" });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      scores: Object.fromEntries(categories.map((key) => [key, lhr.categories[key]?.score ?? null])),
      metrics: Object.fromEntries(
        Object.entries(metrics).map(([name, id]) => [name, lhr.audits[id]?.numericValue ?? null]),
      ),
      version: lhr.lighthouseVersion,
    };
  } finally {
    chrome.kill();
  }
}

/** The median and range of the figures that are there; null when none is. */
function summary(values) {
  const known = values.filter((value) => typeof value === "number").sort((a, b) => a - b);
  if (known.length === 0) return null;
  const middle = known.length / 2;
  const median =
    known.length % 2 ? known[Math.floor(middle)] : ((known[middle - 1] ?? 0) + (known[middle] ?? 0)) / 2;
  const round = (value) => Math.round(value * 1000) / 1000;
  return { median: round(median), min: round(known[0]), max: round(known[known.length - 1]) };
}

async function main() {
  const chromePath = ensureChromium();
  const served = values.url ? { url: values.url, stop: () => {} } : await startApp();
  process.on("SIGINT", () => {
    served.stop();
    process.exit(130);
  });
  const results = [];
  try {
    for (let run = 1; run <= runs; run++) {
      log(`run ${run} of ${runs}: ${served.url}`);
      results.push(await audit(served.url, chromePath));
    }
  } finally {
    served.stop();
  }
  const scores = Object.fromEntries(
    categories.map((key) => [key, summary(results.map((result) => result.scores[key]))]),
  );
  const report = {
    lighthouse: results[0]?.version,
    formFactor: "mobile (Lighthouse's default: simulated slow 4G, 4× CPU)",
    url: served.url,
    runs,
    scores,
    metrics: Object.fromEntries(
      Object.keys(metrics).map((name) => [name, summary(results.map((result) => result.metrics[name]))]),
    ),
    goals: Object.fromEntries(
      Object.entries(goals).map(([key, goal]) => [
        key,
        scores[key] ? { goal, met: scores[key].median >= goal } : { goal, met: null },
      ]),
    ),
  };
  process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
