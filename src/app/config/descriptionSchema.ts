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

/**
 * The value stays a string of exactly ten characters. Alpha comes first, unlike in CSS hex
 * notation: 0xFF000000 is opaque black and 0x00000000 is fully transparent. The hex digits may be
 * in either case, but the "0x" must be lower case, and a CSS colour such as "#000000" fails.
 */
const color = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'a colour is written "0xAARRGGBB"')
  .describe('a colour written "0xAARRGGBB": alpha, red, green, blue in hex');

/**
 * For example "card_1700000000_0a1b2c3d4e" passes. The kind word has lower-case letters only, and
 * the ten hex digits must be lower case too. The pattern checks the form alone: it does not
 * compare the kind word with the record's kind, nor limit how many digits the seconds have.
 */
const itemId = z
  .string()
  .regex(
    /^[a-z]+_\d+_[0-9a-f]{10}$/,
    "an item id is a kind word, _, seconds since 1970, _ and ten hex digits",
  );

/**
 * Only an empty route fails here. The form is told in the description and not enforced, since
 * "/about" has no item id. The same schema serves an activity's own route and the references to
 * it, so a well-formed route that leads nowhere passes this check.
 */
const route = z.string().min(1).describe('an activity\'s route: "/" + its item id, or "/about"');

/**
 * All four sides are required, and negative numbers pass. The id in the meta call names the shape
 * in the JSON Schema, so it must belong to one schema only. A use that calls describe gets a new
 * schema instance with its own words and leaves this description as it is.
 */
const edgeInsets = z
  .strictObject({
    left: z.number().describe("space on the left, in CSS pixels"),
    top: z.number().describe("space above"),
    right: z.number().describe("space on the right"),
    bottom: z.number().describe("space below"),
  })
  .meta({
    id: "EdgeInsets",
    description: "Space on each side of a box (a margin or a padding), in CSS pixels.",
  });

/**
 * JSON has no hex numbers, so the code point is written in decimal: the glyph at F015 is 61461.
 * Any whole number from 0 up passes; whether the chosen font has a glyph there is not checked
 * here.
 */
const iconRef = z
  .strictObject({
    codePoint: z
      .number()
      .int()
      .nonnegative()
      .describe("the glyph's code point in the icon font, drawn as that glyph"),
    fontFamily: z
      .enum(["FontAwesome5_Solid", "FontAwesome5"])
      .describe("the icon font: Font Awesome 5's solid or regular glyphs (both bundled)"),
    fontPackage: z
      .string()
      .describe("the package of the icon font in the builder's toolkit; carried, not read"),
    matchTextDirection: z.boolean().describe("mirror the glyph in right-to-left text"),
  })
  .meta({ id: "IconRef", description: "A glyph of the bundled Font Awesome 5 fonts." });

const textStyle = z
  .strictObject({
    fontFamily: z
      .string()
      .min(1)
      .describe(
        "a font family the build bundles by name; the build bundles only the faces the description uses",
      ),
    fontSize: z.number().positive().describe("size in CSS pixels; it grows with the browser's text size"),
    fontWeight: z.number().int().min(100).max(900).multipleOf(100).describe("weight, 100 to 900"),
    fontStyle: z.enum(["normal", "italic"]).describe("upright or italic"),
    color: color.nullable().describe("text colour; null takes the theme's text colour"),
    letterSpacing: z
      .number()
      .nullable()
      .describe("extra space between letters in CSS pixels; null for the font's own"),
    height: z
      .number()
      .positive()
      .nullable()
      .describe("line height as a multiple of the size; null for the font's own"),
  })
  .meta({
    id: "TextStyle",
    description: "How a text is drawn: font, size, weight, style, colour and spacing.",
  });

/**
 * Every colour must be given, as none is worked out from another here. The brightness is a field
 * of the set itself and is not compared with the key, light or dark, that the set stands under.
 * Contrast within a pair is not checked either.
 */
const colorSet = z
  .strictObject({
    brightness: z
      .enum(["Brightness.light", "Brightness.dark"])
      .describe("whether the set is light or dark: the browser's own controls follow it"),
    primary: color.describe("accent of controls (buttons, seek bar, spinners) and the drawer's header"),
    onPrimary: color.describe("text and icons on the primary colour"),
    secondary: color.describe("second accent: the action of a snack bar"),
    onSecondary: color.describe("text on the secondary colour"),
    background: color.describe("the screen's background; also the installed app's background"),
    surface: color.describe("list rows, the search strip, menus and dialogs"),
    onSurface: color.describe("text and icons on the surface colour"),
    text: color.describe("body text; the colour of a text style whose own is null"),
    fill: color.describe("the search field's fill"),
    error: color.describe("the background of an error's snack bar"),
    onError: color.describe("text on the error colour"),
    appBar: color.describe("the app bar; also the browser's title bar and the installed app's theme colour"),
    onAppBar: color.describe("title and icons on the app bar"),
  })
  .meta({
    id: "ColorSet",
    description:
      "The colours of one brightness. The app follows the device: the light set in light mode, the dark set in dark mode. Where a pair would be hard to read, the runtime picks a readable colour instead.",
  });

/**
 * Shared by the theme's card shape and the dashboard items' shape, so both take the same two
 * words. The prefix is part of the value: a bare "solid" fails.
 */
const borderStyle = z
  .enum(["BorderStyle.solid", "BorderStyle.none"])
  .describe("a solid border line, or none");

/**
 * Used twice: required for the app and optional on an activity. An activity's theme must be
 * complete, with both colour sets, the card shape and all six text styles, because a theme that
 * names only the fields it changes fails the strict objects. The carried styles are required as
 * well.
 */
export const themeSchema = z
  .strictObject({
    light: colorSet.describe("the colours in light mode"),
    dark: colorSet.describe("the colours in dark mode"),
    cardShape: z
      .strictObject({
        radius: z.number().nonnegative().describe("corner radius in CSS pixels"),
        borderColor: color.describe("border colour"),
        borderWidth: z.number().nonnegative().describe("border width in CSS pixels"),
        borderStyle,
      })
      .meta({
        id: "CardShape",
        description:
          "The theme's card shape. Carried: every dashboard item has a shape of its own, which is drawn.",
      })
      .describe("the theme's card shape; carried, each dashboard item draws its own shape"),
    textStyles: z
      .strictObject({
        headline: textStyle.describe("a style of the builder's; carried, not read"),
        title: textStyle.describe(
          "app bar titles, card titles without a style of their own, a track's title in the player",
        ),
        subtitle: textStyle.describe(
          "card subtitles without a style of their own, a track's artist in the player",
        ),
        body: textStyle.describe("a screen's text: search results, messages, About"),
        caption: textStyle.describe("a style of the builder's; carried, not read"),
        button: textStyle.describe("a style of the builder's; carried, not read"),
      })
      .meta({ id: "ThemeTextStyles", description: "The text styles of a theme, by role." })
      .describe("the theme's text styles, by role"),
  })
  .meta({
    id: "ThemeConfig",
    description: "Colours for light and dark mode, the card shape and the text styles.",
  });

/**
 * Here each corner has a radius of its own, where the theme's card shape has one for all. A radius
 * of 0 gives a square corner. There is no upper limit, because the tile's size in pixels is not
 * known when the description is checked.
 */
const itemShape = z
  .strictObject({
    borderColor: color.describe("border colour"),
    borderWidth: z.number().nonnegative().describe("border width in CSS pixels; 0 draws none"),
    borderStyle,
    radius: z
      .strictObject({
        topLeft: z.number().nonnegative().describe("top left corner's radius in CSS pixels"),
        topRight: z.number().nonnegative().describe("top right corner's radius"),
        bottomRight: z.number().nonnegative().describe("bottom right corner's radius"),
        bottomLeft: z.number().nonnegative().describe("bottom left corner's radius"),
      })
      .meta({ id: "CornerRadii", description: "The radius of each corner of a box." })
      .describe("the corners' radii"),
  })
  .meta({ id: "ItemShape", description: "The border and corners of a dashboard item." });

/**
 * The grid's number of columns is not part of this field, so a large span is not refused here: a
 * tile of 6 on a grid of 4 columns passes and is meant to span 4.
 */
const tileAcross = z
  .number()
  .int()
  .positive()
  .describe("columns of the dashboard's grid the tile spans; more than the grid has spans them all");
/**
 * Unlike the width, the height may be a fraction. With columns 100 pixels wide and no gaps, a tile
 * 2 across and 1.5 along is 200 by 150. Zero and negative numbers fail, and "fit" is the one
 * string that passes.
 */
const tileAlong = z
  .union([z.number().positive(), z.literal("fit")])
  .describe(
    "the tile's height in columns' widths (its shape is tileAcross by tileAlong), or \"fit\" for its content's height",
  );

/**
 * This form holds for the item's key field only. The key the item stands under in its bundle's
 * record is any string, since a card on another activity is filed under a dashboard's route. Look
 * an item up by its record key and do not assume that the two are equal.
 */
const itemKey = itemId.describe("the item's id: its key in the dashboard's items");

/**
 * A plain object of schemas, spread into the card and the button alike, so a field added here
 * becomes required in both at once. The absence of a part is written in two ways: null for the
 * picture, the styles and the action, an empty string for the title and the subtitle.
 */
const cardFields = {
  key: itemKey,
  tileAcross,
  tileAlong,
  margin: edgeInsets.describe("space around the card"),
  shape: itemShape.describe("the card's border and corners"),
  color: color.describe("the card's background"),
  image: z
    .string()
    .nullable()
    .describe("asset path of a picture that covers the card (centred, cropped to fill); null for none"),
  title: z.string().describe("the caption's first line; empty shows none"),
  subtitle: z.string().describe("the caption's second line; empty shows none"),
  titleStyle: textStyle.nullable().describe("the title's style; null takes the theme's title style"),
  subtitleStyle: textStyle.nullable().describe("the subtitle's style; null takes the theme's subtitle style"),
  overlayColor: color.describe("a colour laid over the picture, under the caption (transparent for none)"),
  action: z.string().nullable().describe("a tap action of the builder's; carried, not read"),
};

/**
 * The kind is read first and only that member's rules apply, so an error names the fields of the
 * kind that was meant. The members are strict: a target on a "dashboardcard" fails. In
 * descriptionParts.ts, itemTargets and drawnTargets collect targets from "dashboardbutton" alone;
 * another kind that opens an activity has to be added there too, or the target's record may not be
 * loaded with the screen.
 */
const dashboardItem = z
  .discriminatedUnion("kind", [
    z.strictObject({ kind: z.literal("dashboardcard").describe("the item's kind"), ...cardFields }).meta({
      id: "DashboardCard",
      description: "A card on a dashboard: a picture and a caption; a tap does nothing.",
    }),
    z
      .strictObject({
        kind: z.literal("dashboardbutton").describe("the item's kind"),
        ...cardFields,
        target: route.describe("the route of the activity a tap opens (through the interstitial pacing)"),
      })
      .meta({ id: "DashboardButton", description: "A card that opens an activity when tapped." }),
    z
      .strictObject({
        kind: z.literal("nativeadcard").describe("the item's kind"),
        key: itemKey,
        owner: route.describe("the route of the dashboard that shows the ad"),
        tileAcross,
        tileAlong,
        color: color.describe("the card's background behind the ad"),
        shape: itemShape.describe("the card's border and corners"),
        margin: edgeInsets.describe("space around the card"),
      })
      .meta({
        id: "NativeAdCard",
        description: "A card that shows a native ad, when the dashboard allows its network and an ad fills.",
      }),
    z
      .strictObject({
        kind: z.literal("titlelistgroup").describe("the item's kind"),
        key: itemKey,
        text: z.string().describe("the heading's text"),
        textStyle: textStyle.describe("the heading's style"),
        secondaryTextStyle: textStyle.describe("a second style of the builder's; carried, not read"),
        padding: edgeInsets.describe("space around the text"),
        tileAcross,
        tileAlong,
      })
      .meta({ id: "TitleListGroup", description: "A heading between a dashboard's tiles." }),
  ])
  .meta({ id: "DashboardItem", description: "A dashboard item, chosen by its `kind`." });

/**
 * Kept as a plain object so that activitySchema can spread it into every kind and KindSchema can
 * take its type. A kind's own fields are spread after these, so one with the same name would
 * replace the field here. The children of a dashboard are not among them, which is why childRefs
 * reads them as optional. For leading, "null" is a string and not the JSON null. An empty keyword
 * list is what searchEntriesOf leaves out, and extraList accepts nothing but an empty list.
 */
const activityBase = {
  route: route.describe(
    'the activity\'s address in the app, "/" + its item id (kind word, "_", seconds since 1970, "_", ten hex digits)',
  ),
  icon: iconRef.describe("the activity's icon in the drawer"),
  title: z
    .string()
    .describe("the title: in the app bar, the drawer, search results and the installed app's shortcuts"),
  subtitle: z.string().describe("a subtitle; carried, not shown"),
  searchTitle: z
    .string()
    .describe("a shortcut's name in the installed app when the title is empty; search lists the title"),
  keywords: z
    .array(z.string())
    .describe(
      "the words search finds the activity by (the joined keywords, then each alone); an empty list keeps it out of search",
    ),
  leading: z
    .enum(["drawer", "none", "backButton", "null"])
    .describe(
      'the app bar\'s leading control: "drawer" opens the drawer, "none" shows none, the others go back',
    ),
  showTitle: z
    .boolean()
    .describe(
      "whether the app bar shows the title; a hidden title still names the screen to a screen reader",
    ),
  appBarActions: z
    .array(
      z
        .strictObject({
          title: z
            .string()
            .min(1)
            .describe("the action's name: its label in the overflow menu, its icon's tooltip"),
          icon: iconRef.nullable().describe("the action's icon in the app bar; null shows the title"),
          target: route.describe("the route of the activity the action opens"),
        })
        .meta({ id: "AppBarAction", description: "An action of the app bar that opens an activity." }),
    )
    .describe("the app bar's actions: at most three show, the rest go to the overflow menu"),
  theme: themeSchema.optional().describe("this activity's theme; absent means the app theme"),
  backgroundImage: z
    .string()
    .nullable()
    .describe(
      "asset path of a picture behind the screen's content, drawn to cover it, centred, once; veiled in the screen's colour unless the build finds its text readable on it; null for the theme's background",
    ),
  bannerEnabled: z.boolean().describe("show a banner ad at the bottom of the screen"),
  interstitialEnabled: z
    .boolean()
    .describe("opening this activity may first show an interstitial ad, as paced"),
  bannerNetworks: z
    .array(z.string())
    .describe('the ad networks the banner may come from: a banner shows only with "adMobBanner"'),
  interstitialNetworks: z
    .array(z.string())
    .describe('the networks an interstitial before it may come from: "adMobInterstitial", or none'),
  extraList: z.array(z.never()).describe("reserved: always empty"),
  nativeNetworks: z
    .strictObject({ networks: z.array(z.string()).describe('"adMobNative" lets the native-ad cards fill') })
    .meta({
      id: "NativeNetworks",
      description: "The networks the native-ad cards of a dashboard may come from.",
    })
    .describe("the networks the dashboard's native-ad cards may come from"),
  flagB: z.boolean().describe("a flag of the builder's; carried, not read"),
  tag: z.string().describe("a tag of the builder's; carried, not read"),
};

/** Plain http reaches only the local stand-in services on this machine; any other host needs https. */
function plainHttpBeyondLoopback(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.protocol !== "http:") return false;
    const host = url.hostname;
    return !(host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host));
  } catch {
    // Text that is no address is not reported as plain http. Its form is left to the field's own
    // rule, such as z.url or the DSN pattern, so the advice to use https does not appear for a
    // different mistake.
    return false;
  }
}

/**
 * Returns the two arguments of refine, to be spread into the call. Mind the direction: refine
 * accepts a value when its function returns true, so the test is negated. For a plain http address
 * on localhost the inner check gives false and the address passes; for one on another host it
 * gives true and the message appears. The hint travels in the issue's params, apart from the
 * message.
 */
const httpsBeyondLoopback: SchemaParts["httpsBeyondLoopback"] = () => [
  (address: string) => !plainHttpBeyondLoopback(address),
  {
    message: "plain http is only for services on this machine (127.0.0.1, localhost): use https",
    params: { hint: 'write the address with "https://"' },
  },
];

/**
 * What a kind's fields function gets to build its schemas with. Handing these over spares the
 * kinds an import of this module, which itself imports them through the registry and would close a
 * circle. It has to stand above activitySchema, because the fields functions are called while this
 * module loads.
 */
const parts: SchemaParts = { z, route, httpsBeyondLoopback, plainHttpBeyondLoopback, isWebAddress };

/**
 * Works out the schema type of one kind from its definition: K is the literal kind and F is what
 * its fields function returns. The parameter is typed never so that a function with any single
 * parameter type matches. The cast in activitySchema goes through unknown, so the compiler does
 * not compare this type with the object built there: change the two together, or the inferred
 * activities will differ from what is checked.
 */
type KindSchema<D> = D extends {
  readonly kind: infer K extends string;
  readonly fields: (parts: never) => infer F;
}
  ? z.ZodObject<{ kind: z.ZodLiteral<K> } & typeof activityBase & F, z.core.$strict>
  : never;
// Generic, so the mapping keeps the registry's tuple (one member per kind, in order).
type KindSchemas<T extends readonly unknown[]> = { -readonly [I in keyof T]: KindSchema<T[I]> };

/** One member per registered kind: the fields every activity has, and the kind's own. */
export const activitySchema = z
  .discriminatedUnion(
    "kind",
    activityKinds.map((definition) =>
      z
        .strictObject({
          kind: z.literal(definition.kind).describe("the activity's kind"),
          ...activityBase,
          ...definition.fields(parts),
        })
        .meta({
          id: definition.record?.name ?? `${definition.kind}Activity`,
          description: definition.record?.description ?? `An activity of the kind "${definition.kind}".`,
        }),
    ) as unknown as KindSchemas<typeof activityKinds>,
  )
  .meta({ id: "Activity", description: "An activity (a screen), chosen by its `kind`." });

/**
 * The pattern is tested on the final value, so a build setting's name left unfilled in the
 * description fails. The slash matters: an AdMob app id has a tilde in that place and is refused.
 * Banner, interstitial and native units look alike, so an id in the wrong list passes.
 */
const adUnit = z
  .strictObject({
    unitId: z
      .string()
      .regex(
        /^ca-app-pub-\d{16}\/\d{10}$/,
        'an ad unit id has the form "ca-app-pub-" + 16 digits + "/" + 10 digits',
      )
      .describe("the AdMob unit id, usually a build setting such as ${VITE_ADMOB_BANNER_UNIT}"),
  })
  .meta({ id: "AdUnitConfig", description: "An ad unit of the AdMob network." });

/** One activity with the dashboard items it holds. */
export const bundleSchema = z
  .strictObject({
    activity: activitySchema.describe("the activity, chosen by its kind"),
    items: z
      .record(z.string(), dashboardItem)
      .describe(
        "dashboard items by key: a dashboard's own items by their ids; on another activity, the card that shows it on a dashboard, keyed by that dashboard's route",
      ),
  })
  .meta({ id: "ActivityBundle", description: "An activity with the dashboard items that belong to it." });

/**
 * The list may be empty. startPart reads these entries as well: the route of an "activity" entry
 * puts that activity's record in the start part, even when visible is false, and dividers are
 * skipped. An activity listed twice is still carried once, as the routes are gathered in a set.
 */
export const drawerSchema = z
  .strictObject({
    entries: z
      .array(
        z
          .discriminatedUnion("kind", [
            z
              .strictObject({
                kind: z.literal("activity").describe("the entry's kind"),
                route: route.describe("the route of the activity the entry opens"),
                visible: z.boolean().describe("whether the drawer lists the entry"),
                selectedStyle: z.boolean().describe("highlight the entry while its activity is on screen"),
              })
              .meta({ id: "DrawerActivityEntry", description: "A drawer entry that opens an activity." }),
            z
              .strictObject({
                kind: z.literal("divider").describe("the entry's kind"),
                height: z.number().nonnegative().describe("the room the divider takes, in CSS pixels"),
                thickness: z.number().nonnegative().describe("the line's thickness"),
                indent: z.number().nonnegative().describe("space before the line's start"),
              })
              .meta({ id: "DrawerDivider", description: "A line between drawer entries." }),
          ])
          .meta({ id: "DrawerEntry", description: "A drawer entry, chosen by its `kind`." }),
      )
      .describe("the drawer's entries, in order"),
    headerTitle: z.string().describe("the header's title"),
    headerSubtitle: z.string().describe("the header's second line; empty shows none"),
    showHeader: z.boolean().describe("whether the drawer has a header"),
  })
  .meta({
    id: "DrawerConfig",
    description: 'The navigation drawer, shown by the screens whose leading control is "drawer".',
  });

/**
 * Strict at the root as in the nested objects, so a misspelt key is an error and not silently
 * dropped. At this level only $schema and appIcon may be left out; lists such as the ad units must
 * be present even when empty. The application id needs at least one dot, and each part must begin
 * with a letter: "com.example.app" passes, "example" and "com.1app" fail. A start route that
 * matches no activity passes here, but startPart would then find no bundle for it.
 */
export const descriptionSchema = z
  .strictObject({
    $schema: z.string().optional().describe("the JSON Schema of the file, for editors; the build ignores it"),
    appName: z.string().min(1).describe("the app's name: the page's title, the installed app's name, About"),
    versionName: z.string().min(1).describe('the version people see ("1.0.0"): About, crash reports'),
    versionCode: z.number().int().nonnegative().describe("the build number: crash reports' release and tags"),
    appId: z
      .string()
      .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, "an application id has the reverse-domain form")
      .describe(
        "the application id (reverse-domain form): crash reports' release, the media notification's channel",
      ),
    builderVersion: z
      .string()
      .min(1)
      .describe("the version of the app builder that wrote the description: About, crash reports"),
    appIcon: z
      .string()
      .min(1)
      .optional()
      .describe(
        "asset path of the app's icon (PNG or JPEG, square, 512 px or more): the launcher icons of the installed app are drawn from it; absent means the runtime's own icons",
      ),
    activities: z
      .array(bundleSchema)
      .min(1)
      .describe("every activity, each with its dashboard items, in app order"),
    theme: themeSchema.describe("the app's theme, for every activity without one of its own"),
    drawer: drawerSchema.describe("the navigation drawer"),
    interstitialUnits: z.array(adUnit).describe("interstitial ad units; empty shows no interstitials"),
    bannerUnits: z.array(adUnit).describe("banner ad units; empty shows no banners"),
    nativeUnits: z.array(adUnit).describe("native ad units; empty leaves every native-ad card empty"),
    interstitialDelayMs: z
      .number()
      .int()
      .nonnegative()
      .describe(
        "the least time between two interstitials, in milliseconds; the analytics service may change it",
      ),
    flagA: z.boolean().describe("a flag of the builder's; carried, not read"),
    privacySettings: z
      .strictObject({
        valueA: z.number().int().describe("carried, not read"),
        valueB: z.number().int().describe("carried, not read"),
        flag: z.boolean().describe("carried, not read"),
      })
      .meta({ id: "PrivacySettings", description: "Privacy settings of the builder's; carried, not read." })
      .describe("privacy settings of the builder's; carried, not read"),
    startRoute: route.describe(
      "the route of the first screen; a dashboard there is drawn before the UI toolkit loads",
    ),
    analytics: z
      .strictObject({
        baseUrl: z
          .url({ protocol: /^https?$/ })
          .refine(...httpsBeyondLoopback())
          .describe("the analytics service's origin, usually ${VITE_ANALYTICS_URL}"),
        appKey: z.uuid().describe("the app's key at the service, sent with every ping and event"),
        signingKey: z
          .string()
          .regex(/^[0-9a-f]{8}$/i, "the signing key is 8 hex digits")
          .describe("the key that signs events (HMAC-SHA1)"),
        enabled: z.boolean().describe("false sends no pings and no events"),
      })
      .meta({
        id: "AnalyticsConfig",
        description:
          "The app builder's analytics service: pinged at start, every 30 minutes and on return from the background; its reply carries remote settings.",
      })
      .describe("the analytics service"),
    textA: z.string().describe("a text of the builder's; carried, not read"),
    textB: z.string().describe("a text of the builder's; carried, not read"),
    textC: z.string().describe('sent at start as the user id of the device-analytics channel "flurry"'),
    rating: z
      .strictObject({
        enabled: z.boolean().describe("false never asks"),
        minDays: z.number().int().nonnegative().describe("days after the first launch before the first ask"),
        remindDays: z.number().int().nonnegative().describe('days after "MAYBE LATER" before it asks again'),
        appId: z.string().min(1).describe('the app id whose store page "RATE" opens'),
        message: z.string().describe("the prompt's text"),
      })
      .meta({ id: "RatingConfig", description: "The prompt that asks people to rate the app in the store." })
      .describe("the store-rating prompt"),
    crashReport: z
      .strictObject({
        appNumber: z
          .string()
          .min(1)
          .describe("the app's number at the builder: the user id of crash reports"),
        dsn: z
          .string()
          .regex(/^https?:\/\/[^@/\s]+@[^/\s]+\/\d+$/, "a DSN has the form scheme://publicKey@host/projectId")
          .refine(...httpsBeyondLoopback())
          .describe("where crash reports go (a Sentry DSN), usually ${VITE_SENTRY_DSN}"),
      })
      .meta({ id: "CrashReportConfig", description: "Crash reporting through the Sentry protocol." })
      .describe("crash reporting"),
  })
  .meta({ id: "AppDescription", description: "A whole app as the builder describes it." });

/**
 * Inferred from the schema, so a changed field changes the type with it. The type checks nothing
 * when the app runs: a value cast to it, like the changed fixtures in the tests, has not been
 * through the schema.
 */
export type RawDescription = z.infer<typeof descriptionSchema>;
/**
 * A union over the registered kinds. The common fields can be read directly; those of one kind
 * need a test of the kind first.
 */
export type RawActivity = z.infer<typeof activitySchema>;
/**
 * Present on a description, but possibly undefined on an activity, which then takes the app's
 * theme.
 */
export type RawTheme = z.infer<typeof themeSchema>;
/**
 * A key that is not in items gives undefined at run time, which drawnTargets allows for when a
 * child names an item its owner lacks.
 */
export type RawBundle = z.infer<typeof bundleSchema>;
/**
 * Test an entry's kind before reading its route, as startPart does: a divider has none.
 */
export type RawDrawer = z.infer<typeof drawerSchema>;
/**
 * Only the button member has a target, so code must narrow by kind to reach it.
 */
export type RawDashboardItem = z.infer<typeof dashboardItem>;
/**
 * The nulls are kept in the type, so whoever draws the text has to put in the theme's colour and
 * the font's own spacing and line height.
 */
export type RawTextStyle = z.infer<typeof textStyle>;
