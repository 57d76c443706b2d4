import { createContext, useContext } from "react";
import type { ScreenContext } from "../navigation/NavigationService.ts";

/** The way the screen below pushes routes; provided by whichever root shows the screen. */
export const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const value = useContext(ScreenContextValue);
  if (!value) throw new Error("useScreenContext is used outside a screen");
  return value;
}

/** A screen context over a navigator; only the app's routes are ever pushed, anything else is the caller's error. */
export function createScreenContext(
  isAppRoute: (route: string) => boolean,
  navigator: ScreenContext,
): ScreenContext {
  return {
    push(route) {
      if (!isAppRoute(route)) throw new Error(`Could not find a screen for the route "${route}"`);
      navigator.push(route);
    },
    back: () => navigator.back(),
  };
}
