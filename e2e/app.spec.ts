/*
 * Drives the app in a browser from its start page to the dashboard behind the start button, and
 * checks what a user sees on the way. The routes and labels expected come from the description, so
 * the tests follow whatever app it describes. Several tests hold the UI toolkit back with
 * holdToolkit before opening the page, act on the lightweight shell, then call the returned
 * function to let the full app take over. Most collect console and page errors from the start and
 * end by requiring that list to be empty; the crash tests throw on purpose and read what the
 * collector received.
 */
import { expect, type Page, test } from "@playwright/test";
import { activity, buttonName, buttons, description } from "./description.ts";
import { received, resetServices } from "./services.ts";
import { holdToolkit } from "./startShell.ts";

const startButton = buttons(description.startRoute)[0];
// Runs while the file loads, so a start page whose first item is not a button stops these tests
// before one of them opens a page. It also narrows the type, which lets the tests use the button's
// target and image without checking again.
if (startButton?.kind !== "dashboardbutton") throw new Error("The start page has no button");
const mainRoute = startButton.target;

/** Console errors and uncaught page errors of one test. */
function watchErrors(page: Page): string[] {
  // The caller gets this array while it is still empty and the listeners go on filling it. Call
  // this before page.goto, because errors from before the listeners exist are not seen, and
  // compare the array at the end of the test.
  const errors: string[] = [];
  page.on("console", (message) => {
    // The address is added because the browser's message for a failed download need not say which
    // file failed.
    if (message.type() === "error") errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/**
 * Ionic can keep the previous page in the document beneath the current one, so a search for a
 * button or heading has to be limited to one route's page.
 */
const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

test.beforeEach(async () => {
  // Both crash tests throw the same message, so a report left from one would satisfy the other's
  // search.
  await resetServices();
});

test("the start page shows its button, which opens the next dashboard; back returns", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  // The pattern is anchored at its end only, so the host and port do not matter.
  await expect(page).toHaveURL(new RegExp(`${description.startRoute}$`));
  const start = screen(page, description.startRoute);
  const button = start.getByRole("button", { name: buttonName(startButton) });
  await expect(button).toBeVisible();

  await button.click();
  await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  const main = screen(page, mainRoute);
  await expect(main.locator("[data-item-kind]").first()).toBeVisible();
  const mainActivity = activity(mainRoute);
  if (mainActivity.kind === "dashboard" && mainActivity.hasAppBar && mainActivity.showTitle) {
    await expect(main.getByRole("heading", { level: 1 })).toHaveText(mainActivity.title);
  }

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${description.startRoute}$`));
  // A locator is looked up afresh at each use, so this one also fits a button that was drawn again
  // after going back.
  await expect(button).toBeVisible();
  expect(errors).toEqual([]);
});

test("a tap on the start page while the rest of the app still loads is carried out once it has", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Hold the UI toolkit's code back so the start page is still the lightweight shell when tapped.
  const release = await holdToolkit(page);
  await page.goto("/");
  const shellButton = page.locator("#app-shell").getByRole("button", { name: buttonName(startButton) });
  await shellButton.click();
  // The tap must not have moved the address yet; otherwise the check after the release would prove
  // nothing about a remembered tap.
  await expect(page).not.toHaveURL(new RegExp(`${mainRoute}$`));

  release();
  // No second click is made, so the address can only change because the shell's tap was kept and
  // carried out.
  await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  await expect(screen(page, mainRoute).locator("[data-item-kind]").first()).toBeVisible();
  await expect(page.locator("#app-shell")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a tap on the start page while the rest of the app still loads shows the next dashboard at once, which the app then takes over", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const release = await holdToolkit(page);
  await page.goto("/");
  const shell = page.locator("#app-shell");
  await shell.getByRole("button", { name: buttonName(startButton) }).click();
  // Checked before the release, so it is the shell itself that draws the next dashboard. The count
  // of zero below shows that it replaced the start page instead of covering it.
  await expect(shell.locator(`[data-route="${mainRoute}"] [data-item-kind]`).first()).toBeVisible();
  await expect(shell.locator(`[data-route="${description.startRoute}"]`)).toHaveCount(0);

  release();
  await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  await expect(shell).toHaveCount(0);
  const main = screen(page, mainRoute);
  await expect(main.locator("[data-item-kind]").first()).toBeVisible();
  const mainActivity = activity(mainRoute);
  // The takeover swaps the elements on screen, and focus has to land on the new app bar's title
  // instead of being lost with the shell.
  if (mainActivity.kind === "dashboard" && mainActivity.hasAppBar && mainActivity.showTitle)
    await expect(main.getByRole("banner").getByRole("heading", { level: 1 })).toBeFocused();

  // The dashboard was opened by the shell, yet the start page must lie beneath it in the history
  // as after an ordinary tap.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${description.startRoute}$`));
  await expect(
    screen(page, description.startRoute).getByRole("button", { name: buttonName(startButton) }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test("the search opened on the next dashboard while the rest of the app still loads opens once it has, and back closes it", async ({
  page,
}) => {
  const mainActivity = activity(mainRoute);
  test.skip(
    mainActivity.kind !== "dashboard" || !mainActivity.hasAppBar,
    "the next dashboard has no app bar",
  );
  const errors = watchErrors(page);
  const release = await holdToolkit(page);
  await page.goto("/");
  const shell = page.locator("#app-shell");
  await shell.getByRole("button", { name: buttonName(startButton) }).click();
  // Names match by substring unless exact is set, so this keeps out other buttons whose names
  // merely contain "Search".
  await shell
    .locator(`[data-route="${mainRoute}"]`)
    .getByRole("button", { name: "Search", exact: true })
    .click();

  release();
  await expect(shell).toHaveCount(0);
  const main = screen(page, mainRoute);
  const field = main.getByRole("searchbox", { name: "Search" });
  await expect(field).toBeFocused();
  // Taking the query from the dashboard's own title gives the search something to find in any
  // described app. The keys are sent one by one, as in real typing.
  await field.pressSequentially(mainActivity.title.slice(0, 3));
  await expect(
    main.getByRole("list", { name: "Search results" }).getByRole("listitem").first(),
  ).toBeVisible();

  // The search is the top layer: back closes it and leaves the dashboard on view.
  await page.goBack();
  await expect(field).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${description.startRoute}$`));
  expect(errors).toEqual([]);
});

test("the start button's picture is drawn from the compact copy the page asks for before its script runs", async ({
  page,
}) => {
  const picture = startButton.image;
  // Pictures on another host are left out, since the last check builds the picture's address from
  // the page's own origin.
  test.skip(!picture || /^https?:/i.test(picture), "the start button has no picture of the app's own");
  const requested: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  // The release function is dropped on purpose: the toolkit stays held, so everything measured
  // below belongs to the shell.
  await holdToolkit(page);
  await page.goto("/");
  const shellButton = page.locator("#app-shell").getByRole("button", { name: buttonName(startButton) });
  await expect(shellButton).toBeVisible();

  // Collects each quoted address in the computed background, so a gradient beside the picture is
  // ignored. Computed addresses are absolute, as is a link's href, which makes the two lists
  // comparable.
  const drawn = await shellButton.evaluate((button) =>
    [...getComputedStyle(button).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map(([, url]) => url),
  );
  const preloaded = await page
    .locator('link[rel="preload"][as="image"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(drawn).toHaveLength(1);
  expect(preloaded).toEqual(drawn);
  expect(drawn[0]).toMatch(/\.webp$/);
  // decode() rejects when the picture cannot be loaded or read, so a broken file fails here even
  // though its address looks right.
  const size = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth;
  }, drawn[0] ?? "");
  expect(size).toBeGreaterThan(0);
  expect(requested).not.toContain(new URL(`/${picture}`, page.url()).href);
});

test("a dashboard button opens its activity's screen, whose back control returns", async ({ page }) => {
  const errors = watchErrors(page);
  const target = buttons(mainRoute).find((item) => item.kind === "dashboardbutton");
  test.skip(target?.kind !== "dashboardbutton", "the dashboard has no button");
  // test.skip has already ended the test in this case; the return is there to narrow the type.
  if (target?.kind !== "dashboardbutton") return;

  await page.goto(mainRoute);
  await screen(page, mainRoute)
    .getByRole("button", { name: buttonName(target) })
    .click();
  await expect(page).toHaveURL(new RegExp(`${target.target}$`));
  const opened = screen(page, target.target);
  const targetActivity = activity(target.target);
  if (targetActivity.showTitle)
    await expect(opened.getByRole("heading", { level: 1 })).toHaveText(targetActivity.title);

  // "null" is a string value of the description here, not a missing value; it too is expected to
  // give a Back button.
  if (targetActivity.leading === "backButton" || targetActivity.leading === "null") {
    await opened.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  }
  expect(errors).toEqual([]);
});

for (const phase of ["while the start shell is up", "once the full app is up"] as const) {
  test(`an error thrown ${phase} reaches the crash collector with the release, user, tags and navigation`, async ({
    page,
  }) => {
    // Holding the toolkit's code back keeps the start shell on screen.
    const release = phase === "while the start shell is up" ? await holdToolkit(page) : () => {};
    await page.goto("/");
    await expect(page.locator("[data-item-kind]").first()).toBeVisible();
    if (phase === "once the full app is up") await expect(page.locator("#app-shell")).toHaveCount(0);
    else await expect(page.locator("#app-shell [data-item-kind]").first()).toBeVisible();
    // Thrown directly, the error would only reject this evaluate call. From a timer it is uncaught
    // in the page, as a real crash would be.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("thrown by the browser test");
      });
    });

    const thrown = async () =>
      (await received()).crashReports.find((r) => r.exception?.value === "thrown by the browser test");
    await expect.poll(thrown, { timeout: 15_000 }).toBeTruthy();
    // Released only after the report has arrived, which shows that the shell can report without
    // the full app.
    release();
    const report = await thrown();
    // With appId "a.b", version name "1.2", version code 7 and builder version "3" this gives
    // "a.b+1.2+7@3".
    expect(report?.release).toBe(
      `${description.appId}+${description.versionName}+${description.versionCode}@${description.builderVersion}`,
    );
    expect(report?.user?.id).toBe(description.crashReport.appNumber);
    // Further tags are allowed. The version code is compared as text, so 7 must arrive as "7".
    expect(report?.tags).toMatchObject({
      builderVersion: description.builderVersion,
      appId: description.appId,
      appVersion: description.versionName,
      versionCode: String(description.versionCode),
    });
    expect(report?.exception?.frames ?? 0).toBeGreaterThan(0);
    // The opening screen is recorded once, whichever of the shell and the router showed it.
    const navigation = report?.breadcrumbs?.filter((crumb) => crumb.category === "navigation") ?? [];
    expect(navigation[0]?.data).toEqual({ state: "didPush", to: "/" });
    expect(
      navigation.filter((crumb) => crumb.data?.state === "didPush" && crumb.data.to === "/"),
    ).toHaveLength(1);
  });
}
