import { findBundle } from "../config/appConfig.ts";
import { useApp } from "../root/AppContext.ts";
import { useScreenContext } from "../root/ScreenContext.ts";

/** Opens the activity of a route through the navigation service. */
export function useOpenRoute(): (route: string) => void {
  const { config, services } = useApp();
  const context = useScreenContext();
  return (route) => {
    const target = findBundle(config, route)?.activity;
    if (!target) throw new Error(`No activity has the route "${route}"`);
    services.navigation.openActivity(context, target);
  };
}
