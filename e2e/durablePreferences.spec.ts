/**
 * A final answer to the rating prompt survives the browser being killed the
 * moment it has been stored: each run answers "NO THANKS" on a fresh profile,
 * SIGKILLs the whole browser, starts it again on the same profile and finds the
 * answer kept and no dialog.
 *
 * The kill follows as soon as the page can read the answer back from IndexedDB,
 * that is once its write transaction has committed. Killing earlier would race
 * the dialog's closing animation, after which the app only starts to write. The
 * old localStorage store fails here: the page sees the value at once, but Chromium
 * writes it to disk only later.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { type BrowserContext, chromium, devices, expect, test } from "@playwright/test";
import { description } from "./description.ts";
import { openWithRatingDue, storedPreference } from "./preferences.ts";

const runs = 20;

test.skip(!description.rating.enabled, "The rating prompt is off in this description");

function launch(userDataDir: string, baseURL: string): Promise<BrowserContext> {
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  return chromium.launchPersistentContext(userDataDir, {
    ...phone,
    baseURL,
    // As in the project's settings: the page itself stores, not a service worker's cache.
    serviceWorkers: "block",
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
    ],
  });
}

/**
 * The browser started on this profile and every process below it. Playwright
 * gives no process for a persistent context, so they are found in /proc: the
 * browser is the process whose arguments name the profile and no child `--type`.
 */
async function browserProcesses(userDataDir: string): Promise<number[]> {
  const profileArgument = (arg: string) =>
    arg.startsWith("--user-data-dir=") && arg.endsWith(basename(userDataDir));
  const parents = new Map<number, number>();
  const browsers: number[] = [];
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = (await readFile(`/proc/${entry}/cmdline`, "utf8")).split("\0");
      const stat = await readFile(`/proc/${entry}/stat`, "utf8");
      // "pid (name) state ppid …", where the name may hold spaces.
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
      if (args.some(profileArgument) && !args.some((arg) => arg.startsWith("--type=")))
        browsers.push(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  if (browsers.length !== 1)
    throw new Error(`Expected one browser on ${userDataDir}, found ${browsers.length}`);
  const found = [...browsers];
  for (let index = 0; index < found.length; index += 1) {
    for (const [pid, parent] of parents) if (parent === found[index] && !found.includes(pid)) found.push(pid);
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** SIGKILL to the browser and all its processes at once; resolves when they are gone. */
async function killBrowser(context: BrowserContext, userDataDir: string): Promise<void> {
  const pids = await browserProcesses(userDataDir);
  const closed = new Promise<void>((resolve) => context.once("close", () => resolve()));
  for (const pid of pids) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // Already gone.
    }
  }
  await closed;
  await expect.poll(() => pids.filter(alive)).toEqual([]);
}

test("a final answer is kept when the browser is killed right after it", async () => {
  test.setTimeout(runs * 60_000);
  const baseURL = test.info().project.use.baseURL;
  if (!baseURL) throw new Error("The project has no baseURL");

  for (let run = 1; run <= runs; run += 1) {
    await test.step(`run ${run} of ${runs}`, async () => {
      const profile = await mkdtemp(join(tmpdir(), "durable-preferences-"));
      try {
        const first = await launch(profile, baseURL);
        const page = first.pages()[0] ?? (await first.newPage());
        await openWithRatingDue(page);
        const dialog = page.getByRole("alertdialog", { name: "Rate app" });
        await expect(dialog).toBeVisible();
        await dialog.getByRole("button", { name: "NO THANKS" }).click();
        await expect.poll(() => storedPreference(page, "rateApp_doNotOpenAgain")).toBe("true");
        await killBrowser(first, profile);

        const second = await launch(profile, baseURL);
        try {
          const again = second.pages()[0] ?? (await second.newPage());
          await again.goto("/");
          // The second launch has been counted: the prompt has loaded what it stored.
          await expect.poll(() => storedPreference(again, "rateApp_launches")).toBe("2");
          expect(await storedPreference(again, "rateApp_doNotOpenAgain")).toBe("true");
          await expect(again.getByRole("button").first()).toBeVisible();
          await expect(again.getByRole("alertdialog")).toHaveCount(0);
        } finally {
          await second.close();
        }
      } finally {
        await rm(profile, { recursive: true, force: true });
      }
    });
  }
});
