import { spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * Debian's Chromium (or the one CHROMIUM_PATH names); Playwright never downloads its own here.
 * @param {NodeJS.ProcessEnv} env
 */
export function findChromium(env = process.env) {
  const executable = (/** @type {string} */ p) => {
    try {
      accessSync(p, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (env.CHROMIUM_PATH) {
    if (executable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
  }
  const names = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * Runs `vite build` in `cwd` with the project's own Vite; its output goes to stderr so that
 * stdout carries only the JSON report.
 * @param {string} viteBin
 * @param {string} cwd
 * @param {string[]} [extraArgs]
 * @param {Record<string, string>} [extraEnv] e.g. APP_DESCRIPTION for another description
 * @returns {Promise<{ ok: boolean, ms: number, error?: string }>}
 */
export function viteBuild(viteBin, cwd, extraArgs = [], extraEnv = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    /** @type {string[]} */
    const tail = [];
    // Builds into their own folders, so another build of the project running meanwhile is no conflict.
    const child = spawn(process.execPath, [viteBin, "build", "--bypass-lock", ...extraArgs], {
      cwd,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...withoutForceColor(process.env), NO_COLOR: "1", ...extraEnv },
    });
    const relay = (/** @type {Buffer} */ chunk) => {
      process.stderr.write(chunk);
      tail.push(chunk.toString());
      if (tail.length > 40) tail.shift();
    };
    child.stdout.on("data", relay);
    child.stderr.on("data", relay);
    child.on("error", (error) => resolve({ ok: false, ms: Date.now() - started, error: error.message }));
    child.on("close", (code) => {
      const ms = Date.now() - started;
      if (code === 0) resolve({ ok: true, ms });
      else resolve({ ok: false, ms, error: `vite build exited ${code}: ${lastLines(tail.join(""), 8)}` });
    });
  });
}

/** @param {string} text @param {number} n */
function lastLines(text, n) {
  return text.trim().split("\n").slice(-n).join("\n");
}

/** Vite's colour library treats any FORCE_COLOR, even 0, as a request for colour. */
function withoutForceColor(/** @type {NodeJS.ProcessEnv} */ env) {
  const { FORCE_COLOR: _drop, ...rest } = env;
  return rest;
}
