/**
 * Pages below an activity's own screen, such as the picture viewer of a
 * gallery: "/" + ItemId + "/" + segment + "/" + an id. Only a configured
 * activity of a kind that has one gets it, so nothing else can be pushed.
 */
import type { ComponentType } from "react";
import { activityRoutes, findBundle } from "../config/appConfig.ts";
import type { ActivityBundle, ActivityKind, AppConfig } from "../config/model.ts";
import type { SubPageProps } from "./activityKind.ts";
import { preloadableLazy } from "./preloadableLazy.tsx";
import { activityKinds } from "./screenRegistry.ts";

export type { SubPageProps } from "./activityKind.ts";

interface SubPage {
  readonly segment: string;
  readonly component: ComponentType<SubPageProps>;
  /** Fetches the page's code ahead of its first use. */
  readonly preload: () => Promise<unknown>;
}

const subPages = new Map<string, SubPage>(
  activityKinds.flatMap((definition) =>
    "subPage" in definition && definition.subPage
      ? [
          [
            definition.kind,
            { segment: definition.subPage.segment, ...preloadableLazy(definition.subPage.load) },
          ],
        ]
      : [],
  ),
);

/** The page below activities of `kind`, if the kind has one. */
export function subPageOf(kind: ActivityKind): SubPage | undefined {
  return subPages.get(kind);
}

/** Splits a sub-page route into its activity and id; undefined for any other route. */
export function parseSubPageRoute(
  config: AppConfig,
  route: string,
): { bundle: ActivityBundle; id: string } | undefined {
  const parsed = subPageAddress(config, route);
  const bundle = parsed && findBundle(config, parsed.activityRoute);
  return parsed && bundle ? { bundle, id: parsed.id } : undefined;
}

/** The activity route and id of a sub-page route, by the activity's kind alone (its records may not be here). */
function subPageAddress(config: AppConfig, route: string): { activityRoute: string; id: string } | undefined {
  const match = /^(\/[^/]+)\/([^/]+)\/([^/]+)$/.exec(route);
  if (!match) return undefined;
  const [, activityRoute = "", segment, id = ""] = match;
  const kind = config.activities.kindOf(activityRoute);
  if (!kind || subPageOf(kind)?.segment !== segment) return undefined;
  return { activityRoute, id };
}

/** Whether a route names a screen of the app: an activity or a page below one. */
export function isAppRoute(config: AppConfig, route: string): boolean {
  return activityRoutes(config).has(route) || subPageAddress(config, route) !== undefined;
}

/** The activity whose records a route's screen shows: its own, or that of the page's activity. */
export function activityRouteOf(config: AppConfig, route: string): string {
  return subPageAddress(config, route)?.activityRoute ?? route;
}

/**
 * Nothing when the records a route's screen shows are here; otherwise their loading, which
 * resolves once they are. A push waits for it, so no screen is ever shown without its records.
 */
export function screenRecordsLoading(config: AppConfig, route: string): Promise<unknown> | undefined {
  const activityRoute = activityRouteOf(config, route);
  if (!activityRoutes(config).has(activityRoute) || findBundle(config, activityRoute)) return undefined;
  return config.activities.load(activityRoute);
}
