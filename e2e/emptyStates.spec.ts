/*
 * Checks that a gallery without pictures and a player without tracks say so, and that trying again
 * brings the same message and no alert. Each row's reach function opens the screen and returns it,
 * or nothing if the description has none, which skips the test.
 */
import { expect, test } from "@playwright/test";
import { stateScreens } from "./states.ts";

for (const { name, reach, title, message } of [
  {
    name: "a gallery with no pictures",
    reach: stateScreens.emptyGallery,
    title: "No pictures found",
    message: "No pictures have been added yet. Please, contact the developer.",
  },
  {
    name: "a player with no tracks",
    reach: stateScreens.emptyPlayer,
    title: "No audio tracks found",
    message: "No audio tracks have been added yet. Please, contact the developer.",
  },
]) {
  test(`${name} says so, and trying again asks once more`, async ({ page }) => {
    const view = await reach(page);
    test.skip(!view, "the description has no such screen");
    if (!view) return;
    // Picked by the heading inside it, since a screen may hold other status regions.
    const state = view.getByRole("status").filter({ has: page.getByRole("heading", { name: title }) });
    await expect(state).toContainText(message);
    await state.getByRole("button", { name: "Try again" }).click();
    await expect(view.getByRole("heading", { name: title })).toBeVisible();
    await expect(view.getByRole("alert")).toHaveCount(0);
  });
}
