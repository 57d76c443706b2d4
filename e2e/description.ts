/**
 * The description the app under test was built from, so the browser tests
 * work for any description (APP_DESCRIPTION), not only this build's.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { RawActivity, RawDashboardItem, RawDescription } from "#src/app/config/descriptionSchema.ts";

/** The description's file; its asset files lie beside it. */
export const descriptionPath = resolve(process.env.APP_DESCRIPTION ?? "src/generated/description.json");

export const description = JSON.parse(readFileSync(descriptionPath, "utf8")) as RawDescription;

export type Player = Extract<RawActivity, { kind: "audioplayer" }>;
export type Gallery = Extract<RawActivity, { kind: "photogallery" }>;

const activities = description.activities.map((bundle) => bundle.activity);
/** The audio players that have tracks, in app order. */
export const players = activities.filter(
  (activity): activity is Player => activity.kind === "audioplayer" && activity.tracks.length > 0,
);
/** The galleries that have pictures, in app order. */
export const galleries = activities.filter(
  (activity): activity is Gallery => activity.kind === "photogallery" && activity.pictures.length > 0,
);

export function activity(route: string): RawActivity {
  const found = description.activities.find((bundle) => bundle.activity.route === route)?.activity;
  if (!found) throw new Error(`The description has no activity ${route}`);
  return found;
}

/** A dashboard's children, resolved, in order. */
export function dashboardChildren(route: string): RawDashboardItem[] {
  const dashboard = activity(route);
  if (dashboard.kind !== "dashboard") throw new Error(`${route} is not a dashboard`);
  return dashboard.children.flatMap((ref) => {
    const owner = description.activities.find((bundle) => bundle.activity.route === ref.ownerRoute);
    const item = owner?.items[ref.itemKey];
    return item ? [item] : [];
  });
}

export function buttons(route: string) {
  return dashboardChildren(route).filter((item) => item.kind === "dashboardbutton");
}

/** The accessible name of a dashboard button. */
export function buttonName(item: RawDashboardItem): string {
  if (item.kind !== "dashboardbutton") throw new Error("not a button");
  return [item.title, item.subtitle].filter(Boolean).join(", ");
}
