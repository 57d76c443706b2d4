/**
 * Builds the shared, read-only AppConfig graph from a checked description.
 * Each top-level record is built on first read and kept; records point at each
 * other through the same instances.
 */
import type {
  RawActivity,
  RawDashboardItem,
  RawDescription,
  RawTextStyle,
  RawTheme,
} from "./descriptionSchema.ts";
import type {
  ActivityBundle,
  ActivityConfig,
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

export function createAppConfig(raw: RawDescription): AppConfig {
  const appTheme = lazy(() => deepFreeze(theme(raw.theme)));

  const activityCache = new Map<string, ActivityConfig>();
  const activityByRoute = (route: string): ActivityConfig => {
    let built = activityCache.get(route);
    if (!built) {
      const source = raw.activities.find((bundle) => bundle.activity.route === route);
      if (!source) throw new ConfigError(`No activity has the route "${route}"`);
      built = deepFreeze(activity(source.activity, appTheme()));
      activityCache.set(route, built);
    }
    return built;
  };

  const activities = lazy(() =>
    Object.freeze(
      raw.activities.map((bundle): ActivityBundle => {
        const built = activityByRoute(bundle.activity.route);
        const items = new Map<string, DashboardItem>();
        for (const [key, value] of Object.entries(bundle.items))
          items.set(key, deepFreeze(item(value, activityByRoute)));
        return Object.freeze({
          kind: built.kind,
          activity: built,
          items: items as ReadonlyMap<string, DashboardItem>,
        });
      }),
    ),
  );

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
    get activities() {
      return activities();
    },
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
    routes = new Set(config.activities.map((bundle) => bundle.activity.route));
    routeSets.set(config, routes);
  }
  return routes;
}

/** The first bundle whose activity route equals `route`. */
export function findBundle(config: AppConfig, route: string): ActivityBundle | undefined {
  return config.activities.find((bundle) => bundle.activity.route === route);
}

/** The item an ItemRef names; undefined when the owner has no such key. A missing owner is a configuration error. */
export function resolveItem(config: AppConfig, ref: ItemRef): DashboardItem | undefined {
  const owner = findBundle(config, ref.ownerRoute);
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
