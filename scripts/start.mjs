// `npm start`: installs what is missing, builds the app, starts the local
// services and serves the built app on loopback, until Ctrl+C.
// OUT_DIR moves the build out of dist/, which the browser tests serve, so that
// this script's own test can run beside them.
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";
import {
  chosenDescription,
  ensureDependencies,
  ports,
  root,
  settingsEnvironment,
  shownPath,
} from "./lib/setup.mjs";

ensureDependencies();
const env = settingsEnvironment();
// APP_DESCRIPTION builds the app from another description (its asset files beside it).
const description = chosenDescription(env);
if (description) env.APP_DESCRIPTION = description;
const { app, services } = ports(env);
const outDir = env.OUT_DIR || "dist";
// Tools run as node processes of their own, not through npx and a shell, so that
// stopping one of them stops the server itself.
const vite = join(root, "node_modules/vite/bin/vite.js");

console.log(description ? `Building the app from ${shownPath(description)}…` : "Building the app…");
// The browser tests build a second app (scripts/e2e/serveNetworkBuild.mjs) at the same time, into another folder.
const build = spawnSync(
  process.execPath,
  [vite, "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
  { cwd: root, stdio: "inherit", env },
);
if (build.status !== 0) process.exit(build.status ?? 1);

console.log("Starting the local services and serving the app…");
// Both print their own address on stdout; the addresses are printed once below, when both answer.
const quiet = { cwd: root, stdio: ["ignore", "ignore", "inherit"], env };
const children = [
  spawn(process.execPath, ["--import", "tsx", "dev-services/main.ts"], quiet),
  // Several previews of this project may run at once (say `npm start` beside the browser tests).
  spawn(
    process.execPath,
    [
      vite,
      "preview",
      "--outDir",
      outDir,
      "--host",
      "127.0.0.1",
      "--port",
      String(app),
      "--strictPort",
      "--bypass-lock",
    ],
    quiet,
  ),
];

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
};
// A server that ends by itself has said why on stderr; the other one goes down with it.
for (const child of children) child.on("exit", (code) => stop(code || 1));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

const answers = (url) =>
  fetch(url, { method: "HEAD", signal: AbortSignal.timeout(1000) }).then(
    () => true,
    () => false,
  );
const appUrl = `http://127.0.0.1:${app}/`;
const servicesUrl = `http://127.0.0.1:${services}/`;
const deadline = Date.now() + 60_000;
while (!stopping && !((await answers(appUrl)) && (await answers(servicesUrl)))) {
  if (Date.now() > deadline) {
    console.error(
      `The app or the local services did not answer within a minute (${appUrl}, ${servicesUrl}).`,
    );
    stop(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
if (!stopping) {
  console.log(`app             ${appUrl}`);
  console.log(`local services  ${servicesUrl}`);
  console.log("Press Ctrl+C to stop both.");
}
