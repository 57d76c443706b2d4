/**
 * The installed app's web manifest, from its description: its name, a short
 * name for the launcher, the light theme's app-bar and background colours, the
 * icons drawn from the app's icon (the runtime's own when it has none), and
 * shortcuts to the first activities a person meets from the start screen.
 */

import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { appIconFiles } from "../build/appIconFiles.ts";
import { appSummary } from "./pageMeta.ts";

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

export interface ManifestShortcut {
  readonly name: string;
  readonly short_name: string;
  readonly url: string;
  readonly icons: Omit<ManifestIcon, "purpose">[];
}

export interface WebManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly description: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: "standalone";
  readonly orientation: "portrait";
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: ManifestIcon[];
  readonly shortcuts: ManifestShortcut[];
}

/** Launchers show at most four shortcuts in an icon's menu. */
export const maxShortcuts = 4;

/** Launchers show about twelve characters under an icon. */
const shortNameLength = 12;

/** The name if it fits, else as many of its first words as fit, else its start. */
export function shortName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length <= shortNameLength) return trimmed;
  let short = "";
  for (const word of trimmed.split(/\s+/)) {
    const next = short ? `${short} ${word}` : word;
    if (next.length > shortNameLength) break;
    short = next;
  }
  return short || [...trimmed].slice(0, shortNameLength).join("");
}

/** "0xAARRGGBB" as a CSS hex colour; the alpha is dropped, as a manifest colour is opaque. */
export function manifestColor(color: string): string {
  const match = /^0x[0-9a-f]{2}([0-9a-f]{6})$/i.exec(color);
  if (!match?.[1]) throw new Error(`Not a colour of the form 0xAARRGGBB: ${JSON.stringify(color)}`);
  return `#${match[1].toLowerCase()}`;
}

/** The launcher icons: those drawn from the description's app icon, else the runtime's own. */
export function manifestIcons(description: Pick<RawDescription, "appIcon">): ManifestIcon[] {
  if (description.appIcon === undefined)
    return [192, 512].map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: "image/png",
      purpose: "any",
    }));
  return appIconFiles.map(({ path, size, purpose }) => ({
    src: `/${path}`,
    sizes: `${size}x${size}`,
    type: "image/png",
    purpose,
  }));
}

/**
 * The activities a person meets first from the start screen, in the order they
 * meet them: the start dashboard's buttons, then those of the dashboards these
 * lead to, and so on, each once, up to `maxShortcuts`.
 */
export function firstActivities(
  description: RawDescription,
): RawDescription["activities"][number]["activity"][] {
  const bundles = new Map(description.activities.map((bundle) => [bundle.activity.route, bundle]));
  const found: RawDescription["activities"][number]["activity"][] = [];
  const seen = new Set([description.startRoute]);
  const dashboards = [description.startRoute];
  for (let next = 0; next < dashboards.length && found.length < maxShortcuts; next++) {
    const dashboard = bundles.get(dashboards[next] ?? "")?.activity;
    if (dashboard?.kind !== "dashboard") continue;
    for (const { ownerRoute, itemKey } of dashboard.children) {
      const item = bundles.get(ownerRoute)?.items[itemKey];
      if (item?.kind !== "dashboardbutton" || seen.has(item.target)) continue;
      const target = bundles.get(item.target)?.activity;
      if (!target) continue;
      seen.add(item.target);
      if (target.kind === "dashboard") dashboards.push(target.route);
      if ((target.title.trim() || target.searchTitle.trim()) === "") continue;
      found.push(target);
      if (found.length === maxShortcuts) break;
    }
  }
  return found;
}

export function webManifest(description: RawDescription): WebManifest {
  const { light } = description.theme;
  const icons = manifestIcons(description);
  // The launcher draws a shortcut's icon small, on its own background: the plain icon, not the maskable one.
  const shortcutIcon = icons.filter((icon) => icon.purpose === "any").map(({ purpose: _, ...icon }) => icon);
  return {
    id: `/?app=${encodeURIComponent(description.appId)}`,
    name: description.appName,
    short_name: shortName(description.appName),
    description: appSummary(description),
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: manifestColor(light.appBar),
    background_color: manifestColor(light.background),
    icons,
    shortcuts: firstActivities(description).map((activity) => {
      const name = activity.title.trim() || activity.searchTitle.trim();
      return { name, short_name: shortName(name), url: activity.route, icons: shortcutIcon };
    }),
  };
}
