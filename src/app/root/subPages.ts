/**
 * Pages below an activity's own screen, such as the picture viewer of a
 * gallery: "/" + ItemId + "/" + segment + "/" + an id. Only a configured
 * activity of the right kind has them, so nothing else can be pushed.
 */
import type { ComponentType } from "react";
import { activityRoutes, findBundle } from "../config/appConfig.ts";
import type { ActivityBundle, ActivityKind, AppConfig } from "../config/model.ts";
import { preloadableLazy } from "./preloadableLazy.tsx";

export interface SubPageProps {
  readonly bundle: ActivityBundle;
  /** The last part of the page's route: which item of the activity it shows. */
  readonly id: string;
}

interface SubPage {
  readonly segment: string;
  readonly component: ComponentType<SubPageProps>;
  /** Fetches the page's code ahead of its first use. */
  readonly preload: () => Promise<unknown>;
}

const pictureViewer = preloadableLazy(() => import("../../screens/gallery/viewer/PictureViewerScreen.tsx"));

export const subPages: Partial<Record<ActivityKind, SubPage>> = {
  photogallery: { segment: "picture", ...pictureViewer },
};

/** The route of the picture viewer of a gallery, opened on the picture at `index`. */
export function pictureRoute(galleryRoute: string, index: number): string {
  return `${galleryRoute}/${subPages.photogallery?.segment}/${index}`;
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
  if (!bundle || subPages[bundle.kind]?.segment !== segment) return undefined;
  return { bundle, id };
}

/** Whether a route names a screen of the app: an activity or a page below one. */
export function isAppRoute(config: AppConfig, route: string): boolean {
  return activityRoutes(config).has(route) || parseSubPageRoute(config, route) !== undefined;
}
