import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { buttons, description } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { received, resetServices } from "./services.ts";

/** A build setting as the app under test was built with it: the environment, else the committed defaults. */
function setting(name: string): string {
  const line = readFileSync(".env", "utf8")
    .split("\n")
    .find((entry) => entry.startsWith(`${name}=`));
  const value = process.env[name] ?? line?.slice(name.length + 1).trim();
  if (!value) throw new Error(`No setting ${name}`);
  return value;
}

test.beforeEach(async () => {
  await resetServices();
});

test("the app pings the analytics service once when it starts, and the service accepts the ping", async ({
  page,
}) => {
  await page.goto("/");
  await expect.poll(async () => (await received()).pings.length).toBe(1);
  const { pings, rejected } = await received();
  expect(pings[0]).toMatchObject({ l: 1, f: 0 });
  expect(rejected).toEqual([]);
});

test("a built app logs neither its analytics key nor a signed address", async ({ page }) => {
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  await page.goto("/");
  await expect.poll(async () => (await received()).pings.length).toBe(1);
  // A screen opened and an interstitial shown send a signed impression event.
  const target = buttons(description.startRoute).find((item) => item.kind === "dashboardbutton")?.target;
  if (!target) throw new Error("The start page has no button");
  for (const step of [0, 1, 2]) {
    await page.locator(`[data-route="${description.startRoute}"] [data-item-kind]`).first().click();
    await closeAdIfShown(page);
    // Back only once the tap has opened its screen: a tap while the app still loads is carried out later.
    await expect(page).toHaveURL(new RegExp(`${target}$`));
    if (step < 2) await page.goBack();
  }
  const keys = [setting("VITE_ANALYTICS_APP_KEY"), setting("VITE_ANALYTICS_SIGNING_KEY")];
  expect(
    logged.filter(
      (line) => keys.some((key) => line.includes(key)) || /[?&]_s=|Ping url|Report url/.test(line),
    ),
  ).toEqual([]);
});
