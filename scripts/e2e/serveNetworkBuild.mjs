// The browser tests' second build: the app built from a description with network
// content (writeNetworkDescription.ts) into dist-network/, served on PORT.
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";
import { ports, root, settingsEnvironment } from "../lib/setup.mjs";

const folder = join(root, "dist-network-description");
const outDir = "dist-network";
// The app's description (APP_DESCRIPTION, or this build's) is the one the network build's is derived from.
const settings = settingsEnvironment();
const env = { ...settings, APP_DESCRIPTION: join(folder, "description.json") };
const { app } = ports(env);

const run = (args, runEnv) => {
  const result = spawnSync("npx", args, { cwd: root, stdio: "inherit", env: runEnv });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run(["tsx", "scripts/e2e/writeNetworkDescription.ts", folder], settings);
// The app's own build may run at the same time (the browser tests start both), into its own folder.
run(["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"], env);

const preview = spawn(
  "npx",
  [
    "vite",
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
  { cwd: root, stdio: ["ignore", "ignore", "inherit"], env },
);
console.log(`network build  http://127.0.0.1:${app}/`);
preview.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => preview.kill("SIGTERM"));
