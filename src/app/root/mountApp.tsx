/**
 * Attaches the app to the page. When the start route can be drawn without the
 * UI toolkit, the start shell paints first and the full root loads right after.
 */
import { createRoot } from "react-dom/client";
import type { Platform } from "../../platform/index.ts";
import type { AppConfig } from "../config/model.ts";
import { RouteStateHolder } from "../navigation/RouteStateHolder.ts";
import type { AppServices } from "../startup/initServices.ts";
import type { AppContextValue } from "./AppContext.ts";
import { AppShell, shellBundleFor } from "./AppShell.tsx";
import { RouterHandoff } from "./RouterHandoff.ts";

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
  const app: AppContextValue = { config, services, platform, routeState: new RouteStateHolder() };
  const handoff = new RouterHandoff();
  const shellBundle = shellBundleFor(config, platform.page.currentPath());
  const shellRoot = shellBundle ? createRoot(points.shell) : undefined;
  shellRoot?.render(
    <AppShell app={app} bundle={shellBundle as NonNullable<typeof shellBundle>} handoff={handoff} />,
  );

  const removeShell = () => {
    shellRoot?.unmount();
    points.shell.remove();
  };
  const loadRoot = () =>
    import("./IonicRoot.tsx")
      .then(({ mountIonicRoot }) => mountIonicRoot(points.root, app, handoff, removeShell))
      .catch((error: unknown) => platform.crashReporter.captureException(error));
  if (shellRoot) platform.page.afterFirstPaint(loadRoot);
  else void loadRoot();
}
