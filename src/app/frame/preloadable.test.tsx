// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { preloadable } from "./preloadable.tsx";

// The queries below look through the whole document, so a layer left mounted by one test could be
// found by the next.
afterEach(cleanup);

function Layer({ text }: { text: string }) {
  return <p>{text}</p>;
}

/** A module that arrives when `arrive` is called, and how many times it was asked for. */
function deferredModule() {
  // Does nothing until `load` runs; the promise's executor then swaps in the real resolver at
  // once. A call to `arrive` before any request is lost.
  let arrive = () => {};
  let requests = 0;
  const load = () => {
    requests++;
    return new Promise<{ default: typeof Layer }>((ok) => {
      arrive = () => ok({ default: Layer });
    });
  };
  // The wrappers read the variables when called. Handing out `arrive` itself would fix the initial
  // empty function.
  return { load, arrive: () => arrive(), requests: () => requests };
}

const inBoundary = (node: React.ReactNode) => <Suspense fallback={<span>waiting</span>}>{node}</Suspense>;

describe("preloadable", () => {
  it("draws a preloaded layer in the very render that mounts it, without a fallback", async () => {
    const module = deferredModule();
    const layer = preloadable(module.load);
    const preloaded = layer.preload();
    module.arrive();
    // `loaded` is set before this promise resolves, so the mount below picks the layer itself and
    // not the lazy wrapper.
    await preloaded;
    render(inBoundary(<layer.Component text="Ringtones" />));
    expect(screen.getByText("Ringtones")).toBeTruthy();
    expect(screen.queryByText("waiting")).toBeNull();
  });

  it("loads on demand when nothing preloaded it, and fetches the code once", async () => {
    const module = deferredModule();
    const layer = preloadable(module.load);
    render(inBoundary(<layer.Component text="Alarm Tones" />));
    expect(screen.getByText("waiting")).toBeTruthy();
    // The render's request is still pending here, so this call joins it and the count stays at 1.
    void layer.preload();
    await act(async () => module.arrive());
    expect(await screen.findByText("Alarm Tones")).toBeTruthy();
    expect(module.requests()).toBe(1);
  });

  it("asks again after a failed fetch", async () => {
    let requests = 0;
    const layer = preloadable<{ text: string }>(() => {
      requests++;
      if (requests === 1) return Promise.reject(new Error("offline"));
      return Promise.resolve({ default: Layer });
    });
    // The rejection clears the stored promise; without that, the second `preload` would get the
    // same error back.
    await expect(layer.preload()).rejects.toThrow("offline");
    await layer.preload();
    render(inBoundary(<layer.Component text="Wallpapers" />));
    expect(screen.getByText("Wallpapers")).toBeTruthy();
  });
});
