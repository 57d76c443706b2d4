// `npm test`: installs what is missing (Chromium included), then runs the
// type-check, the linter, the unit tests and the browser tests.
// With APP_DESCRIPTION naming another description, it checks that description,
// builds and serves it and runs the browser tests that hold for any description
// (e2e/anyDescription.spec.ts); the runtime's own checks do not depend on it.
import { spawnSync } from "node:child_process";
import {
  chosenDescription,
  ensureChromium,
  ensureDependencies,
  ownDescription,
  root,
  shownPath,
} from "./lib/setup.mjs";

ensureDependencies();
const chromium = ensureChromium();
const description = chosenDescription();
const env = { ...process.env, CHROMIUM_PATH: chromium };
if (description) env.APP_DESCRIPTION = description;

const steps =
  description && description !== ownDescription
    ? [
        // Every problem at once, with its fix, before the build meets the first one.
        ["description check", ["tsx", "scripts/description/cli.ts", description]],
        [`browser tests of the description ${shownPath(description)}`, ["playwright", "test"]],
      ]
    : [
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
