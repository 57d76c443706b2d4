/**
 * The screen of each activity kind. Dashboards are part of the first chunk (the
 * start page is one); every other kind loads its own chunk on first use.
 */
import type { ComponentType } from "react";
import { DashboardScreen } from "../../screens/dashboard/DashboardScreen.tsx";
import type { ActivityBundle, ActivityKind } from "../config/model.ts";
import { preloadableLazy } from "./preloadableLazy.tsx";
import { subPages } from "./subPages.ts";

export interface ScreenProps<B extends ActivityBundle = ActivityBundle> {
  readonly bundle: B;
}

const lazyScreens = {
  audioplayer: preloadableLazy(() => import("../../screens/audio/AudioPlayerScreen.tsx")),
  photogallery: preloadableLazy(() => import("../../screens/gallery/GalleryScreen.tsx")),
  custompage: preloadableLazy(() => import("../../screens/web/CustomPageScreen.tsx")),
  about: preloadableLazy(() => import("../../screens/web/AboutScreen.tsx")),
} as const;

export const screenKinds: Record<ActivityKind, ComponentType<ScreenProps>> = {
  dashboard: DashboardScreen as ComponentType<ScreenProps>,
  audioplayer: lazyScreens.audioplayer.component,
  photogallery: lazyScreens.photogallery.component,
  custompage: lazyScreens.custompage.component,
  about: lazyScreens.about.component,
};

/** Fetches the code of one kind's screen; resolves once it renders without waiting. */
export function loadScreen(kind: ActivityKind): Promise<unknown> {
  return kind === "dashboard" ? Promise.resolve() : lazyScreens[kind].preload();
}

/** Fetches the chunks of the given kinds (and of the pages below them) ahead of time, so opening one waits for nothing. */
export function preloadScreens(kinds: Iterable<ActivityKind>): void {
  for (const kind of new Set(kinds)) {
    void loadScreen(kind).catch(() => {});
    void subPages[kind]?.preload().catch(() => {});
  }
}
