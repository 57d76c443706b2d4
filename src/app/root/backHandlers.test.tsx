// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { expect, it } from "vitest";
import { handleBackOn, useBackHandler } from "./backHandlers.ts";

it("offers a back press to the handler of the route on top, for as long as its screen is mounted", () => {
  let consume = true;
  const { unmount } = renderHook(() => useBackHandler("/page", () => consume));
  expect(handleBackOn("/page")).toBe(true);
  expect(handleBackOn("/other")).toBe(false);
  consume = false;
  expect(handleBackOn("/page")).toBe(false);
  unmount();
  consume = true;
  expect(handleBackOn("/page")).toBe(false);
});
