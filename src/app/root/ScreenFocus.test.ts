// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { ScreenArrivals, ScreenFocus } from "./ScreenFocus.ts";

// A page hidden at arrival, which takes focus only once shown, needs real layout: the browser test
// of going back covers it.

/** A page element with an optional title, in the document as the router puts it. */
function page(titleText: string | null) {
  const element = document.createElement("div");
  // A div or h1 takes focus from script only if it has a tabindex; -1 allows that without adding
  // it to the Tab order.
  element.tabIndex = -1;
  const title = document.createElement("h1");
  title.tabIndex = -1;
  if (titleText !== null) title.textContent = titleText;
  const button = document.createElement("button");
  // The title is in the document from the start, but ScreenFocus knows it only once a test calls
  // focus.title, which is how a test chooses when the title counts as drawn.
  element.append(title, button);
  document.body.append(element);
  const focus = new ScreenFocus();
  focus.page(element);
  return { element, title, button, focus };
}

afterEach(() => {
  // Clears the pages away, since a title left focused by one test would upset the tests that
  // expect focus on the body.
  document.body.replaceChildren();
});

describe("ScreenFocus", () => {
  it("gives focus to the title on arrival", () => {
    const { title, focus } = page("Ringtones");
    focus.title(title);
    focus.arrive();
    expect(document.activeElement).toBe(title);
  });

  it("gives it to the page while the title is not drawn, then to the title once it is", () => {
    const { element, title, focus } = page("Ringtones");
    // With no title known, arrive focuses the page and goes on waiting; the later focus.title call
    // finds focus still on the page and moves it.
    focus.arrive();
    expect(document.activeElement).toBe(element);
    focus.title(title);
    expect(document.activeElement).toBe(title);
  });

  it("leaves a title drawn late alone when the user has moved focus on within the page", () => {
    const { title, button, focus } = page("Ringtones");
    focus.arrive();
    button.focus();
    // The button is inside the page but is not the page itself, so focus counts as moved by the
    // user and the late title is passed over.
    focus.title(title);
    expect(document.activeElement).toBe(button);
  });

  it("gives an empty title no focus: the page takes it", () => {
    const { element, title, focus } = page("");
    focus.title(title);
    focus.arrive();
    expect(document.activeElement).toBe(element);
  });

  it("moves nothing once another screen has come into view", () => {
    const { title, focus } = page("Ringtones");
    focus.arrive();
    // Leaving ends the wait, so neither the title drawn afterwards nor shown moves focus, which
    // stays on the page element where arrive put it.
    focus.leave();
    focus.title(title);
    focus.shown();
    expect(document.activeElement).not.toBe(title);
  });
});

describe("ScreenArrivals", () => {
  it("moves focus to the page arrived at, whether it was mounted before or after the arrival", () => {
    const arrivals = new ScreenArrivals();
    const main = page("Main");
    main.focus.title(main.title);
    arrivals.add("/main", main.focus);

    // No page of "/player" is mounted yet, so the route is only remembered; the add below matches
    // it and focuses the title at once, because the default afterPaint runs the move immediately.
    arrivals.arrive("/player");
    const player = page("Player");
    player.focus.title(player.title);
    arrivals.add("/player", player.focus);
    expect(document.activeElement).toBe(player.title);

    arrivals.arrive("/main");
    expect(document.activeElement).toBe(main.title);
  });

  it("moves no focus for a page mounted before any arrival: the screen the app opens at", () => {
    const arrivals = new ScreenArrivals();
    const start = page("Start");
    start.focus.title(start.title);
    arrivals.add("/start", start.focus);
    expect(document.activeElement).toBe(document.body);
  });

  it("moves focus once the screen has been painted, to the page of the last arrival only", () => {
    const painted: (() => void)[] = [];
    // Queues the moves instead of running them, so the test decides when the screen counts as
    // painted.
    const arrivals = new ScreenArrivals((move) => painted.push(move));
    const main = page("Main");
    main.focus.title(main.title);
    arrivals.add("/main", main.focus);
    const player = page("Player");
    player.focus.title(player.title);
    arrivals.add("/player", player.focus);

    arrivals.arrive("/player");
    expect(document.activeElement).toBe(document.body);
    arrivals.arrive("/main");
    // Both moves run in order: the one for "/player" finds "/main" as the latest route and does
    // nothing, then the one for "/main" focuses its title. splice(0) also empties the queue, so no
    // move runs twice below.
    for (const move of painted.splice(0)) move();
    expect(document.activeElement).toBe(main.title);

    arrivals.arrive("/player");
    // Replaces the registered page while a move for the old one is still queued. That move sees a
    // different ScreenFocus under "/player" and skips the old title.
    arrivals.add("/player", page("Player again").focus);
    for (const move of painted.splice(0)) move();
    expect(document.activeElement).not.toBe(player.title);
  });
});
