/**
 * The screen of each activity kind. Dashboards are part of the first chunk (the
 * start page is one); every other kind loads its own chunk on first use.
 */
import { type ComponentType, lazy } from "react";
import { DashboardScreen } from "../../screens/dashboard/DashboardScreen.tsx";
import type { ActivityBundle, ActivityKind } from "../config/model.ts";
import { subPages } from "./subPages.ts";

export interface ScreenProps<B extends ActivityBundle = ActivityBundle> {
  readonly bundle: B;
}

const loaders = {
  audioplayer: () => import("../../screens/audio/AudioPlayerScreen.tsx"),
  photogallery: () => import("../../screens/gallery/GalleryScreen.tsx"),
  custompage: () => import("../../screens/web/CustomPageScreen.tsx"),
  about: () => import("../../screens/web/AboutScreen.tsx"),
} as const;

export const screenKinds: Record<ActivityKind, ComponentType<ScreenProps>> = {
  dashboard: DashboardScreen as ComponentType<ScreenProps>,
  audioplayer: lazy(loaders.audioplayer),
  photogallery: lazy(loaders.photogallery),
  custompage: lazy(loaders.custompage),
  about: lazy(loaders.about),
};

/** Fetches the chunks of the given kinds (and of the pages below them) ahead of time, so opening one waits for nothing. */
export function preloadScreens(kinds: Iterable<ActivityKind>): void {
  for (const kind of new Set(kinds)) {
    if (kind !== "dashboard") void loaders[kind]().catch(() => {});
    void subPages[kind]?.preload().catch(() => {});
  }
}
