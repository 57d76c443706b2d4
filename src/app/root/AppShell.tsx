/**
 * The first screen shown while the UI toolkit loads, drawn with plain
 * elements: the start dashboard, or the dashboard or gallery that the app was
 * opened at. It is replaced by the same screen of the full root as soon as
 * that is on screen; a tap in the meantime is carried over.
 */
import { type ComponentType, useEffect, useMemo } from "react";
import { DashboardScreen } from "../../screens/dashboard/DashboardScreen.tsx";
import { findBundle } from "../config/appConfig.ts";
import type { ActivityBundle, ActivityKind, AppConfig } from "../config/model.ts";
import { isWebAddress } from "../config/webAddress.ts";
import { colorSetVariables } from "../theme/css.ts";
import { useColorSet } from "../theme/useColorSet.ts";
import { AppContext, type AppContextValue } from "./AppContext.ts";
import type { RouterHandoff } from "./RouterHandoff.ts";
import { createScreenContext, ScreenContextValue } from "./ScreenContext.ts";
import type { ScreenProps } from "./screenKinds.ts";
import { isAppRoute } from "./subPages.ts";

/**
 * The screens the shell can draw, by activity kind, loaded before it shows
 * them. Dashboards are in the first chunk; a gallery's plain grid has a small
 * chunk of its own. Other kinds wait for the toolkit.
 */
const shellScreens: Partial<Record<ActivityKind, () => Promise<ComponentType<ScreenProps>>>> = {
  dashboard: async () => DashboardScreen as ComponentType<ScreenProps>,
  photogallery: async () => (await import("../../screens/gallery/GalleryShellScreen.tsx")).default,
};

/**
 * The activity the shell shows at `path`, when its kind has a shell screen and
 * it has no drawer (the drawer needs the toolkit). At "/" that is the start
 * route, when it is a dashboard; any other first screen comes with the full app.
 * A gallery of pictures on the web gets none: whether it can show them at all
 * is known only once the full screen has checked their hosts.
 */
export function shellBundleFor(config: AppConfig, path: string): ActivityBundle | undefined {
  const bundle = findBundle(config, path === "/" ? config.startRoute : path);
  if (path === "/" && bundle?.kind !== "dashboard") return undefined;
  if (!bundle || !shellScreens[bundle.kind] || bundle.activity.leading === "drawer") return undefined;
  const { activity } = bundle;
  if (activity.kind === "photogallery" && activity.pictures.some(({ image }) => isWebAddress(image)))
    return undefined;
  return bundle;
}

/** Loads the shell's screen for an activity that `shellBundleFor` gave. */
export function loadShellScreen(bundle: ActivityBundle): Promise<ComponentType<ScreenProps>> {
  const load = shellScreens[bundle.kind];
  return load ? load() : Promise.reject(new Error(`The shell has no screen for "${bundle.kind}"`));
}

export interface AppShellProps {
  readonly app: AppContextValue;
  readonly bundle: ActivityBundle;
  readonly screen: ComponentType<ScreenProps>;
  readonly handoff: RouterHandoff;
  /** Called once the shell has been committed to the page. */
  readonly onShown: () => void;
}

export function AppShell({ app, bundle, screen: Screen, handoff, onShown }: AppShellProps) {
  useEffect(() => onShown(), [onShown]);
  // Pushes and backs wait for the router; a back from a screen opened at its own address leads to the start route.
  const context = useMemo(
    () => createScreenContext((route) => isAppRoute(app.config, route), handoff),
    [app, handoff],
  );
  return (
    <AppContext.Provider value={app}>
      <ShellTheme app={app}>
        <ScreenContextValue.Provider value={context}>
          <div className="shell-page" data-route={bundle.activity.route} data-kind={bundle.kind}>
            <Screen bundle={bundle} />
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
