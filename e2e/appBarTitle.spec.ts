/*
 * Checks that app bar titles stay readable on a 320 pixel wide screen. For each screen that shows
 * a title, the words are measured in the page and none may be spread over two lines. A last test
 * swaps in one overlong word, which has to break inside the heading while the buttons beside it
 * keep their size and place.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { description } from "./description.ts";

// The narrowest phones in use: the bar holds a back button, the title and up to three actions.
test.use({ viewport: { width: 320, height: 700 } });

/**
 * A dashboard can ask for a title and still have no app bar to show it in, so dashboards need both
 * settings; other kinds need only showTitle.
 */
const titled = description.activities
  .map((bundle) => bundle.activity)
  .filter((screen) => screen.showTitle && (screen.kind !== "dashboard" || screen.hasAppBar));

const title = (page: Page, route: string) =>
  page.locator(`.ion-page[data-route="${route}"]`).getByRole("banner").getByRole("heading", { level: 1 });

/** The words of an element's text with the number of line boxes each is drawn on. */
function wordLines(heading: Locator) {
  return heading.evaluate((element) => {
    const words: { word: string; lines: number }[] = [];
    // Range offsets count within one text node, so the words are searched node by node.
    const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode() as Text | null; text; text = texts.nextNode() as Text | null) {
      for (const match of text.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A range has at least one box per line it touches. Tops are rounded so that tiny
        // differences do not count as lines: 10.2 and 10.4 give one line, 10 and 34 give two.
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        words.push({ word: match[0], lines: tops.size });
      }
    }
    return words;
  });
}

for (const screen of titled) {
  test(`the title "${screen.title}" breaks between words only, at 320 px`, async ({ page }) => {
    await page.goto(screen.route);
    const heading = title(page, screen.route);
    await expect(heading).toHaveText(screen.title);
    const words = await wordLines(heading);
    // Proves that every word was measured; with an empty list the next check would pass without
    // testing anything. The filter drops the empty strings that split leaves for blanks at either
    // end.
    expect(words.map((entry) => entry.word)).toEqual(screen.title.split(/\s+/).filter(Boolean));
    expect(words.filter((entry) => entry.lines > 1)).toEqual([]);
  });
}

test("a single word too long for the bar breaks inside the bar, and every control keeps its place", async ({
  page,
}) => {
  // The screen with the most controls around its title.
  const screen = titled.find((candidate) => candidate.kind === "audioplayer") ?? titled[0];
  test.skip(!screen, "no screen shows a title");
  if (!screen) return;
  await page.goto(screen.route);
  const heading = title(page, screen.route);
  await expect(heading).toHaveText(screen.title);
  // The text is changed in the page only, so no described screen needs such a long title.
  await heading.evaluate((element) => {
    element.textContent = "Pneumonoultramicroscopicsilicovolcanoconiosis";
  });
  const bar = page.locator(`.ion-page[data-route="${screen.route}"]`).getByRole("banner");
  // Everything is measured in one call, so all the numbers belong to the same layout. Buttons
  // without width are not displayed and are left out.
  const layout = await bar.evaluate((header) => {
    const row = header.querySelector(".app-bar-row") as HTMLElement;
    const heading = header.querySelector("h1") as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(heading);
    const controls = [...row.querySelectorAll<HTMLElement>("button")]
      .map((button) => button.getBoundingClientRect())
      .filter((rect) => rect.width > 0);
    return {
      overflows: row.scrollWidth > row.clientWidth,
      headingLeft: heading.getBoundingClientRect().left,
      headingRight: heading.getBoundingClientRect().right,
      textRight: Math.max(...[...range.getClientRects()].map((rect) => rect.right)),
      lines: new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size,
      controls: controls.map((rect) => ({ left: rect.left, right: rect.right, width: rect.width })),
      width: document.documentElement.clientWidth,
    };
  });
  expect(layout.overflows).toBe(false);
  // More than one line shows that the word really broke; the next check allows half a pixel for
  // rounding.
  expect(layout.lines).toBeGreaterThan(1);
  expect(layout.textRight).toBeLessThanOrEqual(layout.headingRight + 0.5);
  // Without buttons the loop below would check nothing.
  expect(layout.controls.length).toBeGreaterThan(1);
  for (const control of layout.controls) {
    expect(control.width).toBeGreaterThanOrEqual(48);
    expect(control.right).toBeLessThanOrEqual(layout.width);
    expect(control.left).toBeGreaterThanOrEqual(0);
    // Beside the title, not under it.
    const beside = control.right <= layout.headingLeft + 0.5 || control.left >= layout.headingRight - 0.5;
    // With a heading from 56 to 200, a button from 0 to 48 passes, while one from 100 to 148 fails
    // because it overlaps the title.
    expect(beside).toBe(true);
  }
});
