/**
 * Versions of the built app (dist/) for the service worker's update path. Each
 * is a copy whose index.html names its version in a meta tag, with the
 * worker's precache list updated to match, so the worker script differs from
 * the other versions' and a browser sees it as an update.
 */
import { createHash } from "node:crypto";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";

const built = resolve("dist");
export const versionMetaName = "app-version";

export interface AppVersionOptions {
  /**
   * A precached file this version lists with a new revision but does not
   * have, as when a host has not received all of a new version's files.
   */
  readonly missing?: string;
}

const revision = (bytes: string | Buffer) => createHash("md5").update(bytes).digest("hex");

/** Gives `url`'s entry in the worker's precache list a new revision. */
function revise(worker: string, url: string, next: string): string {
  const entry = new RegExp(`\\{"revision":"[0-9a-f]+","url":"${url.replaceAll(".", "\\.")}"\\}`, "g");
  const found = worker.match(entry)?.length ?? 0;
  if (found !== 1) throw new Error(`The worker's precache list has ${found} entries for ${url}, not one`);
  return worker.replace(entry, JSON.stringify({ revision: next, url }));
}

/** Writes version `label` of the built app into a folder of its own and returns the folder. */
export async function writeAppVersion(label: string, options: AppVersionOptions = {}): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), `app-version-${label}-`));
  await cp(built, folder, { recursive: true });

  const index = (await readFile(join(folder, "index.html"), "utf8")).replace(
    "</head>",
    `<meta name="${versionMetaName}" content="${label}" /></head>`,
  );
  await writeFile(join(folder, "index.html"), index);
  let worker = revise(
    await readFile(join(folder, "serviceWorker.js"), "utf8"),
    "index.html",
    revision(index),
  );

  if (options.missing) {
    const file = join(folder, options.missing);
    worker = revise(worker, options.missing, revision(`${label}:${revision(await readFile(file))}`));
    await rm(file);
  }
  await writeFile(join(folder, "serviceWorker.js"), worker);
  return folder;
}

export function removeAppVersion(folder: string): Promise<void> {
  return rm(folder, { recursive: true, force: true });
}

/** The version the page shows, from its index.html; null when it names none. */
export function shownVersion(page: Page): Promise<string | null> {
  return page.locator(`meta[name="${versionMetaName}"]`).getAttribute("content");
}
