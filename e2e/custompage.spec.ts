/*
 * Drives the app's custom page activity in a real browser through Playwright and checks what links
 * inside its framed view may do. Before a test opens the page, the services are reset, the top
 * window's `window.open` is swapped for a recorder, and routes add known links to the served HTML.
 * The tests then click inside the view and compare the document in the frame, the address of the
 * app itself and the recorded list of opened addresses. The recorder and the routes must be in
 * place before the first `goto`, because they act on later loads.
 */
import { expect, type Page, test } from "@playwright/test";
import type { RawActivity } from "#src/app/config/descriptionSchema.ts";
import { description } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { received, resetServices, servicesUrl } from "./services.ts";

/**
 * Picks the one member of the activity union by its `kind`, which gives the tests typed access to
 * fields such as `htmlAsset` and `title`.
 */
type CustomPage = Extract<RawActivity, { kind: "custompage" }>;

const activities = description.activities.map((bundle) => bundle.activity);
const customPage = activities.find((activity): activity is CustomPage => activity.kind === "custompage");
const player = activities.find((activity) => activity.kind === "audioplayer");

// A skip at the top level covers the whole file. It does not narrow the constants for the
// compiler, which is why the tests cast `customPage` and the helpers write `player?.route`.
test.skip(!customPage || !player, "the description has no custom page or no audio player");

const pageAsset = (customPage?.htmlAsset ?? "").replace(/^\/+/, "");
/**
 * Keeps the trailing slash: "a/b/index.html" gives "a/b/". For an asset without a folder
 * `lastIndexOf` gives -1, the slice ends at 0 and the folder is empty, so the joined patterns
 * still hold.
 */
const pageDir = pageAsset.slice(0, pageAsset.lastIndexOf("/") + 1);
const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);
/**
 * A frame locator is looked up anew for every action, so a test can keep one `frame` constant
 * while the view moves from document to document.
 */
const view = (page: Page) => page.frameLocator(".custom-page-view");

/**
 * Tries one way out of the view per element: a refresh, a stylesheet and an image that need no
 * click, then links and a form for the rest. The addresses on the services all contain "hostile",
 * which the test that opens this page uses to find them among the recorded requests.
 */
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

/** Links of every kind with a target, as pages commonly write them, and one to a blob: of the app. */
const linksPage = (appOrigin: string) => `<!doctype html><html><head><title>Links</title></head><body>
<h1>Links</h1>
<p><a target="_blank" href="https://example.com/new-window"><span><b>Web</b> in a new window</span></a></p>
<p><a target="_top" href="https://example.com/top">Web in the top window</a></p>
<p><a href="quillonV3:/${player?.route}://from-links">Listen</a></p>
<p><a target="_blank" href="quillonV3:/${player?.route}://from-links">Listen in a new window</a></p>
<p><img src="note.png" width="128" height="128" alt="Song map" usemap="#song"></p>
<map name="song"><area shape="rect" coords="0,0,128,128" href="about-song.html" target="_blank" alt="About this song"></map>
<p><a href="blob:${appOrigin}/00000000-0000-4000-8000-000000000000">Saved copy</a></p>
</body></html>`;

/**
 * Serves the custom page with links added for what the page itself lacks, and a
 * hostile page next to it; records what the app hands to the system to open.
 */
async function prepare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts also run in child frames. Leaving those alone keeps the recorder in the app's
    // own window, where `opened` reads it.
    if (window !== window.top) return;
    const watched = window as unknown as { __opened: string[] };
    // The list starts empty with each full load of the app, so a second `goto` drops what was
    // recorded before it.
    watched.__opened = [];
    // Nothing really opens, and the caller gets null, as from a blocked popup.
    window.open = (url?: string | URL) => {
      watched.__opened.push(String(url));
      return null;
    };
  });
  // Fetches the real page and changes its body, so the tests run against the shipped HTML plus a
  // few links with known ids.
  await page.route(`**/${pageAsset}`, async (route) => {
    const response = await route.fetch();
    // The relative links resolve next to the page. Two of them are answered by the routes below;
    // the missing one has no route here and goes on to the server.
    const links = [
      `<a id="deep" href="quillonV3:/${player?.route}">Listen</a>`,
      `<a id="links" href="links-page-for-test.html">Links</a>`,
      `<a id="web" href="https://example.com/lyrics">On the web</a>`,
      `<a id="missing" href="missing-page-for-test.html">Missing</a>`,
      `<a id="hostile" href="hostile-page-for-test.html">Hostile</a>`,
    ].join(" ");
    // A request the page gave up (a reload of the view) has no body left to rewrite, nor anyone to answer.
    const body = await response.text().catch(() => undefined);
    if (body === undefined) return;
    // `response` supplies the status and headers while `body` replaces the text. The links depend
    // on a literal `<nav>` in the page: without it the replace changes nothing and clicks on them
    // time out. The catch covers a request cancelled while the body was being rewritten.
    await route.fulfill({ response, body: body.replace("<nav>", `<nav>${links}`) }).catch(() => {});
  });
  // The origin comes from the request itself, so the blob: link names the very origin that serves
  // the app's page.
  await page.route(`**/${pageDir}links-page-for-test.html`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html",
      body: linksPage(new URL(route.request().url()).origin),
    }),
  );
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
  // `all()` does not wait and returns what matches at that moment, so the first picture must be
  // there before the list is taken.
  await expect(pictures.first()).toBeVisible();
  for (const picture of await pictures.all()) {
    // `naturalWidth` stays 0 while an image is loading and when it is broken, so polling tells a
    // slow picture from one that never arrives.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  }

  const first = await frame.locator("h1").textContent();
  // The view writes the page's addresses out in full: its blob: document has no base to resolve them by.
  await frame.locator(`a[href="${new URL(`/${pageDir}about-song.html`, page.url()).href}"]`).click();
  await expect(frame.locator(`a[href="${new URL(`/${pageDir}index.html`, page.url()).href}"]`)).toBeVisible();
  // The app's path has not moved, so the step was taken inside the view and not by the app's
  // router.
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
  // The address reaches the recorder some time after the click, hence the poll. Comparing the
  // whole list also fails if the link was opened twice.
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
  // Puts an entry of the app before the custom page, so that the last Back has somewhere to go.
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

  // The first Back left the error page, so this one must leave the screen. An extra history step
  // made by the failed load would keep the app here.
  await back.click();
  await expect(page).not.toHaveURL(new RegExp(`${activity.route}$`));
});

test.describe("a page that cannot be shown says so in the app, and shows once tried again", () => {
  for (const { how, title } of [
    { how: "offline", title: "You are offline" },
    { how: "the error page failing too", title: "The page could not be loaded" },
  ] as const) {
    test(how, async ({ page, context }) => {
      const activity = customPage as CustomPage;
      const errorPage = "**/webview_error.html";
      // The app's code comes while online; the page's own request fails as it would without a network.
      let goOn = () => {};
      // Holds the page's request until `goOn` is called. The executor runs at once, so `goOn` is
      // already the real resolver when the route is registered.
      const failing = new Promise<void>((resolve) => {
        goOn = resolve;
      });
      // `prepare` has a route for the same pattern; the one registered last runs first, so this
      // one takes the request.
      await page.route(`**/${pageAsset}`, async (route) => {
        await failing;
        await route.abort("internetdisconnected");
      });
      if (how !== "offline") await page.route(errorPage, (route) => route.abort("connectionrefused"));
      await page.goto(activity.route);
      const frameScreen = screen(page, activity.route);
      await expect(frameScreen).toBeVisible();
      // Goes offline before the request is released, so the app is already offline when it learns
      // of the failure.
      if (how === "offline") await context.setOffline(true);
      goOn();

      const message = frameScreen.getByRole("alert");
      await expect(message.getByRole("heading", { name: title })).toBeVisible();
      await expect(message.getByRole("button", { name: "Try again" })).toBeFocused();
      await expect(frameScreen.locator("iframe")).toBeHidden();

      // Called without a handler, this removes every route for the pattern, including the one from
      // `prepare`. The retry therefore gets the page without the added links, and the test looks
      // just for its `h1`.
      await page.unroute(`**/${pageAsset}`);
      if (how === "offline") await context.setOffline(false);
      else await page.unroute(errorPage);
      await message.getByRole("button", { name: "Try again" }).click();
      await expect(frameScreen.getByRole("alert")).toHaveCount(0);
      await expect(view(page).locator("h1")).toBeVisible();
    });
  }
});

test("a hostile page can change nothing outside the view and reach no other origin", async ({ page }) => {
  const activity = customPage as CustomPage;
  await page.goto(activity.route);
  const frame = view(page);
  await frame.locator("#hostile").click();
  await expect(frame.getByRole("heading", { name: "Hostile" })).toBeVisible();
  // Taken once the hostile page is showing, to be compared after all its links have been tried.
  const appAddress = page.url();
  const appBar = await screen(page, activity.route).locator(".app-bar").first().innerHTML();

  // `blank` comes before `other`, which fixes the order of the recorded addresses below. `top` is
  // left for last because it replaces the hostile page, and the other links would be gone.
  for (const id of ["blank", "script", "data", "submit", "other"]) {
    await frame.locator(`#${id}`).click();
    await expect(frame.getByRole("heading", { name: "Hostile" })).toBeVisible();
  }
  // Links to another origin are handed to the system like any web link, whatever their target;
  // nothing else is.
  await expect
    .poll(() => opened(page))
    .toEqual([`${servicesUrl}/hostile-blank`, `${servicesUrl}/hostile-link`]);
  // A link to the app's own page with target=_top loads in the view, which refuses the app's shell.
  await frame.locator("#top").click();
  await expect(frame.getByRole("heading", { name: "This page could not be loaded" })).toBeVisible();
  await expect(frame.locator("#root, #app-shell")).toHaveCount(0);
  expect(page.url()).toBe(appAddress);
  expect(page.context().pages()).toHaveLength(1);
  // The script link would replace the whole body of the parent document with this word.
  await expect(page.locator("body")).not.toHaveText("taken");
  expect(await screen(page, activity.route).locator(".app-bar").first().innerHTML()).toBe(appBar);
  const reached = (await received()) as unknown as { rejected: { path: string }[] };
  // Refresh, stylesheet, image and form addresses would all pass this filter, so an empty list
  // covers the loads that needed no click as well as the submitted form.
  expect(reached.rejected.map((request) => request.path).filter((path) => path.includes("hostile"))).toEqual(
    [],
  );
});

test("every link is followed by its kind whatever its target, by mouse, touch and keyboard", async ({
  page,
}) => {
  const activity = customPage as CustomPage;
  await page.goto(activity.route);
  const frame = view(page);
  const links = frame.getByRole("heading", { name: "Links" });
  await frame.locator("#links").click();
  await expect(links).toBeVisible();

  // A click on the text inside the link, a tap, and a middle click.
  await frame.getByText("Web", { exact: true }).click();
  // `tap` needs a browser context with touch enabled; Playwright throws without it.
  await frame.getByRole("link", { name: "Web in the top window" }).tap();
  await frame.getByRole("link", { name: "Web in a new window" }).click({ button: "middle" });
  await expect
    .poll(() => opened(page))
    .toEqual(["https://example.com/new-window", "https://example.com/top", "https://example.com/new-window"]);
  await expect(links).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(activity.route);

  // An image map's area loads its page in the view.
  await frame.getByRole("img", { name: "Song map" }).click();
  // The click lands in the middle of the 128 by 128 image, at 64,64, inside the area's rectangle
  // from 0,0 to 128,128. The link back to the index page shows that the area's target has loaded.
  await expect(frame.locator(`a[href="${new URL(`/${pageDir}index.html`, page.url()).href}"]`)).toBeVisible();
  await expect(links).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(activity.route);
  await screen(page, activity.route).getByRole("button", { name: "Back" }).click();
  await expect(links).toBeVisible();

  // A deep link's route ends at its second "://".
  await frame.getByRole("link", { name: "Listen", exact: true }).click();
  await closeAdIfShown(page);
  await expect(page).toHaveURL(new RegExp(`${player?.route}$`));
  await page.goBack();
  // Coming back from the player shows the custom page's first document again, so the links page
  // has to be opened once more.
  await frame.locator("#links").click();
  const listen = frame.getByRole("link", { name: "Listen in a new window" });
  // The page takes focus once the view has it in hand.
  await expect(async () => {
    // Focus and check are repeated together until they hold. The 100 ms limit keeps a failed round
    // short, so the next attempt to focus comes soon.
    await listen.focus();
    await expect(listen).toBeFocused({ timeout: 100 });
  }).toPass();
  // The key goes to whatever has focus, so pressing it before the link holds focus would follow
  // nothing.
  await page.keyboard.press("Enter");
  await closeAdIfShown(page);
  await expect(page).toHaveURL(new RegExp(`${player?.route}$`));
  await expect(screen(page, player?.route ?? "")).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
});

test("a blob: link is refused: the app never opens itself from the page", async ({ page }) => {
  const activity = customPage as CustomPage;
  await page.goto(activity.route);
  const frame = view(page);
  await frame.locator("#links").click();
  await frame.getByRole("link", { name: "Saved copy" }).click();
  // A link that is handed over is, by the time a later one is: only the later one may arrive.
  await frame.getByRole("link", { name: "Web in the top window" }).click();
  await expect.poll(() => opened(page)).toContain("https://example.com/top");
  // The poll above waits for the later link; this exact comparison then shows that the blob:
  // address did not arrive before it.
  expect(await opened(page)).toEqual(["https://example.com/top"]);
  await expect(frame.getByRole("heading", { name: "Links" })).toBeVisible();
  // Compares the full address, so a changed query or fragment would fail too, not just a changed
  // path.
  expect(page.url()).toBe(new URL(activity.route, page.url()).href);
  expect(page.context().pages()).toHaveLength(1);
});

/** Opens the custom page behind the start page and follows its link to the links page. */
async function followLinksPage(page: Page) {
  const activity = customPage as CustomPage;
  await page.goto("/");
  await page.goto(activity.route);
  const frame = view(page);
  // Read before the link is followed, so callers can recognise the first page when they walk back
  // to it.
  const first = await frame.locator("h1").textContent();
  await frame.locator("#links").click();
  await expect(frame.getByRole("heading", { name: "Links" })).toBeVisible();
  return { activity, frame, first };
}

test("the browser's back walks the page's own history first, then leaves the screen", async ({ page }) => {
  const { activity, frame, first } = await followLinksPage(page);
  expect(new URL(page.url()).pathname).toBe(activity.route);

  await page.goBack();
  await expect(frame.locator("h1")).toHaveText(first ?? "");
  expect(new URL(page.url()).pathname).toBe(activity.route);
  // The view has no step left to undo, so this one goes to the start page that `followLinksPage`
  // opened first.
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`${activity.route}$`));
});

test("layers over the page close before the page walks back: the search bar, then the page's step", async ({
  page,
}) => {
  const { activity, frame, first } = await followLinksPage(page);
  const bar = screen(page, activity.route);
  await bar.getByRole("button", { name: "Search", exact: true }).click();
  await expect(bar.getByRole("searchbox", { name: "Search" })).toBeVisible();

  // Three steps back undo three things in turn: the search bar, the move to the links page, and
  // the screen itself. The links heading checked after this one shows that closing the bar did not
  // also move the page.
  await page.goBack();
  await expect(bar.getByRole("searchbox", { name: "Search" })).toHaveCount(0);
  await expect(frame.getByRole("heading", { name: "Links" })).toBeVisible();
  await page.goBack();
  await expect(frame.locator("h1")).toHaveText(first ?? "");
  expect(new URL(page.url()).pathname).toBe(activity.route);
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`${activity.route}$`));
});
