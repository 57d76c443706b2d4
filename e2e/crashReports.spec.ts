import { expect, type Page, test } from "@playwright/test";
import { buttonName, buttons, description } from "./description.ts";
import { type ReceivedCrashReport, received, resetServices, setIngest } from "./services.ts";

const startButton = buttons(description.startRoute)[0];
if (startButton?.kind !== "dashboardbutton") throw new Error("The start page has no button");
const mainRoute = startButton.target;
const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

test.beforeEach(async () => {
  await resetServices();
});
test.afterEach(async () => {
  await resetServices();
});

async function open(page: Page) {
  await page.goto("/");
  await expect(screen(page, description.startRoute).getByRole("button").first()).toBeVisible();
}

/** Throws an uncaught error with this message from a task of its own, as a fault of the app would. */
const throwUncaught = (page: Page, message: string) =>
  page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);

/** The error reports the crash queue holds in the page's IndexedDB (the Sentry SDK's offline store). */
const queued = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that does not exist yet would create it without the SDK's object store.
    if (!(await indexedDB.databases()).some((db) => db.name === "sentry-offline")) return 0;
    return new Promise<number>((resolve, reject) => {
      const request = indexedDB.open("sentry-offline");
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains("queue")) {
          db.close();
          resolve(0);
          return;
        }
        const all = db.transaction("queue").objectStore("queue").getAll();
        all.onsuccess = () => {
          db.close();
          const text = (value: unknown) =>
            typeof value === "string" ? value : new TextDecoder().decode(value as Uint8Array);
          resolve(all.result.filter((value) => text(value).includes('"type":"event"')).length);
        };
        all.onerror = () => reject(all.error);
      };
    });
  });

const withPrefix = (reports: ReceivedCrashReport[], prefix: string) =>
  reports.filter((report) => report.exception?.value?.startsWith(prefix));

/** Waits until every message has arrived, then checks that each came exactly once. */
async function expectEachOnce(messages: string[], prefix: string, timeout: number) {
  await expect
    .poll(
      async () =>
        new Set(withPrefix((await received()).crashReports, prefix).map((r) => r.exception?.value)).size,
      {
        timeout,
        intervals: [250, 500, 1000],
      },
    )
    .toBe(messages.length);
  const reports = withPrefix((await received()).crashReports, prefix);
  expect(reports.map((report) => report.exception?.value).sort()).toEqual([...messages].sort());
  expect(new Set(reports.map((report) => report.event_id)).size).toBe(messages.length);
}

/** Console errors of the app and uncaught errors; the browser's own lines about failed requests are not the app's. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(message.text());
    }
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

test("30 errors raised while the ingest host is unreachable, across a reload, all arrive once, when it is back", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await open(page);
  await setIngest({ mode: "down" });
  const messages = Array.from({ length: 30 }, (_, i) => `boom ${i}`);

  for (const message of messages.slice(0, 15)) {
    await throwUncaught(page, message);
    await page.waitForTimeout(50);
  }
  // The reports of the first half are in the offline queue when the page goes away.
  await expect.poll(() => queued(page), { timeout: 10_000 }).toBe(15);
  await page.reload();
  await expect(screen(page, description.startRoute).getByRole("button").first()).toBeVisible();
  for (const message of messages.slice(15)) {
    await throwUncaught(page, message);
    await page.waitForTimeout(50);
  }
  await expect.poll(() => queued(page), { timeout: 10_000 }).toBe(30);
  const { crashReports, droppedConnections } = await received();
  expect(withPrefix(crashReports, "boom ")).toEqual([]);
  expect(droppedConnections ?? 0).toBeGreaterThanOrEqual(30);

  await setIngest({ mode: "up" });
  await expectEachOnce(messages, "boom ", 60_000);
  await expect.poll(() => queued(page)).toBe(0);
});

test("a run with nothing to report never loads the crash SDK; the next run sends what an earlier one kept", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const sdkRequests = (watched: Page) => {
    const urls: string[] = [];
    watched.on("request", (request) => {
      if (/\/sentrySdk-[^/]*\.js$/.test(new URL(request.url()).pathname)) urls.push(request.url());
    });
    return urls;
  };
  const first = sdkRequests(page);
  await open(page);
  // Well past the idle time in which the app's other code is fetched.
  await page.waitForTimeout(3000);
  expect(first).toEqual([]);

  await setIngest({ mode: "down" });
  await throwUncaught(page, "kept 1");
  await throwUncaught(page, "kept 2");
  await expect.poll(() => queued(page), { timeout: 10_000 }).toBe(2);
  expect(first).toHaveLength(1);
  await page.close();

  // No page of the app is open while the host comes back: the next run alone can send the reports.
  await setIngest({ mode: "up" });
  const next = await context.newPage();
  const second = sdkRequests(next);
  await open(next);
  await expectEachOnce(["kept 1", "kept 2"], "kept ", 30_000);
  expect(second).toHaveLength(1);
  await expect.poll(() => queued(next)).toBe(0);
});

test("reports raised offline arrive when the queue's database was left without its store by another program", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Before any script of the app runs, a database of the queue's name is made, with no store in it.
  await page.addInitScript(() => {
    const request = indexedDB.open("sentry-offline");
    request.onsuccess = () => request.result.close();
  });
  await open(page);
  await setIngest({ mode: "down" });
  const messages = ["left behind 1", "left behind 2"];
  for (const message of messages) await throwUncaught(page, message);
  await expect.poll(() => queued(page), { timeout: 10_000 }).toBe(messages.length);

  await setIngest({ mode: "up" });
  await expectEachOnce(messages, "left behind ", 30_000);
  await expect.poll(() => queued(page)).toBe(0);
});

test("a 429 with Retry-After is waited out without a word to the user, and the reports arrive after it", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await open(page);
  // The SDK comes with a run's first report: it is up, and that report is through, before the host
  // starts limiting.
  await throwUncaught(page, "before the limit");
  await expectEachOnce(["before the limit"], "before the limit", 15_000);
  await setIngest({ mode: "rate-limited", retryAfter: 3 });

  const refusals = async () => (await received()).rejected.filter((r) => r.status === 429).length;
  await throwUncaught(page, "limited 1");
  await expect.poll(refusals).toBeGreaterThan(0);
  // Anything else the SDK sends with the first refused report is refused with it.
  await page.waitForTimeout(500);
  const refused = await refusals();
  await throwUncaught(page, "limited 2");

  await expectEachOnce(["limited 1", "limited 2"], "limited ", 30_000);
  // Nothing was sent while the wait ran: the host refused no request after the first ones.
  expect(await refusals()).toBe(refused);
  await expect(screen(page, description.startRoute).getByRole("button").first()).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(errors.filter((error) => !/^(limited |before the limit)/.test(error))).toEqual([]);
});

test("a burst of 100 errors in one task leaves the app responsive, and every report arrives", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await open(page);
  await page.evaluate(() => {
    setTimeout(() => {
      // Each one is reported as an uncaught error of this same task.
      for (let i = 0; i < 100; i++) reportError(new Error(`burst ${i}`));
    });
  });

  const start = screen(page, description.startRoute);
  await start.getByRole("button", { name: buttonName(startButton) }).click();
  await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  await expect(screen(page, mainRoute).locator("[data-item-kind]").first()).toBeVisible();

  const messages = Array.from({ length: 100 }, (_, i) => `burst ${i}`);
  await expectEachOnce(messages, "burst ", 45_000);
  expect(errors.filter((error) => !error.startsWith("burst "))).toEqual([]);
});
