/*
 * Checks how a screen's search bar, its results and the field's focus move together when the bar
 * opens, text is searched and the bar closes. The first group runs over a small synchronous search
 * that logs its queries, so the state can be read right after each call. The second builds the
 * app's real search from the fixture description and holds back the keyword entries until a test
 * delivers them, which lets it look at the state before and after they arrive.
 */
import { describe, expect, it } from "vitest";
import { createAppConfig } from "../../config/appConfig.ts";
import { splitDescription } from "../../config/descriptionParts.ts";
import type { ActivityConfig } from "../../config/model.ts";
import { fixtureDescription, routes } from "../../config/testing/fixtureDescription.ts";
import { type ActivitySearch, activitySearchOf } from "./activitySearch.ts";
import { ScreenSearch } from "./ScreenSearch.ts";

const player = { title: "Ringtones", route: "/player" } as ActivityConfig;

/**
 * This search has neither `searchFirst` nor `ready`, so a non-empty query goes straight to
 * `search` and its results show whole within the same call.
 */
function screenSearch() {
  const queries: string[] = [];
  const search: ActivitySearch = {
    search(query) {
      queries.push(query);
      // Each match is a new array around the one `player` object; results are compared entry by
      // entry, so two such arrays count as the same.
      return query.startsWith("ring") ? [player] : [];
    },
  };
  const screen = new ScreenSearch(search);
  const focus: string[] = [];
  // Attached by hand because no `SearchBar` is rendered here. Opening alone takes no focus, since
  // the rendered field does that itself, so "take" never enters the log.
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

  // Each way out does something different before the close: `leave` empties the search, `submit`
  // searches its text once more, and `back` only asks for the close. All must end alike, because
  // the bar's subscriber does the clean-up.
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
    // One entry exactly: the subscriber returns early when the bar opens and releases the focus
    // once when it closes.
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
    // `toBe` compares identity: an equal but new state object would fail here, as it would make
    // the results redraw.
    expect(screen.results.state).toBe(first);
  });
});

describe("ScreenSearch over the app's search, whose keywords load apart", () => {
  function loadingSearch() {
    const parts = splitDescription(fixtureDescription());
    // Does nothing until the entries are requested; `loadSearchEntries` then swaps in the function
    // that resolves its promise.
    let deliver: () => void = () => {};
    let requests = 0;
    const config = createAppConfig(parts.start, {
      index: parts.index,
      activities: parts.startActivities,
      loadGroup: async (group) => parts.groups[group] ?? [],
      loadSearchEntries: () => {
        requests += 1;
        return new Promise((resolve) => {
          deliver = () => resolve(parts.search);
        });
      },
    });
    return {
      screen: new ScreenSearch(activitySearchOf(config)),
      // Wrapped so that the variable is read when called; handing out `deliver` itself would fix
      // the initial empty function.
      deliver: () => deliver(),
      requests: () => requests,
    };
  }

  it("starts loading them when the bar opens, shows nothing until they come, then the latest text's results", async () => {
    const { screen, deliver, requests } = loadingSearch();
    expect(requests()).toBe(0);
    screen.open();
    expect(requests()).toBe(1);
    // Both texts wait for the entries. When they come, the callback for "zzzz" sees that the query
    // is now "player" and does nothing.
    screen.results.search("zzzz");
    screen.results.search("player");
    // Not "No matches found" for text that has not been searched yet.
    expect(screen.results.state.kind).toBe("NoSearch");
    deliver();
    // Resolving the promise only queues its callbacks, so the test gives up its turn twice to let
    // them run before it reads the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.results.state).toMatchObject({
      kind: "SearchResults",
      results: [{ route: routes.player }],
    });
    expect(requests()).toBe(1);
  });

  it("drops the text that was cleared before they came", async () => {
    const { screen, deliver } = loadingSearch();
    screen.open();
    screen.results.search("player");
    // Clearing sets the query to empty, so the callback waiting with "player" no longer matches it
    // and searches nothing.
    screen.results.search("");
    deliver();
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.results.state.kind).toBe("NoSearch");
  });
});
