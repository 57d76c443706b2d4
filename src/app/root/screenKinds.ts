/**
 * The screen of each activity kind, as the registry gives it. Each kind loads
 * its own chunk on first use, or earlier when preloaded; a kind whose screen
 * comes with the first chunk (the dashboard) resolves at once.
 */
import type { ComponentType } from "react";
import type { ActivityKind } from "../config/model.ts";
import type { ScreenProps } from "./activityKind.ts";
import { type PreloadableComponent, preloadableLazy } from "./preloadableLazy.tsx";
import { activityKinds } from "./screenRegistry.ts";
import { subPageOf } from "./subPages.ts";

export type { ScreenProps } from "./activityKind.ts";

const screens = new Map<string, PreloadableComponent<ScreenProps>>(
  activityKinds.map((definition) => [definition.kind, preloadableLazy(definition.screen)]),
);

function screenEntry(kind: ActivityKind): PreloadableComponent<ScreenProps> {
  const entry = screens.get(kind);
  if (!entry) throw new Error(`No activity kind "${kind}" is registered`);
  return entry;
}

/** The screen of a kind; it renders at once once `loadScreen` has resolved. */
export function screenOf(kind: ActivityKind): ComponentType<ScreenProps> {
  return screenEntry(kind).component;
}

/** Fetches the code of one kind's screen; resolves once it renders without waiting. */
export function loadScreen(kind: ActivityKind): Promise<unknown> {
  return screenEntry(kind).preload();
}

/** Fetches the chunks of the given kinds' screens ahead of time, so opening one waits for nothing. */
export function preloadScreens(kinds: Iterable<ActivityKind>): void {
  for (const kind of new Set(kinds)) void loadScreen(kind).catch(() => {});
}

/**
 * Fetches the code of the page below a kind's screen (a gallery's viewer) ahead of time. A screen asks
 * for it once it shows, not the start: the start then carries only what is a tap away from it.
 */
export function preloadSubPage(kind: ActivityKind): void {
  void subPageOf(kind)
    ?.preload()
    .catch(() => {});
}
