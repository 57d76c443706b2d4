// The browser tests' hostile build: the app built from a description with markup in
// its texts and drawers on two screens (writeHostileDescription.ts) into dist-hostile/,
// served on PORT.
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";
import { ports, root, settingsEnvironment } from "../lib/setup.mjs";

const folder = join(root, "dist-hostile-description");
const outDir = "dist-hostile";
// The app's description (APP_DESCRIPTION, or this build's) is the one the hostile build's is derived from.
const settings = settingsEnvironment();
const env = { ...settings, APP_DESCRIPTION: join(folder, "description.json") };
const { app } = ports(env);

const run = (args, runEnv) => {
  const result = spawnSync("npx", args, { cwd: root, stdio: "inherit", env: runEnv });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run(["tsx", "scripts/e2e/writeHostileDescription.ts", folder], settings);
// The other builds may run at the same time (the browser tests start them all), each into its own folder.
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
console.log(`hostile build  http://127.0.0.1:${app}/`);
preview.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => preview.kill("SIGTERM"));
