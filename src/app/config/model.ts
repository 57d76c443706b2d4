/**
 * The app description as the runtime sees it: one immutable graph of records.
 * Records refer to each other by shared instances (a dashboard button and the
 * drawer point at the same ActivityConfig). Only ad units carry run-time slots.
 */
import type { RegisteredActivity } from "../root/screenRegistry.ts";
import type { SearchEntry } from "./descriptionParts.ts";

/** ARGB colour, 0xAARRGGBB. */
export type Color = number;

export type ItemId = string;
export type Route = string;

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: "FontAwesome5_Solid" | "FontAwesome5";
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: "normal" | "italic";
  readonly color: Color | null;
  readonly letterSpacing: number | null;
  readonly height: number | null;
}

export interface ColorSet {
  readonly brightness: "Brightness.light" | "Brightness.dark";
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly background: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly text: Color;
  readonly fill: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly appBar: Color;
  readonly onAppBar: Color;
}

export interface CardShape {
  readonly radius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
  readonly borderStyle: "BorderStyle.solid" | "BorderStyle.none";
}

export interface ThemeTextStyles {
  readonly headline: TextStyle;
  readonly title: TextStyle;
  readonly subtitle: TextStyle;
  readonly body: TextStyle;
  readonly caption: TextStyle;
  readonly button: TextStyle;
}

export interface ThemeConfig {
  readonly light: ColorSet;
  readonly dark: ColorSet;
  readonly cardShape: CardShape;
  readonly textStyles: ThemeTextStyles;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface ItemShape {
  readonly borderColor: Color;
  readonly borderWidth: number;
  readonly borderStyle: "BorderStyle.solid" | "BorderStyle.none";
  readonly radius: CornerRadii;
}

/** Cells along the grid's main axis: a number of cells, or the content's own height. */
export type TileAlong = number | "fit";

export interface ItemRef {
  readonly ownerRoute: Route;
  readonly itemKey: string;
}

export interface DashboardCard {
  readonly kind: "dashboardcard";
  readonly key: ItemId;
  readonly tileAcross: number;
  readonly tileAlong: TileAlong;
  readonly margin: EdgeInsets;
  readonly shape: ItemShape;
  readonly color: Color;
  readonly image: string | null;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly overlayColor: Color;
  readonly action: string | null;
}

export interface DashboardButton extends Omit<DashboardCard, "kind"> {
  readonly kind: "dashboardbutton";
  readonly target: ActivityConfig;
}

export interface NativeAdCard {
  readonly kind: "nativeadcard";
  readonly key: ItemId;
  readonly owner: Route;
  readonly tileAcross: number;
  readonly tileAlong: TileAlong;
  readonly color: Color;
  readonly shape: ItemShape;
  readonly margin: EdgeInsets;
}

export interface TitleListGroup {
  readonly kind: "titlelistgroup";
  readonly key: ItemId;
  readonly text: string;
  readonly textStyle: TextStyle;
  readonly secondaryTextStyle: TextStyle;
  readonly padding: EdgeInsets;
  readonly tileAcross: number;
  readonly tileAlong: TileAlong;
}

export type DashboardItem = DashboardCard | DashboardButton | NativeAdCard | TitleListGroup;

export interface AppBarAction {
  readonly title: string;
  readonly icon: IconRef | null;
  /** Route of the activity the action opens. */
  readonly target: Route;
}

export type Leading = "drawer" | "none" | "backButton" | "null";

/** What every activity has, whatever its kind. */
export interface ActivityBase {
  readonly route: Route;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly searchTitle: string;
  readonly keywords: readonly string[];
  readonly leading: Leading;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: ThemeConfig;
  readonly backgroundImage: string | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly extraList: readonly never[];
  readonly nativeNetworks: { readonly networks: readonly string[] };
  readonly flagB: boolean;
  readonly tag: string;
}

/** One activity of any kind; the kinds are those of the registry. */
export type ActivityConfig = RegisteredActivity;

export type ActivityKind = ActivityConfig["kind"];

/** One activity with the dashboard items that belong to it (see `ActivityCatalog`). */
export interface ActivityBundle<A extends ActivityConfig = ActivityConfig> {
  readonly kind: A["kind"];
  readonly activity: A;
  readonly items: ReadonlyMap<string, DashboardItem>;
}

/**
 * The app's activities. Every route and kind is known from the start; an activity's records come
 * when its screen is first needed (`load`), with those of everything its screen draws.
 */
export interface ActivityCatalog {
  /** Every activity's route, in app order. */
  readonly routes: readonly Route[];
  /** The kinds the app's activities are of, each once. */
  readonly kinds: readonly ActivityKind[];
  /** The kind of the activity of a route; undefined for a route no activity has. */
  kindOf(route: Route): ActivityKind | undefined;
  /** The bundle of a route once its screen's records are loaded; undefined before, or for no activity. */
  find(route: Route): ActivityBundle | undefined;
  /** The bundle of a route once its items can be drawn (their targets' records are here), its screen or not. */
  itemOwner(route: Route): ActivityBundle | undefined;
  /** Loads what the route's screen needs; its bundle, or undefined for a route no activity has. */
  load(route: Route): Promise<ActivityBundle | undefined>;
  /** What the search matches each activity by. */
  searchEntries(): Promise<readonly SearchEntry[]>;
}

/** An ad unit. What it is requested with at run time (the user's consent) is the ad services' state. */
export interface AdUnitConfig {
  readonly unitId: string;
}

export type DrawerEntry =
  | {
      readonly kind: "activity";
      readonly activity: ActivityConfig;
      readonly visible: boolean;
      readonly selectedStyle: boolean;
    }
  | {
      readonly kind: "divider";
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showHeader: boolean;
}

export interface AnalyticsConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatingConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly appId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly appNumber: string;
  readonly dsn: string;
}

export interface PrivacySettings {
  readonly valueA: number;
  readonly valueB: number;
  readonly flag: boolean;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: ActivityCatalog;
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly nativeUnits: readonly AdUnitConfig[];
  readonly interstitialDelayMs: number;
  readonly flagA: boolean;
  readonly privacySettings: PrivacySettings;
  readonly startRoute: Route;
  readonly analytics: AnalyticsConfig;
  readonly textA: string;
  readonly textB: string;
  readonly textC: string;
  readonly rating: RatingConfig;
  readonly crashReport: CrashReportConfig;
}
