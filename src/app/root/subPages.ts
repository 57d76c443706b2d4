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
  const match = /^(\/[^/]+)\/([^/]+)\/([^/]+)$/.exec(route);
  if (!match) return undefined;
  const [, activityRoute = "", segment, id = ""] = match;
  const bundle = findBundle(config, activityRoute);
  if (!bundle || subPageOf(bundle.kind)?.segment !== segment) return undefined;
  return { bundle, id };
}

/** Whether a route names a screen of the app: an activity or a page below one. */
export function isAppRoute(config: AppConfig, route: string): boolean {
  return activityRoutes(config).has(route) || parseSubPageRoute(config, route) !== undefined;
}
