/**
 * The top of the screen tree: one route per activity, the start route at "/",
 * the navigation observers, the theme and the phone's back button.
 */
import { IonApp, IonPage, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Suspense, useEffect, useMemo, useRef, useState } from "react";
import { Navigate, Route, useLocation, useNavigationType } from "react-router-dom";
import type { Platform } from "../../platform/index.ts";
import type { AppConfig } from "../config/model.ts";
import type { ScreenContext } from "../navigation/NavigationService.ts";
import { RouteStateHolder } from "../navigation/RouteStateHolder.ts";
import type { AppServices } from "../startup/initServices.ts";
import { colorSetVariables } from "../theme/css.ts";
import { useColorSet } from "../theme/useColorSet.ts";
import { AppContext, type AppContextValue, useApp } from "./AppContext.ts";
import { startRootServices } from "./rootStart.ts";
import { ScreenContextProvider } from "./ScreenContext.tsx";
import { preloadScreens, screenKinds } from "./screenKinds.ts";

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly platform: Platform;
}

/**
 * Builds the context value once, in the state initialiser, so the route state holder stays the
 * same object across renders. Props passed on a later render do not replace what the context
 * already holds.
 */
export function AppRoot({ config, services, platform }: AppRootProps) {
  const [context] = useState<AppContextValue>(() => ({
    config,
    services,
    platform,
    routeState: new RouteStateHolder(),
  }));

  useEffect(() => {
    startRootServices(context);
    // Warm the other screens' chunks once the first screen is up.
    const kinds = config.activities.map((bundle) => bundle.kind);
    // The list has one entry per activity, so a kind shared by several activities appears more
    // than once. The 300 ms wait leaves the first screen's own loading ahead of this work.
    platform.clock.setTimer(() => preloadScreens(kinds), 300);
  }, [context, config, platform]);

  // The provider is outermost because the theme, the observers and the screen hosts read it
  // through `useApp`, which throws without it. The observer and the back button sit inside the
  // router because they use its hooks. Both redirects replace the entry, so going back does not
  // land on an address that would redirect again.
  return (
    <AppContext.Provider value={context}>
      <ThemedApp>
        <IonReactRouter>
          <NavigationObserver />
          <BackButton />
          <IonRouterOutlet>
            {config.activities.map((bundle) => (
              <Route
                key={bundle.activity.route}
                path={bundle.activity.route}
                element={<ScreenHost route={bundle.activity.route} />}
              />
            ))}
            <Route path="/" element={<Navigate to={config.startRoute} replace />} />
            <Route path="*" element={<Navigate to={config.startRoute} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </ThemedApp>
    </AppContext.Provider>
  );
}

/**
 * Kept apart from `AppRoot` because it reads the context that `AppRoot` provides. The memo hands
 * over the same style object until the colour set changes.
 */
function ThemedApp({ children }: { children: React.ReactNode }) {
  const { config } = useApp();
  const colors = useColorSet(config.theme);
  const style = useMemo(() => colorSetVariables(colors), [colors]);
  return <IonApp style={style}>{children}</IonApp>;
}

/**
 * Looks up the activity by its route and draws the screen of its kind. The suspense boundary lies
 * inside the page element, so the page exists, empty, while the screen's code loads.
 */
function ScreenHost({ route }: { route: string }) {
  const { config } = useApp();
  const bundle = useMemo(
    () => config.activities.find((entry) => entry.activity.route === route),
    [config, route],
  );
  if (!bundle) throw new Error(`No screen for the route "${route}"`);
  const Screen = screenKinds[bundle.kind];
  return (
    <IonPage data-route={route} data-kind={bundle.kind}>
      <ScreenContextProvider>
        <Suspense fallback={null}>
          <Screen bundle={bundle} />
        </Suspense>
      </ScreenContextProvider>
    </IonPage>
  );
}

/** Publishes the current route and records every push, pop and replace as a breadcrumb. */
function NavigationObserver() {
  const { platform, routeState } = useApp();
  const location = useLocation();
  const action = useNavigationType();
  // A ref, so remembering the last location causes no further render; it is undefined until the
  // first effect has run.
  const previous = useRef<{ path: string; state: unknown } | undefined>(undefined);

  useEffect(() => {
    // Read before it is overwritten below. A push from /a to /b records didPush with from /a and
    // to /b; the first record has no `from`.
    const from = previous.current;
    const to = { path: location.pathname, state: location.state as unknown };
    previous.current = to;
    routeState.publish(to.path, to.state ?? undefined);
    const state = action === "POP" ? "didPop" : action === "REPLACE" ? "didReplace" : "didPush";
    platform.crashReporter.addNavigationBreadcrumb({
      state,
      ...(from ? { from: from.path } : {}),
      ...(from?.state != null ? { from_arguments: from.state } : {}),
      to: to.path,
      ...(to.state != null ? { to_arguments: to.state } : {}),
    });
  }, [location, action, platform, routeState]);
  return null;
}

/** The phone's back button walks back through the screens, then leaves the app. */
function BackButton() {
  const { platform } = useApp();
  const router = useIonRouter();
  // The effect returns what `onBackButton` gives, which React runs as the cleanup before
  // subscribing again with another router.
  useEffect(
    () =>
      platform.lifecycle.onBackButton(() => {
        if (router.canGoBack()) router.goBack();
        else void platform.lifecycle.exitApp();
      }),
    [platform, router],
  );
  return null;
}

export type { ScreenContext };
