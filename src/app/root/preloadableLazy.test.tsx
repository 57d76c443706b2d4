// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { preloadableLazy } from "./preloadableLazy.tsx";

// The tests share one document, so a greeting left mounted by one would be found by the next.
afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

function renderInSuspense(Component: React.ComponentType<{ name: string }>) {
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Component name="Ada" />
    </Suspense>,
  );
}

describe("preloadableLazy", () => {
  it("renders in the first commit, without a fallback, once its code was preloaded", async () => {
    const lazyGreeting = preloadableLazy(async () => ({ default: Greeting }));
    await lazyGreeting.preload();
    renderInSuspense(lazyGreeting.component);
    // `getByText` looks once and does not wait, so the greeting has to be there as soon as
    // `render` returns.
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    expect(screen.queryByText("Loading")).toBeNull();
  });

  it("loads on first use when it was not preloaded, and fetches its code once", async () => {
    let loads = 0;
    const lazyGreeting = preloadableLazy(async () => {
      loads += 1;
      return { default: Greeting };
    });
    renderInSuspense(lazyGreeting.component);
    expect(screen.getByText("Loading")).toBeTruthy();
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
    // Rendering already started the load through React's lazy, which uses the same `preload`. This
    // call gets the promise kept from then, so the count stays at 1.
    await lazyGreeting.preload();
    expect(loads).toBe(1);
  });

  it("tries a failed fetch again on the next preload", async () => {
    let attempts = 0;
    const lazyGreeting = preloadableLazy(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return { default: Greeting };
    });
    // The rejection reaches the caller and also clears the kept promise, which is what lets the
    // next `preload` call the loader again.
    await expect(lazyGreeting.preload()).rejects.toThrow("offline");
    await lazyGreeting.preload();
    renderInSuspense(lazyGreeting.component);
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    // One failed attempt and one that worked; the render uses the component already loaded and
    // adds no third.
    expect(attempts).toBe(2);
  });
});
