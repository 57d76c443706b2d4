import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import type { RawActivity } from "#src/app/config/descriptionSchema.ts";
import { description } from "./description.ts";
import { received, resetServices, servicesUrl } from "./services.ts";

type About = Extract<RawActivity, { kind: "about" }>;

const about = description.activities
  .map((bundle) => bundle.activity)
  .find((activity): activity is About => activity.kind === "about");

/**
 * A description value as the build fills it in: a `${VITE_…}` setting from the
 * environment, else the committed default pointed at the services under test.
 */
function built(value: string): string {
  const name = /^\$\{(VITE_[A-Z0-9_]+)\}$/.exec(value)?.[1];
  if (!name) return value;
  const fromEnv = process.env[name];
  if (fromEnv !== undefined) return fromEnv;
  const line = readFileSync(".env", "utf8")
    .split("\n")
    .find((entry) => entry.trim().startsWith(`${name}=`));
  if (!line) throw new Error(`no setting ${name}`);
  return line
    .trim()
    .slice(name.length + 1)
    .replaceAll("http://127.0.0.1:4180", servicesUrl);
}

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

/**
 * The browser is the system the web launcher hands addresses to: it opens web
 * pages through window.open and judges an address by parsing it. The stand-in
 * records what is opened and, when told to, makes one address unparseable as a
 * launchable scheme so the launcher says it cannot launch it.
 */
async function replaceLauncherSeam(page: Page, refused: string | null): Promise<void> {
  await page.addInitScript((refusedAddress) => {
    const opened: string[] = [];
    const seam = window as unknown as { __opened: string[]; open: typeof window.open; URL: typeof URL };
    seam.__opened = opened;
    seam.open = (address) => {
      opened.push(String(address));
      return null;
    };
    if (refusedAddress === null) return;
    const BrowserUrl = URL;
    seam.URL = class extends BrowserUrl {
      override get protocol(): string {
        return this.href === refusedAddress ? "refused:" : super.protocol;
      }
    };
  }, refused);
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.skip(!about, "the description has no about activity");

test.beforeEach(async () => {
  await resetServices();
});

test("the about screen shows the versions, the names and the description, and opens the developer's page", async ({
  page,
}) => {
  if (!about) return;
  const address = built(about.developerPageUrl);
  await replaceLauncherSeam(page, null);
  await page.goto(about.route);
  const view = screen(page, about.route);
  await expect(
    view.getByText(`VERSION ${description.builderVersion} / ${description.versionName}`, { exact: true }),
  ).toBeVisible();
  await expect(view.getByRole("heading", { level: 1, name: description.appName })).toBeVisible();
  await expect(view.getByRole("heading", { level: 2, name: about.appName })).toBeVisible();
  // Line breaks of the description are kept on screen.
  expect(await view.locator(".about-description").innerText()).toBe(about.description);

  await view.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect.poll(() => opened(page)).toEqual([new URL(address).href]);
  await expect(page).toHaveURL(new RegExp(`${about.route}$`));
});

test("an address the launcher cannot launch leaves the screen as it is", async ({ page }) => {
  if (!about) return;
  const address = built(about.developerPageUrl);
  await replaceLauncherSeam(page, new URL(address).href);
  await page.goto(about.route);
  const view = screen(page, about.route);
  const button = view.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
  await expect(button).toBeVisible();
  const before = await view.innerText();

  await button.click();
  // The launcher was asked first and said no: the refusal reaches crash reporting.
  await expect
    .poll(
      async () =>
        (await received()).crashReports.some((r) => r.exception?.value === `Could not launch ${address}`),
      { timeout: 15_000 },
    )
    .toBe(true);
  expect(await opened(page)).toEqual([]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveCount(0);
  expect(await view.innerText()).toBe(before);
  await expect(page).toHaveURL(new RegExp(`${about.route}$`));
});
