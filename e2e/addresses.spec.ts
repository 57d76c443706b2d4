import { expect, type Page, test } from "@playwright/test";
import { activity, description, galleries } from "./description.ts";
import { holdToolkit } from "./startShell.ts";

/** The route with its first letter written as a percent-escape, as a link or a typed address may have it. */
const escapedFirst = (route: string) =>
  `/%${route.charCodeAt(1).toString(16).padStart(2, "0")}${route.slice(2)}`;
/** The route with its last letter escaped in upper-case hex. */
const escapedLast = (route: string) =>
  `${route.slice(0, -1)}%${route
    .charCodeAt(route.length - 1)
    .toString(16)
    .toUpperCase()}`;

const routes = description.activities.map((bundle) => bundle.activity.route);
const withUnderscore = routes.find((route) => route.includes("_"));
const gallery = galleries.find((candidate) => candidate.pictures.length > 1);
const start = description.startRoute;

const lastRoute = routes.at(-1) ?? start;
const player = routes.find((route) => activity(route).kind === "audioplayer");

/** Addresses and the route each must open. */
const addresses: { address: string; opens: string }[] = [
  ...routes.map((route) => ({ address: escapedFirst(route), opens: route })),
  ...(player ? [{ address: escapedLast(player), opens: player }] : []),
  ...(withUnderscore ? [{ address: withUnderscore.replace("_", "%5f"), opens: withUnderscore }] : []),
  ...(gallery ? [{ address: `${gallery.route}/picture/%31`, opens: `${gallery.route}/picture/1` }] : []),
  { address: `${lastRoute}/`, opens: lastRoute },
  { address: lastRoute.toUpperCase(), opens: lastRoute },
  // Malformed escapes, an escaped slash and a route that does not exist name no screen.
  { address: "/%E0%A4%A", opens: start },
  { address: "/%", opens: start },
  { address: "/%6", opens: start },
  { address: `/%2F${lastRoute.slice(1)}`, opens: start },
  { address: "/no-such-screen", opens: start },
];

/**
 * Console errors and uncaught page errors of one test. The custom page's sandbox refusing its
 * frame's scripts is the sandbox at work, whichever address opened it.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().includes("the 'allow-scripts' permission is not set"))
      errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** What a person sees of the screen of `route`: its page, with its title when it shows one. */
async function expectScreen(page: Page, route: string, within = ".ion-page") {
  const sub = /^(\/[^/]+)\/picture\/(\d+)$/.exec(route);
  const owner = activity(sub?.[1] ?? route);
  const view = page.locator(`${within}[data-route="${route}"]`);
  await expect(view).toBeVisible();
  if (sub && owner.kind === "photogallery") {
    const picture = owner.pictures[Number(sub[2])];
    await expect(view.getByRole("banner").getByRole("heading", { level: 1 })).toHaveText(picture?.id ?? "");
  } else if (owner.showTitle && (owner.kind !== "dashboard" || owner.hasAppBar)) {
    await expect(view.getByRole("banner").getByRole("heading", { level: 1 })).toHaveText(owner.title);
  } else {
    await expect(view.locator("[data-item-kind], .app-bar").first()).toBeVisible();
  }
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(route);
}

test.describe("an address opens the screen it names, or the start route", () => {
  for (const { address, opens } of addresses) {
    test(`${address} opens ${opens}`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto(address);
      await expectScreen(page, opens);
      expect(errors).toEqual([]);
    });
  }
});

// The start shell draws dashboards before the toolkit loads; it reads the address first.
const shellRoutes = description.activities
  .map((bundle) => bundle.activity)
  .filter((screen) => screen.kind === "dashboard" && screen.leading !== "drawer")
  .map((screen) => screen.route);
const shellAddresses = [
  ...shellRoutes.map((route) => ({ address: escapedFirst(route), opens: route })),
  { address: "/%E0%A4%A", opens: start },
  { address: "/no-such-screen", opens: start },
];

test.describe("the start shell, too, opens the screen an address names", () => {
  for (const { address, opens } of shellAddresses) {
    test(`${address} opens ${opens} in the start shell, then in the full app`, async ({ page }) => {
      const errors = watchErrors(page);
      const release = await holdToolkit(page);
      await page.goto(address);
      await expectScreen(page, opens, "#app-shell .shell-page");
      release();
      await expect(page.locator("#app-shell")).toHaveCount(0);
      await expectScreen(page, opens);
      expect(errors).toEqual([]);
    });
  }
});
