/**
 * The top of the screen tree on Ionic: a route for each activity the session opens, the start
 * route at "/", the navigation observers, the theme and the phone's back button.
 */
// First: Ionic's style elements need the nonce before any component connects.
import "./styleNonce.ts";
import {
  IonApp,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
  useIonRouter,
  useIonViewDidEnter,
} from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import {
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createRoot } from "react-dom/client";
import { Navigate, Route, useLocation, useNavigationType, useParams } from "react-router-dom";
import { RatingPrompt } from "#src/rating/RatingPrompt.tsx";
import { activitySearchOf, prepareWhenIdle } from "../frame/search/activitySearch.ts";
import { preloadSearch } from "../frame/search/searchLayers.ts";
import type { ScreenContext } from "../navigation/NavigationService.ts";
import { colorSetVariables } from "../theme/css.ts";
import { useColorSet } from "../theme/useColorSet.ts";
import { AppContext, type AppContextValue, useApp } from "./AppContext.ts";
import type { KindService, SubPageProps } from "./activityKind.ts";
import { firstOpened, outletRoutes, withActivityOf } from "./openedRoutes.ts";
import { whenPageShown } from "./pageShown.ts";
import type { RouterHandoff } from "./RouterHandoff.ts";
import { startRootServices } from "./rootStart.ts";
import { createScreenContext, ScreenContextValue } from "./ScreenContext.ts";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary.tsx";
import { ScreenArrivals, ScreenFocus, ScreenFocusContext } from "./ScreenFocus.ts";
import { ShellSearchContext } from "./ShellSearch.ts";
import { preloadScreens, preloadSubPage, screenOf } from "./screenKinds.ts";
import { activityKinds } from "./screenRegistry.ts";
import { isAppRoute, screenRecordsLoading, subPageOf } from "./subPages.ts";
import { useLoadedBundle } from "./useLoadedBundle.ts";
import "#src/styles/ionic.css";

// Alerts, toasts and loading indicators take their texts as text, never as HTML, whatever the default.
// The phone's back button is the root's alone (BackButton): the toolkit's own handling of it on a phone
// would close an overlay or pop a page a second time.
setupIonicReact({ mode: "md", innerHTMLTemplatesEnabled: false, hardwareBackButton: false });

export function mountIonicRoot(
  container: HTMLElement,
  app: AppContextValue,
  handoff: RouterHandoff,
  onFirstScreen: () => void,
): void {
  createRoot(container).render(
    <IonicRoot app={app} container={container} handoff={handoff} onFirstScreen={onFirstScreen} />,
  );
}

interface IonicRootProps {
  readonly app: AppContextValue;
  readonly container: HTMLElement;
  readonly handoff: RouterHandoff;
  readonly onFirstScreen: () => void;
}

function IonicRoot({ app, container, handoff, onFirstScreen }: IonicRootProps) {
  const { config, platform } = app;
  useEffect(() => {
    startRootServices(app);
    // Fetch the other screens' code once the first screen is up, so opening one waits for nothing.
    platform.page.whenIdle(() => {
      const kinds = config.activities.kinds;
      preloadScreens(kinds);
      preloadSearch();
      // The keyword entries come at idle; the search's index is then built in the idle time after.
      const search = activitySearchOf(config);
      search.whenReady(() => prepareWhenIdle(search, (work) => platform.page.inIdleTime(work)));
      // The next screen's text and icons then show in their faces in its first frame (the icons'
      // face blocks its text until it has loaded).
      platform.page.loadFonts();
      for (const definition of activityKinds)
        if ("warmUp" in definition && kinds.includes(definition.kind)) definition.warmUp?.(platform);
    });
  }, [app, config, platform]);

  // Once the first screen is on view, the taps made on the shell are carried out here and the shell
  // goes. The shell has shown where those taps lead already, so it stays until the router shows it too.
  const firstScreen = useRef(onFirstScreen);
  const [arrivals] = useState(() => new ScreenArrivals((move) => platform.page.afterFirstPaint(move)));
  const search = useMemo(() => ({ inShell: false, request: handoff.search }), [handoff]);
  const shown = useMemo(() => {
    let done = false;
    return (context: ScreenContext) => {
      if (done) return;
      done = true;
      if (!handoff.waiting) {
        firstScreen.current();
        handoff.attach(context);
        handoff.search.shown(platform.page.currentPath());
        return;
      }
      handoff.attach(context);
      whenPageShown(
        container,
        () => platform.page.currentPath(),
        () => {
          firstScreen.current();
          // The page arrived at while the shell covered it takes focus now that it can, or its
          // search, when the shell's search button asked for it.
          arrivals.shown(platform.page.currentPath());
          handoff.search.shown(platform.page.currentPath());
        },
      );
    };
  }, [handoff, container, platform, arrivals]);

  return (
    <AppContext.Provider value={app}>
      <ThemedApp>
        <IonReactRouter>
          <Arrivals.Provider value={arrivals}>
            <ShellSearchContext.Provider value={search}>
              <NavigationObserver openedAt={handoff.openedAt} />
              <BackButton />
              <ScreenRoutes onShown={shown} />
            </ShellSearchContext.Provider>
          </Arrivals.Provider>
        </IonReactRouter>
        <RatingPrompt service={app.services.rating} />
      </ThemedApp>
    </AppContext.Provider>
  );
}

const Arrivals = createContext(new ScreenArrivals());

/**
 * The outlet with a route for each activity this session has opened or is opening (`openedRoutes.ts`)
 * and one for each such activity's sub-page; any other address leads to the start route. The route of
 * the address the router is at is added in the same render that brings the address, so the outlet
 * never handles an address it has no route for.
 */
function ScreenRoutes({ onShown }: { onShown: (context: ScreenContext) => void }) {
  const { config } = useApp();
  const { pathname } = useLocation();
  const [opened, setOpened] = useState(() => firstOpened(config, pathname));
  const routes = withActivityOf(config, opened, pathname);
  if (routes !== opened) setOpened(routes);
  const screens = useMemo(
    () =>
      outletRoutes(config, routes).map(({ path, activity, subPage }) => (
        <Route
          key={path}
          path={path}
          element={
            subPage ? (
              <SubPageHost route={activity} onShown={onShown} />
            ) : (
              <ScreenHost route={activity} onShown={onShown} />
            )
          }
        />
      )),
    [config, routes, onShown],
  );
  return (
    // The outlet reads every child as a route, so there are no empty entries.
    <IonRouterOutlet animated={false}>
      {screens}
      <Route path="/" element={<Navigate to={config.startRoute} replace />} />
      <Route path="*" element={<Navigate to={config.startRoute} replace />} />
    </IonRouterOutlet>
  );
}

function ThemedApp({ children }: { children: ReactNode }) {
  const { config } = useApp();
  const colors = useColorSet(config.theme);
  const style = useMemo(() => colorSetVariables(colors), [colors]);
  return <IonApp style={style}>{children}</IonApp>;
}

/** The way a page pushes and pops routes. */
function usePageNavigator(): ScreenContext {
  const { config, layers, platform } = useApp();
  const router = useIonRouter();
  return useMemo(
    () =>
      createScreenContext(
        (route) => isAppRoute(config, route),
        {
          // Pages switch at once ("none"): the router then shows the new page as soon as it is
          // laid out instead of running a transition step first.
          push: (next) => layers.navigate(() => router.push(next, "none", "push")),
          // Opened straight at this address, the screen has nothing behind it: back leads to the start route.
          back: () =>
            layers.leave(() =>
              router.canGoBack() ? router.goBack() : router.push(config.startRoute, "back", "replace"),
            ),
        },
        (route) => screenRecordsLoading(config, route),
        (error) => platform.crashReporter.captureException(error),
      ),
    [router, config, layers, platform],
  );
}

function Page({
  route,
  kind,
  context,
  children,
}: {
  route: string;
  kind: string;
  context: ScreenContext;
  children: ReactNode;
}) {
  const { platform } = useApp();
  const arrivals = useContext(Arrivals);
  const [focus] = useState(() => new ScreenFocus());
  useEffect(() => arrivals.add(route, focus), [arrivals, route, focus]);
  // Pushes switch pages without the toolkit's lifecycle events; a back has them, once the page shows.
  useIonViewDidEnter(() => focus.shown(), [focus]);
  return (
    <IonPage ref={focus.page} tabIndex={-1} data-route={route} data-kind={kind}>
      <ScreenContextValue.Provider value={context}>
        <ScreenFocusContext.Provider value={focus}>
          <ScreenErrorBoundary route={route} reporter={platform.crashReporter}>
            <Suspense fallback={null}>{children}</Suspense>
          </ScreenErrorBoundary>
        </ScreenFocusContext.Provider>
      </ScreenContextValue.Provider>
    </IonPage>
  );
}

// Pages already on the stack do not re-render when another one is pushed.
const ScreenHost = memo(function ScreenHost({
  route,
  onShown,
}: {
  route: string;
  onShown: (context: ScreenContext) => void;
}) {
  const { config } = useApp();
  const kind = config.activities.kindOf(route);
  const context = usePageNavigator();
  useIonViewDidEnter(() => onShown(context), [onShown, context]);
  if (!kind) throw new Error(`No screen for the route "${route}"`);
  return (
    <Page route={route} kind={kind} context={context}>
      <LoadedScreen route={route} />
    </Page>
  );
});

function LoadedScreen({ route }: { route: string }) {
  const { config, platform } = useApp();
  const bundle = useLoadedBundle(config, route);
  const kind = bundle?.kind;
  // The page below this screen (a gallery's viewer) is a tap away once the screen shows.
  useEffect(() => {
    if (kind) platform.page.whenIdle(() => preloadSubPage(kind));
  }, [kind, platform]);
  if (!bundle) throw new Error(`No screen for the route "${route}"`);
  const Screen = screenOf(bundle.kind);
  return <Screen bundle={bundle} />;
}

/** A page below an activity's screen, such as a gallery's picture viewer. */
const SubPageHost = memo(function SubPageHost({
  route,
  onShown,
}: {
  route: string;
  onShown: (context: ScreenContext) => void;
}) {
  const { config } = useApp();
  const { id = "" } = useParams();
  const context = usePageNavigator();
  useIonViewDidEnter(() => onShown(context), [onShown, context]);
  const kind = config.activities.kindOf(route);
  const subPage = kind && subPageOf(kind);
  if (!subPage) throw new Error(`The activity "${route}" has no pages below it`);
  return (
    <Page route={`${route}/${subPage.segment}/${id}`} kind={subPage.segment} context={context}>
      <LoadedSubPage route={route} id={id} component={subPage.component} />
    </Page>
  );
});

function LoadedSubPage({
  route,
  id,
  component: SubPage,
}: {
  route: string;
  id: string;
  component: ComponentType<SubPageProps>;
}) {
  const { config } = useApp();
  const bundle = useLoadedBundle(config, route);
  if (!bundle) throw new Error(`No screen for the route "${route}"`);
  return <SubPage bundle={bundle} id={id} />;
}

/**
 * Publishes the current route and records every push, pop and replace as a breadcrumb; the
 * arrival at the path the app opened at was recorded when it mounted.
 */
function NavigationObserver({ openedAt }: { openedAt: string | undefined }) {
  const { platform, routeState, kindServices, layers } = useApp();
  const arrivals = useContext(Arrivals);
  const location = useLocation();
  const action = useNavigationType();
  const previous = useRef<{ path: string; state: unknown } | undefined>(undefined);

  useEffect(() => {
    layers.routed();
    const from = previous.current;
    const to = { path: location.pathname, state: location.state as unknown };
    previous.current = to;
    routeState.publish(to.path, to.state ?? undefined);
    for (const service of Object.values<KindService>(kindServices)) service.routeChanged?.(to.path);
    // The way from "/" to the start route is part of opening the app, not a move between screens.
    if (from && from.path !== "/") arrivals.arrive(to.path);
    if (!from && to.path === openedAt && to.state == null) return;
    const state = action === "POP" ? "didPop" : action === "REPLACE" ? "didReplace" : "didPush";
    platform.crashReporter.addNavigationBreadcrumb({
      state,
      ...(from ? { from: from.path } : {}),
      ...(from?.state != null ? { from_arguments: from.state } : {}),
      to: to.path,
      ...(to.state != null ? { to_arguments: to.state } : {}),
    });
  }, [location, action, platform, routeState, kindServices, openedAt, arrivals, layers]);
  return null;
}

/**
 * The phone's back button closes the top layer over the screen (as the browser's back does), then
 * walks back through the screens, then leaves the app.
 */
function BackButton() {
  const { platform, layers } = useApp();
  const router = useIonRouter();
  useEffect(
    () =>
      platform.lifecycle.onBackButton(() => {
        if (layers.back()) return;
        layers.navigate(() => {
          if (router.canGoBack()) router.goBack();
          else void platform.lifecycle.exitApp();
        });
      }),
    [platform, router, layers],
  );
  return null;
}
