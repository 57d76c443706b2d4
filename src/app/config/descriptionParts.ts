/**
 * How a checked description is cut into the parts the app loads one at a time: the start part
 * (the app-wide records and the activities the start page and the drawer need), an index of every
 * route, the activities in groups of about the same size, and the search's keyword entries.
 * The build writes each part as a module of its own; the runtime loads a group when a screen
 * needs one of its activities. Both sides read which records a screen needs from here.
 */
import type { RawActivity, RawBundle, RawDescription } from "./descriptionSchema.ts";

/** Every activity's route and kind in app order, and where its records are. */
export interface ActivityIndex {
  readonly routes: readonly string[];
  /** The kinds that occur, each once. */
  readonly kinds: readonly string[];
  /** One character per activity: its kind's place in `kinds`, in base 36. */
  readonly kindCodes: string;
  /** The index of the first activity of each group, ascending; groups are runs of activities. */
  readonly groupStarts: readonly number[];
}

/** What the search matches an activity by and shows for it. */
export interface SearchEntry {
  readonly route: string;
  readonly title: string;
  readonly keywords: readonly string[];
}

export interface DescriptionParts {
  /** The description with only the start part's bundles. */
  readonly start: RawDescription;
  /** The start part's records of activities whose bundles it leaves out. */
  readonly startActivities: readonly RawActivity[];
  readonly index: ActivityIndex;
  /** Each group's bundles, in app order. */
  readonly groups: readonly (readonly RawBundle[])[];
  readonly search: readonly SearchEntry[];
}

/** About this much JSON per group: a few tens of milliseconds to load on a slow phone. */
export const groupTargetBytes = 48 * 1024;

/** The routes whose records an activity's items point at: the targets of its buttons. */
export function itemTargets(bundle: RawBundle): string[] {
  const targets: string[] = [];
  for (const item of Object.values(bundle.items))
    if (item.kind === "dashboardbutton") targets.push(item.target);
  return targets;
}

/** The items a dashboard draws, by owner and key; none for an activity of another kind. */
function childRefs(bundle: RawBundle): readonly { readonly ownerRoute: string; readonly itemKey: string }[] {
  const activity = bundle.activity as {
    readonly children?: readonly { readonly ownerRoute: string; readonly itemKey: string }[];
  };
  return activity.children ?? [];
}

/** The bundles whose items a dashboard draws (its own and those its children name). */
export function childOwners(bundle: RawBundle): string[] {
  return [...new Set(childRefs(bundle).map((ref) => ref.ownerRoute))];
}

/** The targets of the buttons a dashboard draws: the items its children name, whoever owns them. */
function drawnTargets(bundle: RawBundle, rawOf: (route: string) => RawBundle | undefined): string[] {
  return childRefs(bundle).flatMap(({ ownerRoute, itemKey }) => {
    const item = rawOf(ownerRoute)?.items[itemKey];
    return item?.kind === "dashboardbutton" ? [item.target] : [];
  });
}

/** What must be at hand to show an activity's screen: whole bundles, and activities' own records. */
export interface ScreenNeeds {
  /** The activity and the owners of the items it draws. */
  readonly bundles: ReadonlySet<string>;
  /** The targets of those owners' items: a button holds its target's record, not its items. */
  readonly activities: ReadonlySet<string>;
}

/**
 * What an activity's screen needs, as far as `rawOf` knows the bundles: an owner not known yet adds
 * its route only; asking again once it is known adds its targets.
 */
export function screenNeeds(route: string, rawOf: (route: string) => RawBundle | undefined): ScreenNeeds {
  const bundles = new Set([route]);
  const activities = new Set<string>();
  const bundle = rawOf(route);
  if (bundle) for (const owner of childOwners(bundle)) bundles.add(owner);
  for (const owner of bundles) {
    const ownerBundle = rawOf(owner);
    if (ownerBundle) for (const target of itemTargets(ownerBundle)) activities.add(target);
  }
  return { bundles, activities };
}

/**
 * The start part: the bundles the start screen needs whole, and the records of the other
 * activities it or the drawer names.
 */
export function startPart(raw: RawDescription): { bundles: RawBundle[]; activities: RawActivity[] } {
  const byRoute = bundlesByRoute(raw.activities);
  const needs = screenNeeds(raw.startRoute, (route) => byRoute.get(route));
  const named = new Set(needs.activities);
  for (const entry of raw.drawer.entries) if (entry.kind === "activity") named.add(entry.route);
  const bundles = [...needs.bundles].flatMap((route) => byRoute.get(route) ?? []);
  const activities = [...named]
    .filter((route) => !needs.bundles.has(route))
    .flatMap((route) => byRoute.get(route)?.activity ?? []);
  return { bundles, activities };
}

/** The search's entries: every activity with keywords, in app order. */
export function searchEntriesOf(
  bundles: readonly { readonly activity: Pick<SearchEntry, "route" | "title" | "keywords"> }[],
): SearchEntry[] {
  return bundles
    .filter(({ activity }) => activity.keywords.length > 0)
    .map(({ activity }) => ({ route: activity.route, title: activity.title, keywords: activity.keywords }));
}

/** The index of a whole description, in one group. */
export function indexOf(bundles: readonly RawBundle[], groupStarts: readonly number[] = [0]): ActivityIndex {
  const kinds: string[] = [];
  let kindCodes = "";
  for (const { activity } of bundles) {
    let at = kinds.indexOf(activity.kind);
    if (at === -1) at = kinds.push(activity.kind) - 1;
    kindCodes += at.toString(36);
  }
  return { routes: bundles.map((bundle) => bundle.activity.route), kinds, kindCodes, groupStarts };
}

/** The group an activity's records are in, by its place in the index. */
export function groupOf(index: ActivityIndex, at: number): number {
  let low = 0;
  let high = index.groupStarts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((index.groupStarts[middle] ?? 0) <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Cuts a checked description into its parts. Groups are runs of activities in app order, each
 * ending once it holds `targetBytes` of JSON; the start part's activities are in their groups too.
 */
export function splitDescription(raw: RawDescription, targetBytes = groupTargetBytes): DescriptionParts {
  const groups: RawBundle[][] = [];
  const groupStarts: number[] = [];
  let size = Number.POSITIVE_INFINITY;
  raw.activities.forEach((bundle, at) => {
    if (size >= targetBytes) {
      groups.push([]);
      groupStarts.push(at);
      size = 0;
    }
    groups.at(-1)?.push(bundle);
    size += JSON.stringify(bundle).length;
  });
  const start = startPart(raw);
  return {
    start: { ...raw, activities: start.bundles },
    startActivities: start.activities,
    index: indexOf(raw.activities, groupStarts.length > 0 ? groupStarts : [0]),
    groups,
    search: searchEntriesOf(raw.activities),
  };
}

export function bundlesByRoute(bundles: readonly RawBundle[]): Map<string, RawBundle> {
  const byRoute = new Map<string, RawBundle>();
  // The first bundle of a route is the one that counts, as everywhere in the app.
  for (const bundle of bundles)
    if (!byRoute.has(bundle.activity.route)) byRoute.set(bundle.activity.route, bundle);
  return byRoute;
}

/**
 * The groups a tap on one of the start screen's buttons loads before it draws the screen it opens:
 * those holding that screen's needs beyond the start part. The start page lists them for the browser
 * to fetch beside itself, so such a tap never waits for the network.
 */
export function startTapGroups(raw: RawDescription, parts: DescriptionParts): number[] {
  const byRoute = bundlesByRoute(raw.activities);
  const rawOf = (route: string) => byRoute.get(route);
  const startBundles = new Set(parts.start.activities.map((bundle) => bundle.activity.route));
  const startRecords = new Set([...startBundles, ...parts.startActivities.map((activity) => activity.route)]);
  const positions = new Map<string, number>();
  parts.index.routes.forEach((route, at) => {
    if (!positions.has(route)) positions.set(route, at);
  });
  const groups = new Set<number>();
  const add = (route: string) => {
    const at = positions.get(route);
    if (at !== undefined) groups.add(groupOf(parts.index, at));
  };
  const start = rawOf(raw.startRoute);
  for (const target of start ? drawnTargets(start, rawOf) : []) {
    const needs = screenNeeds(target, rawOf);
    for (const route of needs.bundles) if (!startBundles.has(route)) add(route);
    for (const route of needs.activities) if (!startRecords.has(route)) add(route);
  }
  return [...groups].sort((a, b) => a - b);
}
