import { findBundle, loadBundle } from "../config/appConfig.ts";
import { useApp } from "../root/AppContext.ts";
import { useScreenContext } from "../root/ScreenContext.ts";

/**
 * Opens the activity of a route through the navigation service: at once when its records are
 * here, else once they have loaded (the current screen stays until then).
 */
export function useOpenRoute(): (route: string) => void {
  const { config, services, platform } = useApp();
  const context = useScreenContext();
  return (route) => {
    const open = (target: ReturnType<typeof findBundle>) => {
      if (!target) throw new Error(`No activity has the route "${route}"`);
      services.navigation.openActivity(context, target.activity);
    };
    const ready = findBundle(config, route);
    if (ready) return open(ready);
    loadBundle(config, route)
      .then(open)
      .catch((error: unknown) => platform.crashReporter.captureException(error));
  };
}
