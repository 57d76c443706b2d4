import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../../config/model.ts";
import type { ActivitySearch } from "./activitySearch.ts";
import { ScreenSearch } from "./ScreenSearch.ts";

const player = { title: "Ringtones", route: "/player" } as ActivityConfig;

function screenSearch() {
  const queries: string[] = [];
  const search: ActivitySearch = {
    search(query) {
      queries.push(query);
      return query.startsWith("ring") ? [player] : [];
    },
  };
  const screen = new ScreenSearch(search);
  const focus: string[] = [];
  screen.bar.state.focus.attach({ focus: () => focus.push("take"), blur: () => focus.push("release") });
  return { screen, focus, queries };
}

describe("ScreenSearch", () => {
  it("starts closed with no search", () => {
    const { screen } = screenSearch();
    expect(screen.bar.state.kind).toBe("SearchClosed");
    expect(screen.results.state).toEqual({ kind: "NoSearch", results: [] });
  });

  it("shows results while text is typed, an empty result as a search, and nothing for empty text", () => {
    const { screen } = screenSearch();
    screen.open();
    screen.results.search("ring");
    expect(screen.results.state).toEqual({ kind: "SearchResults", results: [player] });
    screen.results.search("zzz");
    expect(screen.results.state).toEqual({ kind: "SearchResults", results: [] });
    screen.results.search("");
    expect(screen.results.state.kind).toBe("NoSearch");
  });

  it.each([
    ["the back arrow", (screen: ScreenSearch) => screen.leave()],
    ["the search icon", (screen: ScreenSearch) => screen.submit("ring")],
    ["the system back", (screen: ScreenSearch) => expect(screen.back()).toBe(true)],
  ])("%s closes the bar, releases the focus and brings the content back", (_name, close) => {
    const { screen, focus } = screenSearch();
    screen.open();
    screen.results.search("ring");
    close(screen);
    expect(screen.bar.state.kind).toBe("SearchClosed");
    expect(screen.results.state.kind).toBe("NoSearch");
    expect(focus).toEqual(["release"]);
  });

  it("lets the system back through while the bar is closed", () => {
    const { screen, queries } = screenSearch();
    expect(screen.back()).toBe(false);
    expect(queries).toEqual([]);
  });

  it("keeps the same state for a keystroke that finds the same activities", () => {
    const { screen } = screenSearch();
    screen.results.search("ring");
    const first = screen.results.state;
    screen.results.search("ringt");
    expect(screen.results.state).toBe(first);
  });
});
