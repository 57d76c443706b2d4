/**
 * Attaches the app to the page. When the screen it opens at can be drawn without the
 * UI toolkit, the start shell paints it first and the full root loads right after.
 */
import { createRoot } from "react-dom/client";
import type { Platform } from "#src/platform/index.ts";
import { dashboardItems, findBundle, loadBundle } from "../config/appConfig.ts";
import type { ActivityBundle, AppConfig } from "../config/model.ts";
import { NowPlayingState } from "../frame/nowPlaying/NowPlayingState.ts";
import { RouteStateHolder } from "../navigation/RouteStateHolder.ts";
import type { AppServices } from "../startup/initServices.ts";
import type { AppContextValue } from "./AppContext.ts";
import { AppShell, loadShellScreen, shellBundleFor } from "./AppShell.tsx";
import { routeForAddress } from "./addressRoute.ts";
import { HistoryLayers } from "./HistoryLayers.ts";
import { RouterHandoff } from "./RouterHandoff.ts";
import { loadScreen } from "./screenKinds.ts";
import { createKindServices } from "./screenRegistry.ts";
import { activityRouteOf } from "./subPages.ts";

export interface MountPoints {
  readonly shell: HTMLElement;
  readonly root: HTMLElement;
}

export function mountApp(
  points: MountPoints,
  config: AppConfig,
  services: AppServices,
  platform: Platform,
): void {
  const nowPlaying = new NowPlayingState();
  const app: AppContextValue = {
    config,
    services,
    platform,
    routeState: new RouteStateHolder(),
    nowPlaying,
    kindServices: createKindServices({ platform, nowPlaying }),
    // Before anything reads the history: a reload may have left a closed layer's entry on top.
    layers: new HistoryLayers(platform.history, platform.clock),
  };
  // The address may name its screen in another spelling (percent-encoded, another case) or name
  // none: the app opens at the route it names, or the start route, before anything reads it.
  const address = platform.page.currentPath();
  const openedAt = routeForAddress(config, address);
  if (openedAt !== address) platform.page.replacePath(openedAt);
  // The opening screen is the first navigation: recorded now, so a crash while the shell is up has it too.
  platform.crashReporter.addNavigationBreadcrumb({ state: "didPush", to: openedAt });
  // The start page's records come with the app; another screen's are loaded before anything is drawn.
  const firstRoute = activityRouteOf(config, openedAt === "/" ? config.startRoute : openedAt);
  if (findBundle(config, firstRoute)) {
    mountAt(points, app, openedAt);
    return;
  }
  void loadBundle(config, firstRoute)
    .catch((error: unknown) => platform.crashReporter.captureException(error))
    .then(() => mountAt(points, app, openedAt));
}

function mountAt(points: MountPoints, app: AppContextValue, openedAt: string): void {
  const { config, platform } = app;
  const handoff = new RouterHandoff(openedAt);
  const shellBundle = shellBundleFor(config, openedAt);
  // The first screen comes with the root, so the root draws it in its first commit and the shell never
  // gives way to an empty page. Should that code not load, the root still comes up and tries again.
  const firstBundle = findBundle(config, openedAt === "/" ? config.startRoute : openedAt);
  const loadRoot = (removeShell: () => void) => {
    loadTapTargets(config, firstBundle);
    return Promise.all([
      import("./IonicRoot.tsx"),
      firstBundle && loadScreen(firstBundle.kind).catch(() => {}),
    ])
      .then(([{ mountIonicRoot }]) => mountIonicRoot(points.root, app, handoff, removeShell))
      .catch((error: unknown) => platform.crashReporter.captureException(error));
  };

  if (!shellBundle) {
    points.shell.remove();
    void loadRoot(() => {});
    return;
  }
  const shellRoot = createRoot(points.shell);
  // While the shell is up, the root being built beneath it stays out of reach of focus and assistive technology.
  points.root.inert = true;
  const removeShell = () => {
    points.root.inert = false;
    shellRoot.unmount();
    points.shell.remove();
  };
  let loading = false;
  // The toolkit loads only once the shell is on screen, so it never delays the first paint.
  const onShellShown = () => {
    if (loading) return;
    loading = true;
    platform.page.afterFirstPaint(() => void loadRoot(removeShell));
  };
  loadShellScreen(shellBundle).then(
    (screen) =>
      shellRoot.render(
        <AppShell app={app} bundle={shellBundle} screen={screen} handoff={handoff} onShown={onShellShown} />,
      ),
    (error: unknown) => {
      // Without its screen's code the shell has nothing to show: the root takes over alone.
      platform.crashReporter.captureException(error);
      onShellShown();
    },
  );
}

/**
 * Loads the records of the screens the opening screen's buttons lead to, so that a tap on one (the
 * start page's, most often) draws its screen without first waiting for them. A failure is left for
 * the tap, which loads them again and reports what goes wrong.
 */
function loadTapTargets(config: AppConfig, bundle: ActivityBundle | undefined): void {
  if (bundle?.activity.kind !== "dashboard") return;
  for (const item of dashboardItems(config, bundle.activity))
    if (item.kind === "dashboardbutton") void loadBundle(config, item.target.route).catch(() => {});
}
