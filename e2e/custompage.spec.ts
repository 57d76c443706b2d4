import { expect, type Page, test } from "@playwright/test";
import type { RawActivity } from "../src/app/config/descriptionSchema.ts";
import { description } from "./description.ts";
import { received, resetServices, servicesUrl } from "./services.ts";

type CustomPage = Extract<RawActivity, { kind: "custompage" }>;

const activities = description.activities.map((bundle) => bundle.activity);
const customPage = activities.find((activity): activity is CustomPage => activity.kind === "custompage");
const player = activities.find((activity) => activity.kind === "audioplayer");

test.skip(!customPage || !player, "the description has no custom page or no audio player");

const pageAsset = (customPage?.htmlAsset ?? "").replace(/^\/+/, "");
const pageDir = pageAsset.slice(0, pageAsset.lastIndexOf("/") + 1);
const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);
const view = (page: Page) => page.frameLocator(".custom-page-view");

const hostilePage = `<!doctype html><html><head>
<meta http-equiv="refresh" content="0;url=${servicesUrl}/hostile-refresh">
<link rel="stylesheet" href="${servicesUrl}/hostile-style.css">
</head><body>
<h1>Hostile</h1>
<img src="${servicesUrl}/hostile-image.png" alt="">
<a id="top" target="_top" href="/">top</a>
<a id="blank" target="_blank" href="${servicesUrl}/hostile-blank">blank</a>
<a id="script" href="javascript:parent.document.body.innerHTML='taken';parent.location='/'">script</a>
<a id="data" href="data:text/html,<p>data</p>">data</a>
<a id="other" href="${servicesUrl}/hostile-link">other origin</a>
<form id="form" action="${servicesUrl}/hostile-form" method="post"><button id="submit">send</button></form>
</body></html>`;

/**
 * Serves the custom page with links added for what the page itself lacks, and a
 * hostile page next to it; records what the app hands to the system to open.
 */
async function prepare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const watched = window as unknown as { __opened: string[] };
    watched.__opened = [];
    window.open = (url?: string | URL) => {
      watched.__opened.push(String(url));
      return null;
    };
  });
  await page.route(`**/${pageAsset}`, async (route) => {
    const response = await route.fetch();
    const links = [
      `<a id="deep" href="quillonV3:/${player?.route}">Listen</a>`,
      `<a id="web" href="https://example.com/lyrics">On the web</a>`,
      `<a id="missing" href="missing-page-for-test.html">Missing</a>`,
      `<a id="hostile" href="hostile-page-for-test.html">Hostile</a>`,
    ].join(" ");
    await route.fulfill({ response, body: (await response.text()).replace("<nav>", `<nav>${links}`) });
  });
  await page.route(`**/${pageDir}hostile-page-for-test.html`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: hostilePage }),
  );
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.beforeEach(async ({ page }) => {
  await resetServices();
  await prepare(page);
});

test("the custom page shows its pictures and loads its relative links inside the view", async ({ page }) => {
  const activity = customPage as CustomPage;
  await page.goto(activity.route);
  const frame = view(page);
  await expect(screen(page, activity.route).locator("iframe")).toHaveAttribute("title", activity.title);
  const pictures = frame.locator("img");
  await expect(pictures.first()).toBeVisible();
  for (const picture of await pictures.all()) {
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  }

  const first = await frame.locator("h1").textContent();
  // The view writes the page's addresses out in full: its blob: document has no base to resolve them by.
  await frame.locator(`a[href="${new URL(`/${pageDir}about-song.html`, page.url()).href}"]`).click();
  await expect(frame.locator(`a[href="${new URL(`/${pageDir}index.html`, page.url()).href}"]`)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(activity.route);

  await screen(page, activity.route).getByRole("button", { name: "Back" }).click();
  await expect(frame.locator("h1")).toHaveText(first ?? "");
  expect(new URL(page.url()).pathname).toBe(activity.route);
});

test("a deep link opens its activity and a web link opens outside, the page staying put", async ({
  page,
}) => {
  const activity = customPage as CustomPage;
  await page.goto(activity.route);
  const frame = view(page);
  await frame.locator("#web").click();
  await expect.poll(() => opened(page)).toEqual(["https://example.com/lyrics"]);
  await expect(frame.locator("#web")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(activity.route);

  await frame.locator("#deep").click();
  await expect(page).toHaveURL(new RegExp(`${player?.route}$`));
  await expect(screen(page, player?.route ?? "")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${activity.route}$`));
  await expect(frame.locator("#deep")).toBeVisible();
});

test("a missing page shows the error page, and back returns to the page before it", async ({ page }) => {
  const activity = customPage as CustomPage;
  await page.goto("/");
  await page.goto(activity.route);
  const frame = view(page);
  await frame.locator("#missing").click();
  await expect(frame.getByRole("heading", { name: "This page could not be loaded" })).toBeVisible();
  // The app's own page never boots inside the view.
  await expect(frame.locator("#root, #app-shell")).toHaveCount(0);

  const back = screen(page, activity.route).getByRole("button", { name: "Back" });
  await back.click();
  await expect(frame.locator("#missing")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(activity.route);

  await back.click();
  await expect(page).not.toHaveURL(new RegExp(`${activity.route}$`));
});

test("a hostile page can change nothing outside the view and reach no other origin", async ({ page }) => {
  const activity = customPage as CustomPage;
  await page.goto(activity.route);
  const frame = view(page);
  await frame.locator("#hostile").click();
  await expect(frame.getByRole("heading", { name: "Hostile" })).toBeVisible();
  const appAddress = page.url();
  const appBar = await screen(page, activity.route).locator(".app-bar").first().innerHTML();

  for (const id of ["top", "blank", "script", "data", "submit", "other"]) {
    await frame.locator(`#${id}`).click();
    await expect(frame.getByRole("heading", { name: "Hostile" })).toBeVisible();
  }
  // The link to another origin is handed to the system like any web link; nothing else is.
  await expect.poll(() => opened(page)).toEqual([`${servicesUrl}/hostile-link`]);
  expect(page.url()).toBe(appAddress);
  expect(page.context().pages()).toHaveLength(1);
  await expect(page.locator("body")).not.toHaveText("taken");
  expect(await screen(page, activity.route).locator(".app-bar").first().innerHTML()).toBe(appBar);
  const reached = (await received()) as unknown as { rejected: { path: string }[] };
  expect(reached.rejected.map((request) => request.path).filter((path) => path.includes("hostile"))).toEqual(
    [],
  );
});
