/**
 * Writes the network build's description (networkDescription.ts) with copies of
 * the app's asset folders beside it, and checks it as the build will:
 *
 *   npx tsx scripts/e2e/writeNetworkDescription.ts <folder>
 *
 * The app's description is APP_DESCRIPTION (default src/generated/description.json);
 * the local services are on SERVICES_PORT.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { buildSettings } from "../description/buildSettings.ts";
import { loadDescription } from "../description/vitePlugin.ts";
import { deriveNetworkDescription } from "./networkDescription.ts";

const target = resolve(process.argv[2] ?? "dist-network-description");
const sourcePath = resolve(process.env.APP_DESCRIPTION ?? "src/generated/description.json");
const servicesUrl = `http://127.0.0.1:${process.env.SERVICES_PORT ?? 4180}`;

const source = JSON.parse(readFileSync(sourcePath, "utf8")) as RawDescription;
const { description } = deriveNetworkDescription(source, servicesUrl);
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
for (const folder of ["downloaded_assets", "thumbnails"]) {
  const from = join(dirname(sourcePath), folder);
  if (existsSync(from)) cpSync(from, join(target, folder), { recursive: true });
}
const path = join(target, "description.json");
writeFileSync(path, `${JSON.stringify(description, null, 2)}\n`);
loadDescription(path, buildSettings("production", process.cwd()));
console.log(`network build description: ${path}`);
