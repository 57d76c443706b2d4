/*
 * Loads the built app in a real browser and checks that its Content Security Policy is the
 * expected strict one and that ordinary use never runs into it. Hooks wrap each test: before it,
 * the local services are reset and two recorders are attached to the page, one inside its
 * documents and one on the console; after it, both must be empty. The test bodies therefore mostly
 * just visit screens and open dialogs. Where a refused style might go unnoticed, they also read
 * computed styles that only an applied sheet can give. The activities visited come from the app's
 * description, and tests whose activity is absent from it are skipped.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { buttons, description, galleries, players } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { openWithRatingDue } from "./preferences.ts";
import { resetServices, servicesUrl } from "./services.ts";

const activities = description.activities.map((bundle) => bundle.activity);
const gallery = galleries[0];
const player = players[0];
const customPage = activities.find((activity) => activity.kind === "custompage");
const firstButton = buttons(description.startRoute)[0];
/**
 * Stays undefined when the start page's first button is not a dashboard button; the search test is
 * then skipped, while the search word is still looked up from the start page's own buttons.
 */
const mainRoute = firstButton?.kind === "dashboardbutton" ? firstButton.target : undefined;
/** A word the main dashboard's search finds: the first keyword of an activity it leads to. */
const searchWord = buttons(mainRoute ?? description.startRoute)
  .flatMap((item) =>
    item.kind === "dashboardbutton" ? activities.filter((a) => a.route === item.target) : [],
  )
  .flatMap((activity) => activity.keywords)[0];

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

/**
 * Plain strings copied from the event, since the list has to be serialized on its way from the
 * page to the test.
 */
interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly document: string;
}

/**
 * Records every policy violation: the event in each document (a frame's land on
 * the top window, which shares its origin) and the console's CSP errors.
 */
async function watchViolations(page: Page): Promise<string[]> {
  // An init script runs in every new document, frames included, before the document's own scripts,
  // so violations during start-up are caught too. It has to be registered before the first
  // navigation.
  await page.addInitScript(() => {
    const target = (window.top ?? window) as unknown as { __violations?: Violation[] };
    // A frame's copy of this script finds the list the top window already made and appends to it;
    // a plain assignment would wipe what was recorded before the frame loaded.
    target.__violations ??= [];
    const list = target.__violations;
    // Listening in the capture phase sees the event even if a handler further down stops its
    // propagation.
    document.addEventListener(
      "securitypolicyviolation",
      (event) =>
        list.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
          document: event.documentURI,
        }),
      true,
    );
  });
  // The window's list starts empty again with each full page load, whereas this array lives in the
  // test process and spans all the loads of a test.
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (/Content.Security.Policy|Refused to/i.test(message.text())) consoleErrors.push(message.text());
  });
  // Returned while still empty: the listener keeps pushing into this same array, so the caller
  // must hold on to it and not copy it.
  return consoleErrors;
}

async function expectNoViolations(page: Page, consoleErrors: string[]) {
  // The list can be missing when the test was skipped before it opened a page, which counts as no
  // violations.
  const recorded = await page.evaluate(
    () => (window as unknown as { __violations?: Violation[] }).__violations ?? [],
  );
  expect(recorded).toEqual([]);
  expect(consoleErrors).toEqual([]);
}

/**
 * The callback runs in the page and cannot see the test's variables, so the property name is
 * passed as an argument. Names are in CSS form, such as "border-radius".
 */
const computed = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * Shared between the two hooks and replaced before each test; a worker runs one test at a time, so
 * tests do not mix their errors.
 */
let consoleErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetServices();
  consoleErrors = await watchViolations(page);
});

test.afterEach(async ({ page }) => {
  await expectNoViolations(page, consoleErrors);
});

test("the built page carries the policy with every directive it needs", async ({ page }) => {
  await page.goto("/");
  // The short timeout makes a build without the meta element fail quickly instead of using up the
  // test's whole time.
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content", { timeout: 2000 });
  // Maps each directive to its sources: "img-src 'self' data:; " gives img-src with ['self',
  // data:]. The empty piece after a trailing semicolon splits into one empty token and is filtered
  // out.
  const policy = new Map(
    (content ?? "")
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .filter((tokens) => tokens[0])
      .map(([name = "", ...sources]) => [name, sources]),
  );
  expect(policy.get("default-src")).toEqual(["'self'"]);
  expect(policy.get("script-src")).toEqual(["'self'"]);
  const styles = policy.get("style-src") ?? [];
  // Exactly two sources, so an added 'unsafe-inline' would fail here.
  expect(styles).toHaveLength(2);
  expect(styles[0]).toBe("'self'");
  expect(styles[1]).toMatch(/^'nonce-[A-Za-z0-9+/]{16,}={0,2}'$/);
  expect(policy.get("object-src")).toEqual(["'none'"]);
  expect(policy.get("base-uri")).toEqual(["'none'"]);
  expect(policy.get("form-action")).toEqual(["'none'"]);
  expect(policy.get("frame-src")).toEqual(["'self'", "blob:"]);
  expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:"]);
  expect(policy.get("media-src")).toEqual(["'self'", "blob:"]);
  expect(policy.get("font-src")).toEqual(["'self'"]);
  expect(policy.get("manifest-src")).toEqual(["'self'"]);
  expect(policy.get("worker-src")).toEqual(["'self'"]);
  // The build's services are the local ones (services.ts): analytics, crash reports and the probe.
  const connect = policy.get("connect-src") ?? [];
  // A source list is compared in order and in full, so one more host fails the test. Only the
  // origin of the services' address is expected, without a path.
  expect(connect).toEqual(["'self'", new URL(servicesUrl).origin]);
  // Ionic's own style elements carry the nonce the policy names.
  const nonce = styles[1]?.slice("'nonce-".length, -1);
  // The start shell draws the first screen before the toolkit loads; its styles come with the toolkit.
  await expect(page.locator("#app-shell")).toHaveCount(0);
  await expect(page.locator(".ion-page [data-item-kind]").first()).toBeVisible();
  // Reads the property and not the attribute, because a nonce set from script is not reflected in
  // the attribute.
  const nonces = await page.evaluate(() =>
    [...document.querySelectorAll("head style")].map((style) => (style as HTMLStyleElement).nonce),
  );
  // Needed because the next check would also pass on an empty list.
  expect(nonces.length).toBeGreaterThan(0);
  expect(nonces.every((value) => value === nonce)).toBe(true);
});

test("every screen of the build opens without a violation", async ({ page }) => {
  for (const { route } of activities) {
    await page.goto(route);
    await expect(screen(page, route)).toBeVisible();
    // The selector covers the different kinds of screen: any one of items, a heading, a frame or a
    // gallery tile shows that content was drawn, not just an empty page.
    await expect(
      screen(page, route).locator("[data-item-kind], h1, iframe, .gallery-tile").first(),
    ).toBeVisible();
  }
});

test("search with results, then the player found playing", async ({ page }) => {
  test.skip(!mainRoute || !player || !searchWord, "no main dashboard to search or no audio player");
  // The skip above already ends the test; this return narrows the types for the compiler.
  if (!mainRoute || !player || !searchWord) return;
  await page.goto(mainRoute);
  const main = screen(page, mainRoute);
  await expect(main.locator("[data-item-kind]").first()).toBeVisible();
  await main.getByRole("button", { name: "Search", exact: true }).click();
  await main.getByRole("searchbox", { name: "Search" }).pressSequentially(searchWord);
  const results = main.getByRole("list", { name: "Search results" });
  await expect(results.getByRole("button").first()).toBeVisible();
  await results.getByRole("button").first().click();
  await closeAdIfShown(page);

  await page.goto(player.route);
  const view = screen(page, player.route);
  await closeAdIfShown(page);
  await view.getByRole("button", { name: "Play" }).click();
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
  const range = view.locator("ion-range");
  await expect(view.getByRole("slider", { name: "Seek" })).toBeEnabled();
  // The range's own sheet lays its bar out; without it the bar is a static, empty box.
  expect(await computed(range.locator(".range-bar").first(), "position")).toBe("absolute");

  // A spinner made now is styled as the ones the app shows while it loads.
  const spinnerWidth = await page.evaluate(async () => {
    // Until the toolkit has registered the element, it would be an unknown tag without styles.
    await customElements.whenDefined("ion-spinner");
    const spinner = document.createElement("ion-spinner");
    document.body.append(spinner);
    // Leaves the component a frame to render before it is measured.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Read before the removal, since the computed style is live and gives nothing for a detached
    // element.
    const width = getComputedStyle(spinner).width;
    spinner.remove();
    return width;
  });
  expect(spinnerWidth).toBe("28px");
});

test("the picture viewer, the crop screen and the wallpaper dialog", async ({ page }) => {
  test.skip(!gallery, "no gallery with pictures");
  if (!gallery) return;
  await page.goto(gallery.route);
  const tile = screen(page, gallery.route).locator(".gallery-tile").first();
  // Waits for the tile to be marked as loaded before it is clicked.
  await expect(tile).toHaveClass(/loaded/);
  await tile.click();
  const viewer = page.locator("[data-viewer-index]");
  await expect(viewer).toHaveAttribute("data-viewer-index", "0");
  await expect(page.locator(".pswp__img").first()).toBeVisible();

  await page.getByRole("button", { name: /SET AS WALLPAPER/ }).click();
  await expect(page.locator("cropper-canvas, cropper-image").first()).toBeAttached();
  await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
  const sheet = page.locator("ion-action-sheet");
  await expect(page.getByText("Set wallpaper")).toBeVisible();
  // Scoped Ionic styles come in <style> elements: the sheet's wrapper is laid out by them.
  expect(await computed(sheet.locator(".action-sheet-wrapper"), "position")).toBe("absolute");
  // Closes the sheet without choosing any of its entries.
  await page.keyboard.press("Escape");
  await expect(page.getByText("Set wallpaper")).toBeHidden();
});

test("the Rate app dialog", async ({ page }) => {
  test.skip(!description.rating.enabled, "the rating prompt is off");
  await openWithRatingDue(page);
  const dialog = page.getByRole("alertdialog", { name: "Rate app" });
  await expect(dialog).toBeVisible();
  const wrapper = page.locator("ion-alert .alert-wrapper");
  // Neither flex nor a rounded corner is a browser default, so both values show that the dialog's
  // sheet was applied.
  expect(await computed(wrapper, "display")).toBe("flex");
  expect(await computed(wrapper, "border-radius")).not.toBe("0px");
});

test("the custom page", async ({ page }) => {
  test.skip(!customPage, "no custom page");
  if (!customPage) return;
  // A style attribute as pages have them: the view applies it without the policy refusing it.
  const asset = customPage.htmlAsset.replace(/^\/+/, "");
  // Must be in place before the navigation below. Leading slashes were stripped so that the
  // pattern does not contain a double one.
  await page.route(`**/${asset}`, async (route) => {
    const response = await route.fetch();
    const styled = '<p id="styled-by-attribute" style="color: rgb(1, 2, 3)">styled</p></body>';
    // Keeps the fetched status and headers and changes only the body. A page without a closing
    // body tag would stay as it is, and the check for the added paragraph would then fail.
    await route.fulfill({ response, body: (await response.text()).replace("</body>", styled) });
  });
  await page.goto(customPage.route);
  const frame = page.frameLocator(".custom-page-view");
  await expect(frame.locator("#styled-by-attribute")).toHaveCSS("color", "rgb(1, 2, 3)");
  await expect(frame.locator("body")).toBeVisible();
  await expect(frame.locator("img").first()).toBeVisible();
  // The page's own style sheets apply: each one has its rules.
  const sheets = await frame
    .locator("html")
    .evaluate((root) =>
      [...root.ownerDocument.querySelectorAll("style")].map(
        (style) => (style as HTMLStyleElement).sheet?.cssRules.length ?? 0,
      ),
    );
  // A style element that was refused has no sheet and counts as 0 rules, which fails here; a page
  // without style elements passes.
  expect(sheets.every((rules) => rules > 0)).toBe(true);
});
