import { expect, test } from "@playwright/test";
import { received, resetServices } from "./services.ts";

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
