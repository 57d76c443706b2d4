/**
 * A screen's background picture: it covers the body, centred and drawn once, and
 * the veil of the body's colour lies over it only in the colour sets whose text
 * would not be readable on the picture as the build read it.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { expect, test } from "@playwright/test";
import { readableOnPicture } from "#src/app/theme/pictureTone.ts";
import { toneOfPicture } from "../scripts/build/pictureTones.ts";
import { description, descriptionPath } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";

const pictured = description.activities
  .map((bundle) => bundle.activity)
  .find((activity) => activity.backgroundImage !== null && !/^https?:/i.test(activity.backgroundImage));

for (const scheme of ["light", "dark"] as const) {
  test(`in ${scheme}, the background picture covers the screen once, veiled only if its text needs it`, async ({
    page,
  }) => {
    test.skip(!pictured, "no screen has a background picture of its own");
    if (!pictured?.backgroundImage) return;
    const theme = pictured.theme ?? description.theme;
    const text = Number(theme[scheme].text);
    const tone = await toneOfPicture(readFileSync(join(dirname(descriptionPath), pictured.backgroundImage)));
    if (!tone) throw new Error("the picture has no opaque pixel");

    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(pictured.route);
    await closeAdIfShown(page);
    const body = page.locator(`.ion-page[data-route="${pictured.route}"] .screen-body`);
    await expect(body).toBeVisible();
    const layers = await body.evaluate((element) => {
      const style = getComputedStyle(element);
      // Layers are comma-separated; the commas of the functions inside a layer sit within parentheses.
      const split = (value: string) => {
        const parts = [""];
        let depth = 0;
        for (const char of value) {
          if (char === "(") depth++;
          if (char === ")") depth--;
          if (char === "," && depth === 0) parts.push("");
          else parts[parts.length - 1] += char;
        }
        return parts.map((part) => part.trim());
      };
      const images = split(style.backgroundImage);
      const at = images.findIndex((image) => image.startsWith("url("));
      return {
        images,
        size: split(style.backgroundSize)[at],
        position: split(style.backgroundPosition)[at],
        repeat: split(style.backgroundRepeat)[at],
      };
    });
    expect(layers).toMatchObject({ size: "cover", position: "50% 50%", repeat: "no-repeat" });
    const veiled = layers.images.some((image) => image.startsWith("linear-gradient("));
    expect(veiled).toBe(!readableOnPicture(text, tone));
  });
}
