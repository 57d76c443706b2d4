/**
 * Writes the hostile build's description (hostileDescription.ts) with copies of
 * the app's asset folders beside it, and checks it as the build will:
 *
 *   npx tsx scripts/e2e/writeHostileDescription.ts <folder>
 *
 * The app's description is APP_DESCRIPTION (default src/generated/description.json).
 */
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { loadEnv } from "vite";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { loadDescription } from "../description/vitePlugin.ts";
import { deriveHostileDescription } from "./hostileDescription.ts";

const target = resolve(process.argv[2] ?? "dist-hostile-description");
const sourcePath = resolve(process.env.APP_DESCRIPTION ?? "src/generated/description.json");

const source = JSON.parse(readFileSync(sourcePath, "utf8")) as RawDescription;
const { description } = deriveHostileDescription(source);
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
for (const folder of ["downloaded_assets", "thumbnails"]) {
  const from = join(dirname(sourcePath), folder);
  if (existsSync(from)) cpSync(from, join(target, folder), { recursive: true });
}
const path = join(target, "description.json");
writeFileSync(path, `${JSON.stringify(description, null, 2)}\n`);
loadDescription(path, { ...loadEnv("production", process.cwd(), ""), ...process.env });
console.log(`hostile build description: ${path}`);
