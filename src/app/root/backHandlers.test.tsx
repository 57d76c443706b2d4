// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { expect, it } from "vitest";
import { backPriority, handleBackOn, useBackHandler } from "./backHandlers.ts";

it("offers a back press to the handler of the route on top, for as long as its screen is mounted", () => {
  let consume = true;
  // The handler reads `consume` at the moment of the press, so changing the variable changes the
  // answer without rendering again. "/other" has no registration, so asking it runs no handler and
  // gives false.
  const { unmount } = renderHook(() => useBackHandler("/page", () => consume));
  expect(handleBackOn("/page")).toBe(true);
  expect(handleBackOn("/other")).toBe(false);
  consume = false;
  expect(handleBackOn("/page")).toBe(false);
  unmount();
  consume = true;
  expect(handleBackOn("/page")).toBe(false);
});

it("asks what is drawn over a screen before the screen itself, and stops at the first that takes the press", () => {
  const asked: string[] = [];
  let overlayOpen = true;
  const screen = renderHook(() =>
    useBackHandler("/page", () => {
      asked.push("screen");
      return true;
    }),
  );
  // Registered second under the same route, yet asked first: sorting by descending priority puts
  // overlay (1) ahead of screen (0).
  const overlay = renderHook(() =>
    useBackHandler(
      "/page",
      () => {
        asked.push("overlay");
        return overlayOpen;
      },
      backPriority.overlay,
    ),
  );
  expect(handleBackOn("/page")).toBe(true);
  expect(asked).toEqual(["overlay"]);
  overlayOpen = false;
  expect(handleBackOn("/page")).toBe(true);
  // The log adds up over both presses: the first stopped at the overlay, the second got false from
  // it and went on to the screen.
  expect(asked).toEqual(["overlay", "overlay", "screen"]);
  screen.unmount();
  // The overlay is still registered but declines, so false here shows that unmounting took out the
  // screen's handler alone.
  expect(handleBackOn("/page")).toBe(false);
  overlay.unmount();
});
