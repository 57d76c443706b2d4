/**
 * Builds the shared, read-only AppConfig graph from a checked description.
 * Each top-level record is built on first read and kept; records point at each
 * other through the same instances. An activity's records may come later than
 * the rest (see `descriptionParts.ts`): its bundle is built once they are here.
 */
import {
  type ActivityIndex,
  bundlesByRoute,
  groupOf,
  indexOf,
  itemTargets,
  type SearchEntry,
  screenNeeds,
  searchEntriesOf,
} from "./descriptionParts.ts";
import type {
  RawActivity,
  RawBundle,
  RawDashboardItem,
  RawDescription,
  RawTextStyle,
  RawTheme,
} from "./descriptionSchema.ts";
import type {
  ActivityBundle,
  ActivityCatalog,
  ActivityConfig,
  ActivityKind,
  AdUnitConfig,
  AppConfig,
  Color,
  DashboardItem,
  DrawerConfig,
  ItemRef,
  TextStyle,
  ThemeConfig,
} from "./model.ts";

type DashboardActivity = Extract<ActivityConfig, { kind: "dashboard" }>;

export class ConfigError extends Error {
  override name = "ConfigError";
}

export function parseColor(text: string): Color {
  return Number.parseInt(text.slice(2), 16);
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const entry of Object.values(value)) deepFreeze(entry);
  }
  return value;
}

function lazy<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

function textStyle(raw: RawTextStyle): TextStyle {
  return { ...raw, color: raw.color === null ? null : parseColor(raw.color) };
}

function optionalTextStyle(raw: RawTextStyle | null): TextStyle | null {
  return raw === null ? null : textStyle(raw);
}

function colorSet<T extends Record<string, string>>(raw: T) {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw))
    result[key] = key === "brightness" ? value : parseColor(value);
  return result as unknown as ThemeConfig["light"];
}

function theme(raw: RawTheme): ThemeConfig {
  const styles = raw.textStyles;
  return {
    light: colorSet(raw.light),
    dark: colorSet(raw.dark),
    cardShape: { ...raw.cardShape, borderColor: parseColor(raw.cardShape.borderColor) },
    textStyles: {
      headline: textStyle(styles.headline),
      title: textStyle(styles.title),
      subtitle: textStyle(styles.subtitle),
      body: textStyle(styles.body),
      caption: textStyle(styles.caption),
      button: textStyle(styles.button),
    },
  };
}

function shape(raw: Extract<RawDashboardItem, { shape: unknown }>["shape"]) {
  return { ...raw, borderColor: parseColor(raw.borderColor) };
}

function activity(raw: RawActivity, appTheme: ThemeConfig): ActivityConfig {
  const { theme: ownTheme, ...fields } = raw;
  return { ...fields, theme: ownTheme ? theme(ownTheme) : appTheme } as ActivityConfig;
}

function item(raw: RawDashboardItem, activityByRoute: (route: string) => ActivityConfig): DashboardItem {
  switch (raw.kind) {
    case "titlelistgroup":
      return {
        ...raw,
        textStyle: textStyle(raw.textStyle),
        secondaryTextStyle: textStyle(raw.secondaryTextStyle),
      };
    case "nativeadcard":
      return { ...raw, color: parseColor(raw.color), shape: shape(raw.shape) };
    case "dashboardcard":
    case "dashboardbutton": {
      const card = {
        ...raw,
        color: parseColor(raw.color),
        overlayColor: parseColor(raw.overlayColor),
        shape: shape(raw.shape),
        titleStyle: optionalTextStyle(raw.titleStyle),
        subtitleStyle: optionalTextStyle(raw.subtitleStyle),
      };
      return raw.kind === "dashboardbutton"
        ? { ...card, kind: "dashboardbutton", target: activityByRoute(raw.target) }
        : { ...card, kind: "dashboardcard" };
    }
  }
}

function adUnits(raw: readonly { unitId: string }[]): AdUnitConfig[] {
  return raw.map(({ unitId }) => Object.freeze({ unitId }));
}

/** Where the activities that the start part leaves out are: the build's index and its groups. */
export interface DescriptionSource {
  readonly index: ActivityIndex;
  /** The records of activities that `raw` names (a button's target, a drawer entry) without their bundles. */
  readonly activities: readonly RawActivity[];
  /** A group's bundles, by its place in the index. */
  loadGroup(group: number): Promise<readonly RawBundle[]>;
  loadSearchEntries(): Promise<readonly SearchEntry[]>;
}

/**
 * The app's config from a checked description. Without a `source` the description is whole; with
 * one, `raw` is its start part and the other activities come from the source when asked for.
 */
export function createAppConfig(raw: RawDescription, source?: DescriptionSource): AppConfig {
  const appTheme = lazy(() => deepFreeze(theme(raw.theme)));
  const index = source?.index ?? indexOf(raw.activities);
  const positions = new Map<string, number>();
  index.routes.forEach((route, at) => {
    if (!positions.has(route)) positions.set(route, at);
  });
  const raws = bundlesByRoute(raw.activities);
  const rawOf = (route: string) => raws.get(route);
  const activityRaws = new Map<string, RawActivity>();
  for (const record of source?.activities ?? []) activityRaws.set(record.route, record);
  for (const [route, bundle] of raws) activityRaws.set(route, bundle.activity);

  const activityCache = new Map<string, ActivityConfig>();
  const activityByRoute = (route: string): ActivityConfig => {
    let built = activityCache.get(route);
    if (!built) {
      const found = activityRaws.get(route);
      if (!found) throw new ConfigError(`No activity has the route "${route}"`);
      built = deepFreeze(activity(found, appTheme()));
      activityCache.set(route, built);
    }
    return built;
  };

  const groupLoads = new Map<number, Promise<void>>();
  const loadGroup = (group: number): Promise<void> => {
    let loading = groupLoads.get(group);
    if (!loading) {
      loading = (source ? source.loadGroup(group) : Promise.resolve([])).then((bundles) => {
        for (const bundle of bundles) {
          const { route } = bundle.activity;
          if (raws.has(route)) continue;
          raws.set(route, bundle);
          // A record already built keeps its instance: the start part's copy is the same record.
          if (!activityRaws.has(route)) activityRaws.set(route, bundle.activity);
        }
      });
      // A group that failed to load is tried again the next time it is needed.
      loading.catch(() => groupLoads.delete(group));
      groupLoads.set(group, loading);
    }
    return loading;
  };
  /** The routes a screen needs whose records are not here yet (an unknown route needs nothing). */
  const missing = (route: string) => {
    const needs = screenNeeds(route, rawOf);
    return [
      ...[...needs.bundles].filter((needed) => !raws.has(needed)),
      ...[...needs.activities].filter((needed) => !activityRaws.has(needed)),
    ].filter((needed) => positions.has(needed));
  };

  const bundleCache = new Map<string, ActivityBundle>();
  /** A bundle whose records and whose items' targets are here; its own children may not be. */
  const itemOwner = (route: string): ActivityBundle | undefined => {
    const cached = bundleCache.get(route);
    if (cached) return cached;
    const found = raws.get(route);
    if (!found || itemTargets(found).some((target) => !activityRaws.has(target))) return undefined;
    const built = activityByRoute(route);
    const items = new Map<string, DashboardItem>();
    for (const [key, value] of Object.entries(found.items))
      items.set(key, deepFreeze(item(value, activityByRoute)));
    const bundle: ActivityBundle = Object.freeze({
      kind: built.kind,
      activity: built,
      items: items as ReadonlyMap<string, DashboardItem>,
    });
    bundleCache.set(route, bundle);
    return bundle;
  };
  /** Screens whose records were all here once: records never leave. */
  const screens = new Map<string, ActivityBundle>();
  const find = (route: string): ActivityBundle | undefined => {
    const known = screens.get(route);
    if (known || missing(route).length > 0) return known;
    const bundle = itemOwner(route);
    if (bundle) screens.set(route, bundle);
    return bundle;
  };
  const load = async (route: string): Promise<ActivityBundle | undefined> => {
    if (!positions.has(route)) return undefined;
    // Each round learns the records of the previous one's routes and so what they point at.
    for (let needed = missing(route); needed.length > 0; needed = missing(route)) {
      const groups = new Set(needed.map((at) => groupOf(index, positions.get(at) ?? 0)));
      const before = raws.size;
      await Promise.all([...groups].map(loadGroup));
      if (raws.size === before)
        throw new ConfigError(`The records of the route "${route}" are not in the app`);
    }
    return find(route);
  };
  let searchLoad: Promise<readonly SearchEntry[]> | undefined;
  const searchEntries = () => {
    if (!searchLoad) {
      searchLoad = source ? source.loadSearchEntries() : Promise.resolve(searchEntriesOf(raw.activities));
      searchLoad.catch(() => {
        searchLoad = undefined;
      });
    }
    return searchLoad;
  };
  const kinds = Object.freeze(index.kinds as ActivityKind[]);
  const activities: ActivityCatalog = Object.freeze({
    routes: index.routes,
    kinds,
    kindOf(route: string) {
      const at = positions.get(route);
      return at === undefined ? undefined : kinds[Number.parseInt(index.kindCodes[at] ?? "", 36)];
    },
    find,
    itemOwner,
    load,
    searchEntries,
  });

  const drawer = lazy(
    (): DrawerConfig =>
      deepFreezeShallowActivities({
        ...raw.drawer,
        entries: raw.drawer.entries.map((entry) =>
          entry.kind === "activity"
            ? {
                kind: "activity" as const,
                activity: activityByRoute(entry.route),
                visible: entry.visible,
                selectedStyle: entry.selectedStyle,
              }
            : entry,
        ),
      }),
  );

  const interstitialUnits = lazy(() => Object.freeze(adUnits(raw.interstitialUnits)));
  const bannerUnits = lazy(() => Object.freeze(adUnits(raw.bannerUnits)));
  const nativeUnits = lazy(() => Object.freeze(adUnits(raw.nativeUnits)));
  const analytics = lazy(() => Object.freeze({ ...raw.analytics }));
  const rating = lazy(() => Object.freeze({ ...raw.rating }));
  const crashReport = lazy(() => Object.freeze({ ...raw.crashReport }));
  const privacySettings = lazy(() => Object.freeze({ ...raw.privacySettings }));

  const config: AppConfig = {
    appName: raw.appName,
    versionName: raw.versionName,
    versionCode: raw.versionCode,
    appId: raw.appId,
    builderVersion: raw.builderVersion,
    activities,
    get theme() {
      return appTheme();
    },
    get drawer() {
      return drawer();
    },
    get interstitialUnits() {
      return interstitialUnits();
    },
    get bannerUnits() {
      return bannerUnits();
    },
    get nativeUnits() {
      return nativeUnits();
    },
    interstitialDelayMs: raw.interstitialDelayMs,
    flagA: raw.flagA,
    get privacySettings() {
      return privacySettings();
    },
    startRoute: raw.startRoute,
    get analytics() {
      return analytics();
    },
    textA: raw.textA,
    textB: raw.textB,
    textC: raw.textC,
    get rating() {
      return rating();
    },
    get crashReport() {
      return crashReport();
    },
  };
  return Object.freeze(config);
}

/** Freezes the drawer records without walking into the shared activities (already frozen). */
function deepFreezeShallowActivities(drawer: DrawerConfig): DrawerConfig {
  for (const entry of drawer.entries) Object.freeze(entry);
  Object.freeze(drawer.entries);
  return Object.freeze(drawer);
}

const routeSets = new WeakMap<AppConfig, ReadonlySet<string>>();

/** The routes of every configured activity: the only routes that are ever pushed. */
export function activityRoutes(config: AppConfig): ReadonlySet<string> {
  let routes = routeSets.get(config);
  if (!routes) {
    routes = new Set(config.activities.routes);
    routeSets.set(config, routes);
  }
  return routes;
}

/** The bundle of the first activity whose route equals `route`, once its screen's records are loaded. */
export function findBundle(config: AppConfig, route: string): ActivityBundle | undefined {
  return config.activities.find(route);
}

/** The same bundle, loaded first when it is not yet. */
export function loadBundle(config: AppConfig, route: string): Promise<ActivityBundle | undefined> {
  const found = config.activities.find(route);
  return found ? Promise.resolve(found) : config.activities.load(route);
}

/** The item an ItemRef names; undefined when the owner has no such key. A missing owner is a configuration error. */
export function resolveItem(config: AppConfig, ref: ItemRef): DashboardItem | undefined {
  const owner = config.activities.itemOwner(ref.ownerRoute);
  if (!owner) throw new ConfigError(`No bundle has the route "${ref.ownerRoute}" (item "${ref.itemKey}")`);
  return owner.items.get(ref.itemKey);
}

const resolvedItems = new WeakMap<DashboardActivity, readonly DashboardItem[]>();

/** The dashboard's children resolved once, on first use, and kept with the activity. */
export function dashboardItems(config: AppConfig, dashboard: DashboardActivity): readonly DashboardItem[] {
  let items = resolvedItems.get(dashboard);
  if (!items) {
    items = Object.freeze(
      dashboard.children.flatMap((ref) => {
        const resolved = resolveItem(config, ref);
        return resolved ? [resolved] : [];
      }),
    );
    resolvedItems.set(dashboard, items);
  }
  return items;
}
