// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenPageShown } from "./pageShown.ts";

/**
 * Lets a timer turn pass, so that the mutation observer's callback has run before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function page(route: string, ...classes: string[]): HTMLElement {
  const element = document.createElement("div");
  element.className = ["ion-page", ...classes].join(" ");
  element.setAttribute("data-route", route);
  return element;
}

afterEach(() => {
  // Runs even after a failed test; with fake timers left on, the timer in `flush` would never fire
  // by itself.
  vi.useRealTimers();
});

describe("whenPageShown", () => {
  it.each([
    { name: "shown at once", pages: [page("/main")], shown: true },
    { name: "still invisible", pages: [page("/main", "ion-page-invisible")], shown: false },
    { name: "hidden below another", pages: [page("/main", "ion-page-hidden")], shown: false },
    { name: "another route's page", pages: [page("/start")], shown: false },
  ])("a page $name", async ({ pages, shown }) => {
    const container = document.createElement("div");
    container.append(...pages);
    const done = vi.fn();
    // The pages are already in the container, so no mutation follows and the result comes from the
    // check made during the call itself.
    whenPageShown(container, () => "/main", done);
    await flush();
    expect(done).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it("waits for the page to be mounted and brought in, then calls back once", async () => {
    const container = document.createElement("div");
    const done = vi.fn();
    whenPageShown(container, () => "/main", done);
    const main = page("/main", "ion-page-invisible");
    container.append(page("/start"), main);
    await flush();
    expect(done).not.toHaveBeenCalled();
    // Only a class changes here, no element is added, so this relies on the observer watching
    // class attributes in the subtree.
    main.classList.remove("ion-page-invisible");
    await flush();
    // Another class change on a page that now matches: a second call would show that the observer
    // was still connected.
    main.classList.add("other");
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("follows the route as it is when the page changes", async () => {
    const container = document.createElement("div");
    let route = "/main";
    const done = vi.fn();
    whenPageShown(container, () => route, done);
    // Changed after the call and before any page exists. Had the route been read just once at the
    // start, the "/main" page added next would end the wait.
    route = "/gallery";
    container.append(page("/main"));
    await flush();
    expect(done).not.toHaveBeenCalled();
    container.append(page("/gallery"));
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("gives up waiting after its limit", () => {
    // Has to come before the call, which sets its time limit straight away with whichever
    // `setTimeout` is in place.
    vi.useFakeTimers();
    const done = vi.fn();
    whenPageShown(document.createElement("div"), () => "/main", done, 3000);
    // The container stays empty, so only the limit can end the wait: nothing at 2999 ms, the
    // callback at 2999 + 1 = 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
