/**
 * The activities the router's outlet has routes for: those this session has opened or is opening.
 * The outlet matches every navigation against all of its routes (and Ionic's stack compares them with
 * each of its pages), so with thousands of activities a route for each would cost every tap far more
 * than the screen it opens. Each activity still has a route of its own, since the outlet tells its
 * pages apart by the route that matched.
 */
import type { AppConfig } from "../config/model.ts";
import { routeForAddress } from "./addressRoute.ts";
import { activityRouteOf, isAppRoute, subPageOf } from "./subPages.ts";

/**
 * `opened` with the activity the address `path` names added (the activity of a page below one),
 * the same array when it holds that one already. The list only grows: every page kept in the
 * router's stack, or in the browser's history, keeps its route.
 */
export function withActivityOf(
  config: AppConfig,
  opened: readonly string[],
  path: string,
): readonly string[] {
  const route = activityRouteOf(config, isAppRoute(config, path) ? path : routeForAddress(config, path));
  if (route === "/" || opened.includes(route) || !config.activities.kindOf(route)) return opened;
  return [...opened, route];
}

/** The list the outlet starts with: the start route's activity and the one the address names. */
export function firstOpened(config: AppConfig, path: string): readonly string[] {
  return withActivityOf(config, [config.startRoute], path);
}

/** A route of the outlet: an activity's screen, or the page below it (`:id` its id). */
export interface OutletRoute {
  readonly path: string;
  readonly activity: string;
  readonly subPage: boolean;
}

/** The outlet's routes for the activities opened: each one's screen, and the page below it if its kind has one. */
export function outletRoutes(config: AppConfig, opened: readonly string[]): OutletRoute[] {
  return opened.flatMap((activity) => {
    const kind = config.activities.kindOf(activity);
    const subPage = kind && subPageOf(kind);
    const screen = { path: activity, activity, subPage: false };
    return subPage
      ? [screen, { path: `${activity}/${subPage.segment}/:id`, activity, subPage: true }]
      : [screen];
  });
}
