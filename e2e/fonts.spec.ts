/*
 * Checks that the styled texts of each dashboard are drawn in fonts the description names, not in
 * a fallback. The names are gathered as the file loads. Each test then has the page load the faces
 * its visible styled texts ask for and return plain records, which are judged outside the browser.
 */
import { expect, test } from "@playwright/test";
import { description } from "./description.ts";

const dashboards = description.activities
  .map((bundle) => bundle.activity)
  .filter((activity) => activity.kind === "dashboard");

/** Every family the description's text styles name. */
const families = new Set<string>();
// Used only to walk the description: the replacer sees every key at any depth, and the resulting
// string is dropped. Names are kept in lower case because CSS compares families without regard to
// case.
JSON.stringify(description, (key, value) => {
  if (key === "fontFamily" && typeof value === "string") families.add(value.toLowerCase());
  return value;
});

interface DrawnText {
  text: string;
  family: string;
  font: string;
  /** The page's fonts answer that every face this text needs is there. */
  checked: boolean;
  /** A face of that family and style that the browser has loaded. */
  loadedFace: boolean;
}

for (const dashboard of dashboards) {
  test(`the texts of "${dashboard.title}" are drawn in the fonts their styles name`, async ({ page }) => {
    await page.goto(dashboard.route);
    const screen = page.locator(`.ion-page[data-route="${dashboard.route}"]`);
    await expect(screen.locator('[style*="font-family"]').first()).toBeVisible();

    const drawn: DrawnText[] = await screen.evaluate(async (root) => {
      await document.fonts.ready;
      const styled = [...root.querySelectorAll<HTMLElement>('[style*="font-family"]')].filter(
        (element) => element.checkVisibility() && (element.textContent ?? "").trim() !== "",
      );
      // Browsers load faces only on demand, so each is requested and awaited before their status
      // is read.
      await Promise.all(
        styled.map((element) => {
          const style = getComputedStyle(element);
          return document.fonts.load(
            `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
          );
        }),
      );
      const faces = [...document.fonts].filter((face) => face.status === "loaded");
      return styled.map((element) => {
        const style = getComputedStyle(element);
        const family = (style.fontFamily.split(",")[0] ?? "").trim().replace(/^"|"$/g, "");
        const text = (element.textContent ?? "").trim();
        const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} "${family}"`;
        // Both answers are needed: check() is also true for a family the page has no face for,
        // which loadedFace then reveals.
        return {
          text,
          family,
          font,
          checked: document.fonts.check(font, text),
          loadedFace: faces.some(
            (face) =>
              face.family.replace(/^"|"$/g, "").toLowerCase() === family.toLowerCase() &&
              face.style === (style.fontStyle === "italic" ? "italic" : "normal"),
          ),
        };
      });
    });

    // With no texts found, the loop below would pass without checking anything.
    expect(drawn.length).toBeGreaterThan(0);
    for (const text of drawn) {
      expect(families, `"${text.text}" is in a family of the description`).toContain(
        text.family.toLowerCase(),
      );
      expect(text, `"${text.text}" in ${text.font}`).toMatchObject({ checked: true, loadedFace: true });
    }
  });
}
