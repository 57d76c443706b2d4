import { use } from "react";
import { findBundle } from "../config/appConfig.ts";
import type { ActivityBundle, AppConfig } from "../config/model.ts";

const loads = new WeakMap<AppConfig, Map<string, Promise<ActivityBundle | undefined>>>();

/**
 * The bundle of a route, for a screen. Pushes and the first screen wait for its records, so it is
 * nearly always here; a screen the browser goes back to after a reload may still need them, and
 * then suspends until they are loaded.
 */
export function useLoadedBundle(config: AppConfig, route: string): ActivityBundle | undefined {
  const ready = findBundle(config, route);
  if (ready) return ready;
  let byRoute = loads.get(config);
  if (!byRoute) {
    byRoute = new Map();
    loads.set(config, byRoute);
  }
  let loading = byRoute.get(route);
  if (!loading) {
    loading = config.activities.load(route);
    // A failed load is tried again by the next render that needs it.
    loading.catch(() => byRoute.delete(route));
    byRoute.set(route, loading);
  }
  return use(loading);
}
