/*
 * Hands screens a push function through React context: the provider checks a route against the
 * configured activities before Ionic's router gets it, and the hook reads the nearest provider's
 * value, throwing when there is none.
 */
import { useIonRouter } from "@ionic/react";
import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { ScreenContext } from "../navigation/NavigationService.ts";
import { useApp } from "./AppContext.ts";

const ScreenContextValue = createContext<ScreenContext | null>(null);

/** Gives the screen below a way to push routes; only configured routes can be pushed. */
export function ScreenContextProvider({ children }: { children: ReactNode }) {
  const { config } = useApp();
  const router = useIonRouter();
  const value = useMemo<ScreenContext>(
    () => ({
      push(route) {
        // The comparison is exact, so a path that merely starts with an activity's route is
        // refused, and the throw comes before the router moves.
        if (!config.activities.some((bundle) => bundle.activity.route === route)) {
          throw new Error(`Could not find a screen for the route "${route}"`);
        }
        router.push(route, "forward", "push");
      },
    }),
    [config, router],
  );
  return <ScreenContextValue.Provider value={value}>{children}</ScreenContextValue.Provider>;
}

export function useScreenContext(): ScreenContext {
  const value = useContext(ScreenContextValue);
  if (!value) throw new Error("useScreenContext is used outside a screen");
  return value;
}
