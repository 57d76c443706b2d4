// `npm start`: installs what is missing, builds the app, starts the local
// services and serves the built app on loopback.
import { spawn, spawnSync } from "node:child_process";
import { ensureDependencies, ports, root, settingsEnvironment } from "./lib/setup.mjs";

ensureDependencies();
const env = settingsEnvironment();
const { app, services } = ports(env);

console.log("Building the app…");
// The browser tests build a second app (scripts/e2e/serveNetworkBuild.mjs) at the same time, into another folder.
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--bypass-lock"], {
  cwd: root,
  stdio: "inherit",
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn("npx", ["tsx", "dev-services/main.ts"], { cwd: root, stdio: "inherit", env }),
  // Several previews of this project may run at once (say `npm start` beside the browser tests).
  spawn(
    "npx",
    ["vite", "preview", "--host", "127.0.0.1", "--port", String(app), "--strictPort", "--bypass-lock"],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env,
    },
  ),
];
console.log(`app             http://127.0.0.1:${app}/`);
console.log(`local services  http://127.0.0.1:${services}/`);

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exitCode = code;
};
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
