// Shared set-up for `npm start` and `npm test`: dependencies, settings, Chromium.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync, statSync } from "node:fs";
import { delimiter, isAbsolute, join, relative, resolve } from "node:path";

export const root = new URL("../..", import.meta.url).pathname;

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, "node_modules/.package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing dependencies (npm ci)…");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) throw new Error("npm ci failed");
}

/** This build's own description, which the app is built from when APP_DESCRIPTION is not set. */
export const ownDescription = join(root, "src/generated/description.json");

/**
 * The description named by APP_DESCRIPTION, as an absolute path; undefined when it is not set.
 * npm runs a script in the project's folder, so a relative path is taken from the folder npm was
 * started in (INIT_CWD), where the person typed it.
 */
export function chosenDescription(env = process.env) {
  if (!env.APP_DESCRIPTION) return undefined;
  return resolve(env.INIT_CWD ?? process.cwd(), env.APP_DESCRIPTION);
}

/** A description's path as a person reads it: from the project's folder when it lies inside, else whole. */
export function shownPath(path) {
  const inside = relative(root, path);
  return inside.startsWith("..") || isAbsolute(inside) ? path : inside;
}

export const defaultPorts = { app: 4173, services: 4180 };

/** The ports to use, from PORT and SERVICES_PORT. */
export function ports(env = process.env) {
  return {
    app: Number(env.PORT || defaultPorts.app),
    services: Number(env.SERVICES_PORT || defaultPorts.services),
  };
}

/**
 * The environment for a build and the services: the committed defaults point at
 * the local services on their default port; when SERVICES_PORT moves them, the
 * defaults follow (settings given in the environment are left alone).
 */
export function settingsEnvironment(env = process.env) {
  const { services } = ports(env);
  const result = { ...env, SERVICES_PORT: String(services) };
  if (services === defaultPorts.services) return result;
  const file = readFileSync(join(root, ".env"), "utf8");
  for (const line of file.split("\n")) {
    const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (!match || env[match[1]] !== undefined) continue;
    result[match[1]] = match[2].replaceAll(`127.0.0.1:${defaultPorts.services}`, `127.0.0.1:${services}`);
  }
  return result;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH or PATH; undefined when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when running as root. */
/** Runs a command with its output held back, and prints that output if the command fails. */
function quietly(command, args) {
  const result = spawnSync(command, args, {
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.status === 0) return;
  process.stdout.write(result.stdout ?? "");
  process.stderr.write(result.stderr ?? "");
  throw new Error(`${command} ${args.join(" ")} failed${result.error ? `: ${result.error.message}` : ""}`);
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
  }
  if (process.getuid?.() === 0 && existsSync("/usr/bin/apt-get")) {
    console.log("Installing Chromium (apt-get install chromium)…");
    // apt prints hundreds of progress lines and notes such as debconf's "delaying package
    // configuration", which read like failures; they are shown only when a step fails.
    quietly("apt-get", ["update", "-qq"]);
    quietly("apt-get", ["install", "-y", "-qq", "chromium"]);
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    "No Chromium was found. Install Chromium (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
}
