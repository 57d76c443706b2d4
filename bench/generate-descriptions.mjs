#!/usr/bin/env node
// Writes the bench's larger descriptions into a folder (a new temporary one unless given):
// `many-cards/description.json` (a main dashboard of 100 cards and buttons, 20 players of 50 tracks)
// and `many-activities/description.json` (10,000 more audio players, found by search). Each has the
// asset folders the build reads beside it. Build one with APP_DESCRIPTION=<its path> npm start.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  readDescription,
  withManyActivities,
  withManyCards,
  writeDescription,
} from "./lib/scaleDescriptions.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const descriptionPath = resolve(root, process.env.APP_DESCRIPTION ?? "src/generated/description.json");
const outDir = process.argv[2] ? resolve(process.argv[2]) : await mkdtemp(join(tmpdir(), "app-bench-scale-"));
const original = await readDescription(descriptionPath);
for (const [name, made] of [
  ["many-cards", withManyCards(original)],
  ["many-activities", withManyActivities(original)],
]) {
  const written = await writeDescription({ descriptionPath, outDir: join(outDir, name), made });
  process.stdout.write(`${written}\n`);
}
