/**
 * The first screen shown while the UI toolkit loads, drawn with plain
 * elements by the shell screen of its kind (see the kinds' `shell`): the start
 * dashboard, or the dashboard or gallery that the app was opened at. It is replaced by the same screen of the full root as soon as
 * that is on screen; a tap in the meantime is carried over, and the shell shows the screen it opens
 * when that screen has a shell screen too.
 */
import { type ComponentType, useEffect, useMemo, useState } from "react";
import { findBundle } from "../config/appConfig.ts";
import type { ActivityBundle, ActivityKind, AppConfig } from "../config/model.ts";
import type { ScreenContext } from "../navigation/NavigationService.ts";
import { colorSetVariables } from "../theme/css.ts";
import { useColorSet } from "../theme/useColorSet.ts";
import { AppContext, type AppContextValue } from "./AppContext.ts";
import type { ScreenProps } from "./activityKind.ts";
import type { RouterHandoff } from "./RouterHandoff.ts";
import { createScreenContext, ScreenContextValue } from "./ScreenContext.ts";
import { ShellCourse } from "./ShellCourse.ts";
import { ShellSearchContext } from "./ShellSearch.ts";
import { kindDefinition } from "./screenRegistry.ts";
import { isAppRoute, screenRecordsLoading } from "./subPages.ts";

/**
 * The activity the shell shows at `path`, when its kind has a shell screen that
 * accepts it and it has no drawer (the drawer needs the toolkit). At "/" that is
 * the start route, when its kind's shell may open the app; any other first
 * screen comes with the full app. The activity's records must be loaded.
 */
export function shellBundleFor(config: AppConfig, path: string): ActivityBundle | undefined {
  const bundle = findBundle(config, path === "/" ? config.startRoute : path);
  const shell = bundle && shellOf(bundle.kind);
  if (!bundle || !shell || bundle.activity.leading === "drawer") return undefined;
  if (path === "/" && !shell.atStart) return undefined;
  if (shell.accepts && !shell.accepts(bundle.activity)) return undefined;
  return bundle;
}

/** Loads the shell's screen for an activity that `shellBundleFor` gave. */
export async function loadShellScreen(bundle: ActivityBundle): Promise<ComponentType<ScreenProps>> {
  const shell = shellOf(bundle.kind);
  if (!shell) throw new Error(`The shell has no screen for "${bundle.kind}"`);
  return (await shell.load()).default;
}

function shellOf(kind: ActivityKind) {
  const definition = kindDefinition(kind);
  return "shell" in definition ? definition.shell : undefined;
}

export interface AppShellProps {
  readonly app: AppContextValue;
  readonly bundle: ActivityBundle;
  readonly screen: ComponentType<ScreenProps>;
  readonly handoff: RouterHandoff;
  /** Called once the shell has been committed to the page. */
  readonly onShown: () => void;
}

export function AppShell({ app, bundle, screen, handoff, onShown }: AppShellProps) {
  useEffect(() => onShown(), [onShown]);
  const [view, setView] = useState({ bundle, screen });
  // Pushes and backs wait for the router; a back from a screen opened at its own address leads to the
  // start route. Meanwhile the shell shows where they lead, when it can draw that screen.
  const context = useMemo(() => {
    const course = new ShellCourse(bundle.activity.route);
    const show = () => {
      const next = findBundle(app.config, course.current);
      if (!next) return;
      loadShellScreen(next).then(
        (nextScreen) => {
          if (course.current === next.activity.route) setView({ bundle: next, screen: nextScreen });
        },
        (error: unknown) => app.platform.crashReporter.captureException(error),
      );
    };
    const navigator: ScreenContext = {
      push(route) {
        const ahead = !handoff.attached;
        handoff.search.drop();
        handoff.push(route);
        if (ahead && course.push(route, shellBundleFor(app.config, route) !== undefined)) show();
      },
      back() {
        const ahead = !handoff.attached;
        handoff.search.drop();
        handoff.back();
        if (ahead && course.back()) show();
      },
    };
    // A push to a screen whose records are still loading waits for them, so the shell can tell whether it draws it.
    return createScreenContext(
      (route) => isAppRoute(app.config, route),
      navigator,
      (route) => screenRecordsLoading(app.config, route),
      (error) => app.platform.crashReporter.captureException(error),
    );
  }, [app, bundle, handoff]);
  const Screen = view.screen;
  const search = useMemo(() => ({ inShell: true, request: handoff.search }), [handoff]);
  return (
    <AppContext.Provider value={app}>
      <ShellTheme app={app}>
        <ScreenContextValue.Provider value={context}>
          <ShellSearchContext.Provider value={search}>
            <div
              key={view.bundle.activity.route}
              className="shell-page"
              data-route={view.bundle.activity.route}
              data-kind={view.bundle.kind}
            >
              <Screen bundle={view.bundle} />
            </div>
          </ShellSearchContext.Provider>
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
