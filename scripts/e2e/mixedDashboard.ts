/**
 * A dashboard of tiles of mixed sizes for the network build, so the browser tests
 * can see the staggered grid place them: a heading fitted to its text, then cards
 * of one to four columns across and one to three cells along, on four columns.
 * Its app bar is higher than the usual 56 and shows no title.
 */
import type { RawActivity, RawDashboardItem, RawDescription } from "#src/app/config/descriptionSchema.ts";

type Dashboard = Extract<RawActivity, { kind: "dashboard" }>;
type Card = Extract<RawDashboardItem, { kind: "dashboardcard" }>;

export const mixedColumns = 4;
export const mixedAppBarHeight = 72;
/** Cells across × cells along of the cards, in order, after the heading. */
export const mixedTiles: readonly (readonly [number, number])[] = [
  [2, 2],
  [1, 1],
  [1, 3],
  [2, 1],
  [1, 1],
  [4, 1],
];

const hex = (n: number) => n.toString(16).padStart(10, "0");

/** Adds the mixed dashboard to `description`, built from its first dashboard with an app bar and its first card. */
export function addMixedDashboard(description: RawDescription, route: string): Dashboard | undefined {
  const source = description.activities
    .map((bundle) => bundle.activity)
    .find((activity): activity is Dashboard => activity.kind === "dashboard" && activity.hasAppBar);
  const card = description.activities
    .flatMap((bundle) => Object.values(bundle.items))
    .find((item) => item.kind === "dashboardcard" || item.kind === "dashboardbutton");
  if (!source || !card) return undefined;
  const seconds = route.match(/_(\d+)_/)?.[1] ?? "1700000000";
  const heading: RawDashboardItem = {
    kind: "titlelistgroup",
    key: `titlelistgroup_${seconds}_${hex(0)}`,
    text: "Mixed tiles",
    textStyle: { ...description.theme.textStyles.title, fontSize: 20 },
    secondaryTextStyle: { ...description.theme.textStyles.title, fontSize: 20, fontStyle: "italic" },
    padding: { left: 16, top: 18, right: 16, bottom: 6 },
    tileAcross: mixedColumns,
    tileAlong: "fit",
  };
  const cards = mixedTiles.map(([across, along], index): Card => {
    const { target: _target, ...fields } = card as Card & { target?: string };
    return {
      ...fields,
      kind: "dashboardcard",
      key: `dashboardcard_${seconds}_${hex(index + 1)}`,
      tileAcross: across,
      tileAlong: along,
      margin: { left: 4, top: 4, right: 4, bottom: 4 },
      image: null,
      title: `Tile ${index + 1}`,
      subtitle: "",
      // The theme's text, made to be read on the theme's cards.
      titleStyle: null,
      subtitleStyle: null,
    };
  });
  const items = [heading, ...cards];
  const dashboard: Dashboard = {
    ...structuredClone(source),
    route,
    title: "Mixed tiles",
    searchTitle: "Mixed tiles",
    keywords: [],
    leading: "backButton",
    showTitle: false,
    backgroundImage: null,
    layout: null,
    appBarHeight: mixedAppBarHeight,
    columns: mixedColumns,
    children: items.map((item) => ({ ownerRoute: route, itemKey: item.key })),
  };
  description.activities.push({
    activity: dashboard,
    items: Object.fromEntries(items.map((item) => [item.key, item])),
  });
  return dashboard;
}

/** How many tiles the long dashboard holds: many screens of them on a phone. */
export const longDashboardTiles = 120;

/**
 * Adds a dashboard of `longDashboardTiles` tiles of the mixed shapes in turn, on the mixed
 * dashboard's columns, so the browser tests can scroll through more tiles than a screen holds.
 * Its last tile is a button to `target`; every other tile is a card.
 */
export function addLongDashboard(
  description: RawDescription,
  mixed: Dashboard,
  route: string,
  target: string,
): Dashboard {
  const bundle = description.activities.find((b) => b.activity.route === mixed.route);
  const card = Object.values(bundle?.items ?? {}).find((item) => item.kind === "dashboardcard") as Card;
  const seconds = route.match(/_(\d+)_/)?.[1] ?? "1700000000";
  const items = Array.from({ length: longDashboardTiles }, (_, index): RawDashboardItem => {
    const [across, along] = mixedTiles[index % mixedTiles.length] ?? [1, 1];
    const last = index === longDashboardTiles - 1;
    const key = `${last ? "dashboardbutton" : "dashboardcard"}_${seconds}_${hex(index + 1)}`;
    const fields = { ...card, key, tileAcross: across, tileAlong: along, title: `Tile ${index + 1}` };
    return last ? { ...fields, kind: "dashboardbutton", target } : fields;
  });
  const dashboard: Dashboard = {
    ...structuredClone(mixed),
    route,
    title: "Long dashboard",
    searchTitle: "Long dashboard",
    showTitle: true,
    children: items.map((item) => ({ ownerRoute: route, itemKey: item.key })),
  };
  description.activities.push({
    activity: dashboard,
    items: Object.fromEntries(items.map((item) => [item.key, item])),
  });
  return dashboard;
}
