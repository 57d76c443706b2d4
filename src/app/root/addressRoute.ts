/**
 * Which screen an address opens. The browser keeps the path as typed (percent-encoded, any case,
 * perhaps with a trailing slash), while the route table and everything that follows the current
 * route compare route texts exactly; the app therefore opens at the route an address names,
 * written as the table writes it, and at the start route when it names none.
 */
import { activityRoutes } from "../config/appConfig.ts";
import type { AppConfig } from "../config/model.ts";
import { isAppRoute } from "./subPages.ts";

/** The route to open for the path of an address; "/" stays "/", which the router leads to the start route. */
export function routeForAddress(config: AppConfig, path: string): string {
  if (path === "/" || path === "") return "/";
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape ("%E0%A4%A") names nothing.
    return config.startRoute;
  }
  const route = decoded.length > 1 && decoded.endsWith("/") ? decoded.slice(0, -1) : decoded;
  if (isAppRoute(config, route)) return route;
  // The router matches routes without regard to case; such an address opens its route as the table writes it.
  const lower = route.toLowerCase();
  const sameLetters = [...activityRoutes(config)].filter((known) => known.toLowerCase() === lower);
  return sameLetters.length === 1 && sameLetters[0] ? sameLetters[0] : config.startRoute;
}
