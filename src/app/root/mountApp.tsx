/**
 * Attaches the app to the page. When the start route can be drawn without the
 * UI toolkit, the start shell paints first and the full root loads right after.
 */
import { createRoot } from "react-dom/client";
import type { Platform } from "../../platform/index.ts";
import { CurrentPlayerTracker, HandlerHolder } from "../../screens/audio/playerTracking.ts";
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
  const app: AppContextValue = {
    config,
    services,
    platform,
    routeState: new RouteStateHolder(),
    players: { tracker: new CurrentPlayerTracker(), handlers: new HandlerHolder() },
  };
  const handoff = new RouterHandoff();
  const shellBundle = shellBundleFor(config, platform.page.currentPath());
  const loadRoot = (removeShell: () => void) =>
    import("./IonicRoot.tsx")
      .then(({ mountIonicRoot }) => mountIonicRoot(points.root, app, handoff, removeShell))
      .catch((error: unknown) => platform.crashReporter.captureException(error));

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
  shellRoot.render(<AppShell app={app} bundle={shellBundle} handoff={handoff} onShown={onShellShown} />);
}
