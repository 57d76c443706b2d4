import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { type AppHost, startAppHost } from "./appHost.ts";
import { removeAppVersion, shownVersion, writeAppVersion } from "./appVersions.ts";
import { description } from "./description.ts";
import { installForOffline, isControlled, pendingWorkers } from "./serviceWorker.ts";

// The browser fetches the worker script itself, where a test cannot route it, so these tests
// serve the versions from a host of their own and switch it between them.
test.use({ serviceWorkers: "allow" });

const hostPort = Number(process.env.E2E_UPDATE_PORT ?? Number(process.env.E2E_SERVICES_PORT ?? 4280) + 1);
/** A precached file every build has, whose absence breaks the version that lacks it. */
const missingFile = "webview_error.html";

let host: AppHost;
const versions = { first: "", second: "", broken: "" };

test.beforeAll(async () => {
  versions.first = await writeAppVersion("1");
  versions.second = await writeAppVersion("2");
  versions.broken = await writeAppVersion("3", { missing: missingFile });
  host = await startAppHost(hostPort);
});

test.afterAll(async () => {
  await host?.close();
  await Promise.all(Object.values(versions).filter(Boolean).map(removeAppVersion));
});

/** Opens the app in a new tab and waits for its start screen. */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${host.origin}/`);
  await expect(
    page.locator(`.ion-page[data-route="${description.startRoute}"] [data-item-kind]`).first(),
  ).toBeVisible();
  return page;
}

async function closeApp(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) await page.close();
}

/** The first version, installed and controlling its tab. */
async function installFirstVersion(context: BrowserContext): Promise<Page> {
  host.serve(versions.first);
  const page = await openApp(context);
  await installForOffline(page);
  expect(await shownVersion(page)).toBe("1");
  return page;
}

test("a new version waits while any tab of the app is open and is taken when it is next opened", async ({
  context,
}) => {
  test.setTimeout(60_000);
  await installFirstVersion(context);
  host.serve(versions.second);

  const second = await openApp(context);
  expect(await shownVersion(second)).toBe("1");
  await expect
    .poll(() => pendingWorkers(second), { timeout: 20_000 })
    .toEqual({
      installing: false,
      waiting: true,
    });

  // One tab of the old version still open keeps it serving.
  await second.close();
  const third = await openApp(context);
  expect(await shownVersion(third)).toBe("1");

  await closeApp(context);
  const updated = await openApp(context);
  expect(await shownVersion(updated)).toBe("2");
  expect(await isControlled(updated)).toBe(true);
  expect(await pendingWorkers(updated)).toEqual({ installing: false, waiting: false });
});

test("a new version that cannot store every file never replaces the installed one", async ({ context }) => {
  test.setTimeout(60_000);
  await installFirstVersion(context);
  host.serve(versions.broken);

  const page = await openApp(context);
  expect(await shownVersion(page)).toBe("1");
  // The new worker tried to store the file, failed and was given up.
  await expect.poll(() => host.wasAsked(`/${missingFile}`), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => pendingWorkers(page)).toEqual({ installing: false, waiting: false });

  await closeApp(context);
  const reopened = await openApp(context);
  expect(await shownVersion(reopened)).toBe("1");
  expect(await isControlled(reopened)).toBe(true);

  // The installed version is still whole: it opens with the host out of reach.
  await context.setOffline(true);
  await closeApp(context);
  expect(await shownVersion(await openApp(context))).toBe("1");
});
