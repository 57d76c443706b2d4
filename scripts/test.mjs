// `npm test`: installs what is missing (Chromium included), then runs the
// type-check, the linter, the unit tests and the browser tests.
import { spawnSync } from "node:child_process";
import { ensureChromium, ensureDependencies, root } from "./lib/setup.mjs";

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ["type-check", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", ["biome", "check", "."]],
  ["unit tests", ["vitest", "run"]],
  ["benchmark harness tests", ["node", "--test", "bench/test/"]],
  ["browser tests", ["playwright", "test"]],
];
for (const [name, args] of steps) {
  console.log(`\n— ${name}`);
  const result = spawnSync("npx", args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
