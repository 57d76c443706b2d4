/**
 * The start screen shown while the UI toolkit loads: the start dashboard drawn
 * with plain elements. It is replaced by the same screen of the full root as
 * soon as that is on screen; a tap in the meantime is carried over.
 */
import { useEffect, useMemo } from "react";
import { DashboardScreen } from "../../screens/dashboard/DashboardScreen.tsx";
import { findBundle } from "../config/appConfig.ts";
import type { ActivityBundle, AppConfig } from "../config/model.ts";
import { colorSetVariables } from "../theme/css.ts";
import { useColorSet } from "../theme/useColorSet.ts";
import { AppContext, type AppContextValue } from "./AppContext.ts";
import type { RouterHandoff } from "./RouterHandoff.ts";
import { createScreenContext, ScreenContextValue } from "./ScreenContext.ts";
import { isAppRoute } from "./subPages.ts";

/** The shell can show the start route when it is a dashboard without a drawer (the drawer needs the toolkit). */
export function shellBundleFor(config: AppConfig, path: string): ActivityBundle | undefined {
  if (path !== "/" && path !== config.startRoute) return undefined;
  const bundle = findBundle(config, config.startRoute);
  const activity = bundle?.activity;
  if (activity?.kind !== "dashboard" || activity.leading === "drawer") return undefined;
  return bundle;
}

export interface AppShellProps {
  readonly app: AppContextValue;
  readonly bundle: ActivityBundle;
  readonly handoff: RouterHandoff;
  /** Called once the shell has been committed to the page. */
  readonly onShown: () => void;
}

export function AppShell({ app, bundle, handoff, onShown }: AppShellProps) {
  useEffect(() => onShown(), [onShown]);
  // The shell shows only the start route: there is nothing behind it to go back to.
  const context = useMemo(
    () =>
      createScreenContext((route) => isAppRoute(app.config, route), {
        push: (route) => handoff.push(route),
        back: () => {},
      }),
    [app, handoff],
  );
  return (
    <AppContext.Provider value={app}>
      <ShellTheme app={app}>
        <ScreenContextValue.Provider value={context}>
          <div className="shell-page" data-route={bundle.activity.route} data-kind={bundle.kind}>
            <DashboardScreen bundle={bundle} />
          </div>
        </ScreenContextValue.Provider>
      </ShellTheme>
    </AppContext.Provider>
  );
}

function ShellTheme({ app, children }: { app: AppContextValue; children: React.ReactNode }) {
  const colors = useColorSet(app.config.theme);
  return (
    <div className="shell" style={colorSetVariables(colors)}>
      {children}
    </div>
  );
}
