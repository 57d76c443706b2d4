// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createAppConfig, findBundle } from "../config/appConfig.ts";
import { fixtureDescription, routes } from "../config/testing/fixtureDescription.ts";
import { AppContext, type AppContextValue } from "../root/AppContext.ts";
import { ScreenContextValue } from "../root/ScreenContext.ts";
import { ScreenFocus, ScreenFocusContext } from "../root/ScreenFocus.ts";
import AppBar, { splitActions } from "./AppBar.tsx";

afterEach(cleanup);

describe("splitActions", () => {
  it.each([
    [[], [], []],
    [["a"], ["a"], []],
    [["a", "b", "c"], ["a", "b", "c"], []],
    [
      ["a", "b", "c", "d"],
      ["a", "b"],
      ["c", "d"],
    ],
  ])("%o shows %o and moves %o to the overflow menu", (actions, visible, overflow) => {
    expect(splitActions(actions)).toEqual({ visible, overflow });
  });
});

describe("AppBar's title", () => {
  function renderBar(change: { showTitle: boolean; title: string }) {
    const config = createAppConfig(fixtureDescription());
    const main = findBundle(config, routes.main)?.activity;
    if (!main) throw new Error("no main dashboard");
    const focus = new ScreenFocus();
    render(
      <AppContext.Provider value={{ config } as AppContextValue}>
        <ScreenContextValue.Provider value={{ push: () => {}, back: () => {} }}>
          <ScreenFocusContext.Provider value={focus}>
            <div ref={focus.page} tabIndex={-1} data-testid="page">
              <AppBar activity={{ ...main, ...change }} />
            </div>
          </ScreenFocusContext.Provider>
        </ScreenContextValue.Provider>
      </AppContext.Provider>,
    );
    return focus;
  }

  it.each([
    { name: "shown", showTitle: true, title: "Main", heading: "Main", hidden: false },
    {
      name: "hidden, yet named for a screen reader",
      showTitle: false,
      title: "Main",
      heading: "Main",
      hidden: true,
    },
    { name: "empty: no heading at all", showTitle: true, title: " ", heading: null, hidden: false },
    {
      name: "hidden and empty: no heading at all",
      showTitle: false,
      title: "",
      heading: null,
      hidden: false,
    },
  ])("$name", ({ showTitle, title, heading, hidden }) => {
    const focus = renderBar({ showTitle, title });
    const headings = screen.queryAllByRole("heading");
    expect(headings.map((element) => element.textContent)).toEqual(heading === null ? [] : [heading]);
    const [shown] = headings;
    if (shown) expect(shown.classList.contains("visually-hidden")).toBe(hidden);
    // Arriving at the screen announces its name where it has one, else focuses the page.
    focus.arrive();
    expect(document.activeElement).toBe(shown ?? screen.getByTestId("page"));
  });
});
