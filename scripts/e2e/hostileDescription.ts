/**
 * The description of the browser tests' hostile build: the app's own description
 * with markup in every text it shows, so the tests can see that no text ever
 * becomes an element. The same build has two screens that lead with the drawer
 * (the main dashboard and the first player with tracks), so one drawer screen can
 * be opened over another, and that player and the first gallery with pictures
 * have a theme of their own, unlike the app's, so their frames can be told apart.
 */
import type { RawActivity, RawDescription, RawTheme } from "#src/app/config/descriptionSchema.ts";

type Dashboard = Extract<RawActivity, { kind: "dashboard" }>;
type Player = Extract<RawActivity, { kind: "audioplayer" }>;
type Gallery = Extract<RawActivity, { kind: "photogallery" }>;

/** Every element the markup in the texts would create carries this attribute. */
export const injectedAttribute = "data-injected";

/** Markup that becomes elements wherever a text is parsed as HTML, in an element or an attribute. */
export const hostileMarkup = [
  `<img src=x ${injectedAttribute} onerror=alert(1)>`,
  `"><svg ${injectedAttribute} onload=alert(1)>`,
  `<b ${injectedAttribute}>bold</b>`,
] as const;

/** The fields whose strings the app shows (or reads out) as text. */
const shownTexts = new Set([
  "appName",
  "title",
  "subtitle",
  "searchTitle",
  "text",
  "headerTitle",
  "headerSubtitle",
  "description",
  "message",
]);

/** The own theme's colours for the app bar and the drawer's header, in light and dark. */
export const ownThemeColors = {
  light: { appBar: "0xFF6A1B9A", onAppBar: "0xFFFFFFFF", primary: "0xFF8E244D", onPrimary: "0xFFFFFFFF" },
  dark: { appBar: "0xFF38006B", onAppBar: "0xFFFFFFFF", primary: "0xFFF48FB1", onPrimary: "0xFF3B0A1F" },
} as const;

export interface HostileDescription {
  readonly description: RawDescription;
  /** The first dashboard with an app bar, now leading with the drawer; absent when there is none. */
  readonly dashboard?: Dashboard;
  /** The first player with tracks, now leading with the drawer and with its own theme. */
  readonly player?: Player;
  /** The first gallery with pictures, with its own theme. */
  readonly gallery?: Gallery;
}

export function deriveHostileDescription(source: RawDescription): HostileDescription {
  const description = structuredClone(source);
  const activities = description.activities.map((bundle) => bundle.activity);
  const dashboard = activities.find(
    (activity): activity is Dashboard => activity.kind === "dashboard" && activity.hasAppBar,
  );
  const player = activities.find(
    (activity): activity is Player => activity.kind === "audioplayer" && activity.tracks.length > 0,
  );
  const gallery = activities.find(
    (activity): activity is Gallery => activity.kind === "photogallery" && activity.pictures.length > 0,
  );
  const about = activities.find((activity) => activity.kind === "about");

  const drawn = [dashboard, player].filter((activity) => activity !== undefined);
  for (const activity of drawn) {
    activity.leading = "drawer";
    // Enough actions that some go to the overflow menu.
    activity.appBarActions.push(
      { title: "Start page", icon: null, target: description.startRoute },
      { title: "More", icon: null, target: about?.route ?? description.startRoute },
    );
    const listed = description.drawer.entries.some(
      (entry) => entry.kind === "activity" && entry.route === activity.route,
    );
    if (!listed)
      description.drawer.entries.push({
        kind: "activity",
        route: activity.route,
        visible: true,
        selectedStyle: false,
      });
  }
  description.drawer.showHeader = true;
  for (const activity of [player, gallery])
    if (activity) activity.theme = ownTheme(activity.theme ?? description.theme);

  let next = 0;
  const hostile = (text: string) => {
    const markup = hostileMarkup[next++ % hostileMarkup.length];
    return text ? `${text} ${markup}` : `${markup}`;
  };
  rewriteTexts(description, hostile);
  return {
    description,
    ...(dashboard && { dashboard }),
    ...(player && { player }),
    ...(gallery && { gallery }),
  };
}

function ownTheme(base: RawTheme): RawTheme {
  const theme = structuredClone(base);
  Object.assign(theme.light, ownThemeColors.light);
  Object.assign(theme.dark, ownThemeColors.dark);
  return theme;
}

/** Rewrites, in place, every string of a shown-text field anywhere in `value`. */
function rewriteTexts(value: unknown, rewrite: (text: string) => string): void {
  if (Array.isArray(value)) {
    for (const element of value) rewriteTexts(element, rewrite);
    return;
  }
  if (typeof value !== "object" || value === null) return;
  const record = value as Record<string, unknown>;
  for (const [key, field] of Object.entries(record)) {
    // A theme holds colours and fonts only (its "text" is a colour).
    if (key === "theme") continue;
    if (typeof field === "string" && shownTexts.has(key)) record[key] = rewrite(field);
    else rewriteTexts(field, rewrite);
  }
}
