import { createContext, useContext } from "react";
import type { ScreenContext } from "../navigation/NavigationService.ts";

/** The way the screen below pushes routes; provided by whichever root shows the screen. */
export const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const value = useContext(ScreenContextValue);
  if (!value) throw new Error("useScreenContext is used outside a screen");
  return value;
}

/**
 * A screen context over a navigator; only the app's routes are ever pushed, anything else is the
 * caller's error. A push whose screen's records are still loading (`loading` gives their load, or
 * nothing when they are here) waits for them; pushes go in the order they were made, and a back
 * made meanwhile waits too.
 */
export function createScreenContext(
  isAppRoute: (route: string) => boolean,
  navigator: ScreenContext,
  loading: (route: string) => Promise<unknown> | undefined = () => undefined,
  // Left to the page's error handlers, which report it.
  onError: (error: unknown) => void = (error) =>
    queueMicrotask(() => {
      throw error;
    }),
): ScreenContext {
  let queue: Promise<void> | undefined;
  const run = (before: Promise<unknown> | undefined, action: () => void) => {
    if (!before && !queue) return action();
    const next: Promise<void> = Promise.all([queue, before]).then(action);
    queue = next;
    next
      .catch(onError)
      .finally(() => {
        if (queue === next) queue = undefined;
      })
      .catch(() => {});
  };
  return {
    push(route) {
      if (!isAppRoute(route)) throw new Error(`Could not find a screen for the route "${route}"`);
      run(loading(route), () => navigator.push(route));
    },
    back: () => run(undefined, () => navigator.back()),
  };
}
