/**
 * A small, valid app description for tests: a start page, a main dashboard with
 * a heading, a native-ad card and a button, one audio player and About.
 * `withChanges` returns a copy edited by a function, for broken variants.
 */
import { descriptionSchema, type RawDescription } from "../descriptionSchema.ts";

/**
 * Besides naming the activities, these routes tie the description together: app bar targets,
 * drawer entries, the start route, item owners and button targets all read them from here, and
 * buttons are also filed under one. Changing a value here moves every reference with it.
 */
export const routes = {
  start: "/dashboard_1700000000_aaaaaaaaaa",
  main: "/dashboard_1700000001_bbbbbbbbbb",
  player: "/audioplayer_1700000002_cccccccccc",
  about: "/about",
} as const;

/**
 * Colours are text in the raw description, while Color in the model is a number. The digits are
 * alpha first: FF is opaque, then red 11, green 22, blue 33.
 */
const color = "0xFF112233";
const style = {
  fontFamily: "Roboto",
  fontSize: 14,
  fontWeight: 400,
  fontStyle: "normal",
  color: null,
  letterSpacing: null,
  height: null,
} as const;
/**
 * Everything a ColorSet needs except brightness. Both theme sets spread it, so light and dark
 * differ in brightness alone and a test cannot tell them apart by colour.
 */
const colors = {
  primary: color,
  onPrimary: color,
  secondary: color,
  onSecondary: color,
  background: color,
  surface: color,
  onSurface: color,
  text: color,
  fill: color,
  error: color,
  onError: color,
  appBar: color,
  onAppBar: color,
};
/**
 * Given once for the whole app; base() puts no theme on an activity. The card border colour starts
 * with alpha 00, so it is fully transparent although its width is 1.
 */
const theme = {
  light: { brightness: "Brightness.light", ...colors },
  dark: { brightness: "Brightness.dark", ...colors },
  cardShape: { radius: 20, borderColor: "0x0015473A", borderWidth: 1, borderStyle: "BorderStyle.solid" },
  textStyles: { headline: style, title: style, subtitle: style, body: style, caption: style, button: style },
} as const;
const icon = {
  codePoint: 61450,
  fontFamily: "FontAwesome5_Solid",
  fontPackage: "font_awesome_flutter",
  matchTextDirection: false,
} as const;
const edges = { left: 0, top: 0, right: 0, bottom: 0 };
const shape = {
  borderColor: color,
  borderWidth: 1,
  borderStyle: "BorderStyle.solid",
  radius: { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 },
} as const;

/**
 * Fields shared by all activity kinds. Callers spread the result first and write their own values
 * after it, because the later property wins: About replaces the default app bar action, which
 * would otherwise point at About itself. The title doubles as the search title.
 */
function base(route: string, title: string, keywords: string[]) {
  return {
    route,
    icon,
    title,
    subtitle: "",
    searchTitle: title,
    keywords,
    leading: "backButton",
    showTitle: true,
    appBarActions: [{ title: "About", icon: null, target: routes.about }],
    backgroundImage: null,
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerNetworks: ["adMobBanner"],
    interstitialNetworks: ["adMobInterstitial"],
    extraList: [],
    nativeNetworks: { networks: [] },
    flagB: false,
    tag: "null",
  } as const;
}

/**
 * Here target is a route string, where the model's DashboardButton holds the activity itself. The
 * key argument is the button's own key, not the one it is filed under in items. A tileAcross of 5
 * fills a row of the default five columns.
 */
function card(key: string, target: string, tileAlong: number) {
  return {
    kind: "dashboardbutton",
    key,
    tileAcross: 5,
    tileAlong,
    margin: edges,
    shape,
    color,
    image: null,
    title: `Open ${target}`,
    subtitle: "",
    titleStyle: null,
    subtitleStyle: null,
    overlayColor: "0x00000000",
    action: null,
    target,
  } as const;
}

/**
 * Spread after base() and before each dashboard's own values, so the start page can still turn off
 * the app bar and set 2 columns.
 */
const dashboardFields = {
  hasAppBar: true,
  layout: null,
  appBarHeight: 56,
  flagC: false,
  flagD: false,
  flagE: false,
  columns: 5,
} as const;

/**
 * Used in three places that must agree: the child reference, the key in items and the item's own
 * key field.
 */
export const headingKey = "titlelistgroup_1700000003_dddddddddd";
export const nativeAdKey = "nativeadcard_1700000004_eeeeeeeeee";

/**
 * A button is filed with the activity it opens, under the route of the dashboard that shows it.
 * The start page's child is owner main, key start, so it resolves to main's items[routes.start],
 * whose target is main. Likewise main's button sits in the player's items under routes.main. The
 * heading and the ad card open nothing and stay with main, which shows them.
 */
export function fixtureDescription(): RawDescription {
  const description = {
    appName: "Fixture App",
    versionName: "1.0.0",
    versionCode: 1003,
    appId: "com.example.fixture",
    builderVersion: "2.0.10",
    activities: [
      {
        activity: {
          kind: "dashboard",
          ...base(routes.start, "Start", []),
          leading: "none",
          ...dashboardFields,
          hasAppBar: false,
          columns: 2,
          children: [{ ownerRoute: routes.main, itemKey: routes.start }],
        },
        items: {},
      },
      {
        activity: {
          kind: "dashboard",
          ...base(routes.main, "Main", ["main", "dashboard"]),
          leading: "none",
          interstitialEnabled: false,
          interstitialNetworks: [],
          ...dashboardFields,
          children: [
            { ownerRoute: routes.main, itemKey: headingKey },
            { ownerRoute: routes.player, itemKey: routes.main },
            { ownerRoute: routes.main, itemKey: nativeAdKey },
          ],
        },
        items: {
          [routes.start]: card("dashboardbutton_1700000005_ffffffffff", routes.main, 5),
          [headingKey]: {
            kind: "titlelistgroup",
            key: headingKey,
            text: "Sounds",
            textStyle: style,
            secondaryTextStyle: { ...style, fontStyle: "italic", fontSize: 20 },
            padding: edges,
            tileAcross: 5,
            tileAlong: "fit",
          },
          [nativeAdKey]: {
            kind: "nativeadcard",
            key: nativeAdKey,
            owner: routes.main,
            tileAcross: 5,
            tileAlong: 3,
            color: "0xFFB5DAEA",
            shape,
            margin: edges,
          },
        },
      },
      {
        activity: {
          kind: "audioplayer",
          ...base(routes.player, "Player", ["Player", "audio", "player"]),
          tracks: [
            {
              sourceType: "AudioSourceType.assets",
              path: "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3",
              caption: { title: "Ringtone 1", subtitle: "Song" },
            },
          ],
          showPlaylist: true,
          autoPlay: false,
          setAsRingtone: true,
          setAsNotification: true,
          setAsAlarm: false,
          loopPlaylist: false,
        },
        items: { [routes.main]: card("dashboardbutton_1700000006_abcdefabcd", routes.player, 1) },
      },
      {
        activity: {
          kind: "about",
          ...base(routes.about, "About", []),
          leading: "null",
          appBarActions: [],
          appName: "Fixture Studio",
          developerPageUrl: "https://example.com/developer",
          description: "A test app.",
          links: [],
        },
        items: {},
      },
    ],
    theme,
    drawer: {
      entries: [
        { kind: "activity", route: routes.start, visible: true, selectedStyle: false },
        { kind: "divider", height: 10, thickness: 1, indent: 15 },
        { kind: "activity", route: routes.player, visible: true, selectedStyle: false },
      ],
      headerTitle: "Header Title",
      headerSubtitle: "",
      showHeader: true,
    },
    interstitialUnits: [{ unitId: "ca-app-pub-1234567890123456/1234567890" }],
    bannerUnits: [{ unitId: "ca-app-pub-1234567890123456/1234567891" }],
    nativeUnits: [{ unitId: "ca-app-pub-1234567890123456/1234567892" }],
    interstitialDelayMs: 60000,
    flagA: false,
    privacySettings: { valueA: 0, valueB: 0, flag: false },
    startRoute: routes.start,
    analytics: {
      baseUrl: "https://analytics.example.com",
      appKey: "fc22e041-be6c-4578-94fd-6aef1756788d",
      signingKey: "4e3d7cc2",
      enabled: true,
    },
    textA: "",
    textB: "",
    textC: "123",
    rating: { enabled: true, minDays: 1, remindDays: 1, appId: "com.example.fixture", message: "Rate us" },
    crashReport: { appNumber: "5842", dsn: "https://abc123@ingest.example.com/1" },
  };
  // The literal has no type annotation, so this parse is what yields a RawDescription. Callers get
  // the schema's result, not the literal.
  return descriptionSchema.parse(description);
}

/** A deep copy of the fixture, changed by `edit`. */
// biome-ignore lint/suspicious/noExplicitAny: tests edit arbitrary fields, including into invalid shapes.
export type Editable = Record<string, any>;

/**
 * The edit must change its argument in place, as its return value is ignored. The result is not
 * parsed again and is typed unknown, so it may be invalid: setting startRoute to "/nowhere" gives
 * a description whose start route matches no activity.
 */
export function withChanges(edit: (description: Editable) => void): unknown {
  // Cloning keeps edits away from the constants above, which several calls share. structuredClone
  // preserves sharing within the copy, so if two fields hold the same object, an edit through one
  // shows in the other.
  const copy = structuredClone(fixtureDescription()) as Editable;
  edit(copy);
  return copy;
}
