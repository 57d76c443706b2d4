/**
 * The shape of an app description as a builder emits it (JSON). Checked when the
 * description is built into the app; published as JSON Schema for builders.
 * Each activity kind adds its own fields (its folder's kind.ts, through the
 * registry). Cross-record rules (routes that must exist, asset files, fonts)
 * live in check.ts.
 */
import { z } from "zod";
import type { SchemaParts } from "../root/activityKind.ts";
import { activityKinds } from "../root/screenRegistry.ts";
import { isWebAddress } from "./webAddress.ts";

const color = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'a colour is written "0xAARRGGBB"')
  .describe("ARGB colour");

const itemId = z
  .string()
  .regex(
    /^[a-z]+_\d+_[0-9a-f]{10}$/,
    "an item id is a kind word, _, seconds since 1970, _ and ten hex digits",
  );

const route = z.string().min(1);

const edgeInsets = z.strictObject({
  left: z.number(),
  top: z.number(),
  right: z.number(),
  bottom: z.number(),
});

const iconRef = z.strictObject({
  codePoint: z.number().int().nonnegative(),
  fontFamily: z.enum(["FontAwesome5_Solid", "FontAwesome5"]),
  fontPackage: z.string(),
  matchTextDirection: z.boolean(),
});

const textStyle = z.strictObject({
  fontFamily: z.string().min(1),
  fontSize: z.number().positive(),
  fontWeight: z.number().int().min(100).max(900).multipleOf(100),
  fontStyle: z.enum(["normal", "italic"]),
  color: color.nullable(),
  letterSpacing: z.number().nullable(),
  height: z.number().positive().nullable(),
});

const colorSet = z.strictObject({
  brightness: z.enum(["Brightness.light", "Brightness.dark"]),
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
});

const borderStyle = z.enum(["BorderStyle.solid", "BorderStyle.none"]);

export const themeSchema = z.strictObject({
  light: colorSet,
  dark: colorSet,
  cardShape: z.strictObject({
    radius: z.number().nonnegative(),
    borderColor: color,
    borderWidth: z.number().nonnegative(),
    borderStyle,
  }),
  textStyles: z.strictObject({
    headline: textStyle,
    title: textStyle,
    subtitle: textStyle,
    body: textStyle,
    caption: textStyle,
    button: textStyle,
  }),
});

const itemShape = z.strictObject({
  borderColor: color,
  borderWidth: z.number().nonnegative(),
  borderStyle,
  radius: z.strictObject({
    topLeft: z.number().nonnegative(),
    topRight: z.number().nonnegative(),
    bottomRight: z.number().nonnegative(),
    bottomLeft: z.number().nonnegative(),
  }),
});

const tileAcross = z.number().int().positive();
const tileAlong = z.union([z.number().positive(), z.literal("fit")]);

const cardFields = {
  key: itemId,
  tileAcross,
  tileAlong,
  margin: edgeInsets,
  shape: itemShape,
  color,
  image: z.string().nullable(),
  title: z.string(),
  subtitle: z.string(),
  titleStyle: textStyle.nullable(),
  subtitleStyle: textStyle.nullable(),
  overlayColor: color,
  action: z.string().nullable(),
};

const dashboardItem = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("dashboardcard"), ...cardFields }),
  z.strictObject({ kind: z.literal("dashboardbutton"), ...cardFields, target: route }),
  z.strictObject({
    kind: z.literal("nativeadcard"),
    key: itemId,
    owner: route,
    tileAcross,
    tileAlong,
    color,
    shape: itemShape,
    margin: edgeInsets,
  }),
  z.strictObject({
    kind: z.literal("titlelistgroup"),
    key: itemId,
    text: z.string(),
    textStyle,
    secondaryTextStyle: textStyle,
    padding: edgeInsets,
    tileAcross,
    tileAlong,
  }),
]);

const activityBase = {
  route,
  icon: iconRef,
  title: z.string(),
  subtitle: z.string(),
  searchTitle: z.string(),
  keywords: z.array(z.string()),
  leading: z.enum(["drawer", "none", "backButton", "null"]),
  showTitle: z.boolean(),
  appBarActions: z.array(
    z.strictObject({ title: z.string().min(1), icon: iconRef.nullable(), target: route }),
  ),
  theme: themeSchema.optional().describe("this activity's theme; absent means the app theme"),
  backgroundImage: z.string().nullable(),
  bannerEnabled: z.boolean(),
  interstitialEnabled: z.boolean(),
  bannerNetworks: z.array(z.string()),
  interstitialNetworks: z.array(z.string()),
  extraList: z.array(z.never()),
  nativeNetworks: z.strictObject({ networks: z.array(z.string()) }),
  flagB: z.boolean(),
  tag: z.string(),
};

/** Plain http reaches only the local stand-in services on this machine; any other host needs https. */
function plainHttpBeyondLoopback(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.protocol !== "http:") return false;
    const host = url.hostname;
    return !(host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host));
  } catch {
    return false;
  }
}

const httpsBeyondLoopback: SchemaParts["httpsBeyondLoopback"] = [
  (address: string) => !plainHttpBeyondLoopback(address),
  "plain http is only for services on this machine (127.0.0.1, localhost): use https",
] as const;

const parts: SchemaParts = { z, route, httpsBeyondLoopback, plainHttpBeyondLoopback, isWebAddress };

type KindSchema<D> = D extends {
  readonly kind: infer K extends string;
  readonly fields: (parts: never) => infer F;
}
  ? z.ZodObject<{ kind: z.ZodLiteral<K> } & typeof activityBase & F, z.core.$strict>
  : never;
// Generic, so the mapping keeps the registry's tuple (one member per kind, in order).
type KindSchemas<T extends readonly unknown[]> = { -readonly [I in keyof T]: KindSchema<T[I]> };

/** One member per registered kind: the fields every activity has, and the kind's own. */
export const activitySchema = z.discriminatedUnion(
  "kind",
  activityKinds.map((definition) =>
    z.strictObject({ kind: z.literal(definition.kind), ...activityBase, ...definition.fields(parts) }),
  ) as unknown as KindSchemas<typeof activityKinds>,
);

const adUnit = z.strictObject({
  unitId: z
    .string()
    .regex(
      /^ca-app-pub-\d{16}\/\d{10}$/,
      'an ad unit id has the form "ca-app-pub-" + 16 digits + "/" + 10 digits',
    ),
});

/** One activity with the dashboard items it holds. */
export const bundleSchema = z.strictObject({
  activity: activitySchema,
  items: z.record(z.string(), dashboardItem),
});

export const drawerSchema = z.strictObject({
  entries: z.array(
    z.discriminatedUnion("kind", [
      z.strictObject({
        kind: z.literal("activity"),
        route,
        visible: z.boolean(),
        selectedStyle: z.boolean(),
      }),
      z.strictObject({
        kind: z.literal("divider"),
        height: z.number().nonnegative(),
        thickness: z.number().nonnegative(),
        indent: z.number().nonnegative(),
      }),
    ]),
  ),
  headerTitle: z.string(),
  headerSubtitle: z.string(),
  showHeader: z.boolean(),
});

export const descriptionSchema = z.strictObject({
  $schema: z.string().optional(),
  appName: z.string().min(1),
  versionName: z.string().min(1),
  versionCode: z.number().int().nonnegative(),
  appId: z
    .string()
    .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, "an application id has the reverse-domain form"),
  builderVersion: z.string().min(1),
  appIcon: z
    .string()
    .min(1)
    .optional()
    .describe(
      "asset path of the app's icon (PNG or JPEG, square, 512 px or more): the launcher icons of the installed app are drawn from it; absent means the runtime's own icons",
    ),
  activities: z.array(bundleSchema).min(1),
  theme: themeSchema,
  drawer: drawerSchema,
  interstitialUnits: z.array(adUnit),
  bannerUnits: z.array(adUnit),
  nativeUnits: z.array(adUnit),
  interstitialDelayMs: z.number().int().nonnegative(),
  flagA: z.boolean(),
  privacySettings: z.strictObject({ valueA: z.number().int(), valueB: z.number().int(), flag: z.boolean() }),
  startRoute: route,
  analytics: z.strictObject({
    baseUrl: z.url({ protocol: /^https?$/ }).refine(...httpsBeyondLoopback),
    appKey: z.uuid(),
    signingKey: z.string().regex(/^[0-9a-f]{8}$/i, "the signing key is 8 hex digits"),
    enabled: z.boolean(),
  }),
  textA: z.string(),
  textB: z.string(),
  textC: z.string(),
  rating: z.strictObject({
    enabled: z.boolean(),
    minDays: z.number().int().nonnegative(),
    remindDays: z.number().int().nonnegative(),
    appId: z.string().min(1),
    message: z.string(),
  }),
  crashReport: z.strictObject({
    appNumber: z.string().min(1),
    dsn: z
      .string()
      .regex(/^https?:\/\/[^@/\s]+@[^/\s]+\/\d+$/, "a DSN has the form scheme://publicKey@host/projectId")
      .refine(...httpsBeyondLoopback),
  }),
});

export type RawDescription = z.infer<typeof descriptionSchema>;
export type RawActivity = z.infer<typeof activitySchema>;
export type RawTheme = z.infer<typeof themeSchema>;
export type RawBundle = z.infer<typeof bundleSchema>;
export type RawDrawer = z.infer<typeof drawerSchema>;
export type RawDashboardItem = z.infer<typeof dashboardItem>;
export type RawTextStyle = z.infer<typeof textStyle>;
