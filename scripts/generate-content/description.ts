/**
 * The description of this build, written the way the app builder emits one,
 * together with the plan of the content files it refers to. `main.ts` writes
 * both: the JSON into src/generated/ and every planned file beside it.
 */

export type ContentFile =
  | {
      /**
       * The kind field tells the variants apart, so code that checks it first can read the fields
       * of that variant with full typing.
       */
      readonly kind: "ringtone";
      readonly seed: number;
      readonly title: string;
      readonly artist: string;
      readonly withCover: boolean;
    }
  | {
      readonly kind: "picture";
      readonly seed: number;
      readonly width: number;
      readonly height: number;
      /**
       * True for the gallery pictures only; the dashboard images and backgrounds planned below set
       * it to false.
       */
      readonly thumbnail: boolean;
    }
  | { readonly kind: "lyrics"; readonly seed: number; readonly title: string }
  | { readonly kind: "appIcon"; readonly size: number };

/**
 * Each id serves several purposes: with a leading slash it is a route, for players, gallery and
 * lyrics it is also the asset folder, and for cards and headings it is the item key. Changing one
 * therefore changes the JSON, and the committed description must be generated again. The ids must
 * stay distinct, because routes and item keys are used for lookup.
 */
const ids = {
  startPage: "dashboard_1718031185_26f2a74de4",
  mainDashboard: "dashboard_1718031407_0ca6a3a450",
  ringtones: "audioplayer_1718031464_89d23f0824",
  notifications: "audioplayer_1718031532_955d9dc9f8",
  alarms: "audioplayer_1718031581_81e8e25d94",
  classics: "audioplayer_1718031710_16099950d8",
  gallery: "photogallery_1718031952_116b0d549b",
  lyrics: "custompage_1718032095_8d1738f7d9",
  startButton: "dashboardbutton_1718032332_d30f21ddb6",
  ringtonesButton: "dashboardbutton_1718032641_f21fb17c23",
  notificationsButton: "dashboardbutton_1718032775_a0a170b338",
  alarmsButton: "dashboardbutton_1718033093_0ff29d0da9",
  classicsButton: "dashboardbutton_1718033408_6595e60af5",
  galleryButton: "dashboardbutton_1718033453_38f9ebdacc",
  lyricsButton: "dashboardbutton_1718033496_db8e81973e",
  soundsHeading: "titlelistgroup_1718033677_1e8a6a63ec",
  picturesHeading: "titlelistgroup_1718033989_8f4ef8aa38",
  moreHeading: "titlelistgroup_1718034358_1a2e44158b",
  nativeAd: "nativeadcard_1718034675_a3923a7369",
  welcomeCard: "dashboardcard_1718034791_185f557203",
} as const;

const route = (id: string) => `/${id}`;
/**
 * This map and fileClock are shared by all calls of asset(). buildDescription resets both before
 * it plans anything, so a second build in the same process yields the same paths.
 */
const files = new Map<string, ContentFile>();
let fileClock = 1718035000000;

/** A new asset path in the builder's scheme, registered in the content plan. */
function asset(folder: string | null, extension: ".mp3" | ".png", file: ContentFile): string {
  // The clock moves before it is used, so the first file is file_1718035001733 and the second
  // file_1718035003466. Names depend purely on the order of calls: a new asset() call in the
  // middle shifts the names of all files planned after it.
  fileClock += 1733;
  // A null folder puts the file directly under downloaded_assets/, which is where the dashboard
  // images go; player and gallery files get a folder named after their activity id.
  const path = `downloaded_assets/${folder ? `${folder}/` : ""}file_${fileClock}${extension}`;
  files.set(path, file);
  return path;
}

const icon = (
  codePoint: number,
  fontFamily: "FontAwesome5_Solid" | "FontAwesome5" = "FontAwesome5_Solid",
) => ({
  codePoint,
  fontFamily,
  fontPackage: "font_awesome_flutter",
  matchTextDirection: false,
});

const icons = {
  dashboard: icon(61450),
  audio: icon(61441),
  page: icon(61897),
  about: icon(61737),
  gallery: icon(62210),
};

/**
 * A null color leaves the choice open, as the theme's text styles and the headings do; the card
 * texts pass a fixed colour instead.
 */
const style = (
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  color: string | null,
  fontStyle = "normal",
) => ({
  fontFamily,
  fontSize,
  fontWeight,
  fontStyle,
  color,
  letterSpacing: null,
  height: null,
});

/**
 * Only the corner radius and border colour vary between calls; both colour schemes and all text
 * styles are the same each time. Colours are strings in 0xAARRGGBB form, with the alpha byte
 * first.
 */
const theme = (radius: number, borderColor: string) => ({
  light: {
    brightness: "Brightness.light",
    primary: "0xFF15473A",
    onPrimary: "0xFFFFFFFF",
    secondary: "0xFFE8A33D",
    onSecondary: "0xFF1C1B1F",
    background: "0xFFF1F7F5",
    surface: "0xFFFFFFFF",
    onSurface: "0xFF1C2B27",
    text: "0xFF1C2B27",
    fill: "0xFFE4EEEB",
    error: "0xFFB3261E",
    onError: "0xFFFFFFFF",
    appBar: "0xFF15473A",
    onAppBar: "0xFFFFFFFF",
  },
  dark: {
    brightness: "Brightness.dark",
    primary: "0xFF7FD1B9",
    onPrimary: "0xFF00382C",
    secondary: "0xFFF2C078",
    onSecondary: "0xFF2B1700",
    background: "0xFF0F1A17",
    surface: "0xFF1A2824",
    onSurface: "0xFFE1EAE7",
    text: "0xFFE1EAE7",
    fill: "0xFF26362F",
    error: "0xFFF2B8B5",
    onError: "0xFF601410",
    appBar: "0xFF102E26",
    onAppBar: "0xFFE1EAE7",
  },
  cardShape: { radius, borderColor, borderWidth: 1, borderStyle: "BorderStyle.solid" },
  textStyles: {
    headline: style("Montserrat", 24, 700, null),
    title: style("Montserrat", 18, 600, null),
    subtitle: style("Roboto", 14, 400, null),
    body: style("Roboto", 14, 400, null),
    caption: style("Roboto", 12, 400, null),
    button: style("Montserrat", 15, 600, null),
  },
});

/**
 * This one is written into the description as its theme. The alpha byte of its border colour is
 * 00, so the border is fully transparent.
 */
const appTheme = theme(20, "0x0015473A");
/**
 * Never emitted as a whole: the cards and the native ad copy its radius of 25 and its opaque
 * border colour into their own shape.
 */
const cardTheme = theme(25, "0xFF15473A");

/**
 * The arguments run clockwise from the left, so edge(16, 18, 16, 6) means 18 above and 6 below.
 */
const edge = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
const corners = (r: number) => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

/**
 * A fixed route that is not built from ids. The default app bar action and the about activity both
 * use it, so they cannot drift apart.
 */
const aboutRoute = "/about";

/**
 * Supplies the fields that all activities share. Callers spread the result first and write their
 * own fields after it, because later keys win: the start page, for example, replaces appBarActions
 * and bannerEnabled that way. Spreading it last would bring the defaults back.
 */
function activityBase(fields: {
  route: string;
  icon: ReturnType<typeof icon>;
  title: string;
  keywords: string[];
  leading: string;
  interstitial: boolean;
  backgroundImage?: string | null;
  nativeAds?: boolean;
}) {
  // The interstitial argument sets both the flag and the network list, so the two always agree
  // here. An omitted backgroundImage becomes null rather than undefined, which keeps the key in
  // the JSON, since JSON.stringify drops undefined properties.
  return {
    route: fields.route,
    icon: fields.icon,
    title: fields.title,
    subtitle: "",
    searchTitle: fields.title,
    keywords: fields.keywords,
    leading: fields.leading,
    showTitle: true,
    appBarActions: [{ title: "About", icon: icons.about, target: aboutRoute }],
    backgroundImage: fields.backgroundImage ?? null,
    bannerEnabled: true,
    interstitialEnabled: fields.interstitial,
    bannerNetworks: ["adMobBanner"],
    interstitialNetworks: fields.interstitial ? ["adMobInterstitial"] : [],
    extraList: [],
    nativeNetworks: { networks: fields.nativeAds ? ["adMobNative"] : [] },
    flagB: false,
    tag: "null",
  };
}

function card(
  kind: "dashboardbutton" | "dashboardcard",
  key: string,
  fields: { title: string; subtitle: string; image: string | null; tileAlong: number; target?: string },
) {
  // With tileAcross 5 a card is as wide as the main dashboard's 5 columns. The target key appears
  // only when a target is given, so the welcome card has none. The overlay's alpha of 0x33 is 51
  // of 255, a black layer at 20 percent.
  return {
    kind,
    key,
    tileAcross: 5,
    tileAlong: fields.tileAlong,
    margin: edge(12, 6, 12, 6),
    shape: {
      borderColor: cardTheme.cardShape.borderColor,
      borderWidth: 1,
      borderStyle: "BorderStyle.solid",
      radius: corners(cardTheme.cardShape.radius),
    },
    color: "0xFFFFFFFF",
    image: fields.image,
    title: fields.title,
    subtitle: fields.subtitle,
    titleStyle: style("Montserrat", 17, 700, "0xFFFFFFFF"),
    subtitleStyle: style("Roboto", 13, 400, "0xE6FFFFFF"),
    overlayColor: "0x33000000",
    action: null,
    ...(fields.target ? { target: fields.target } : {}),
  };
}

/** A button on the main dashboard for another activity, kept in that activity's bundle. */
function dashboardButton(key: string, target: string, title: string, subtitle: string, seed: number) {
  // Planning the image is a side effect of building the button, so the order in which the buttons
  // are created decides their file names.
  const image = asset(null, ".png", { kind: "picture", seed, width: 824, height: 200, thumbnail: false });
  // The item is filed under the route of the dashboard that shows it, not under its own key. The
  // main dashboard finds it through a child whose ownerRoute is this activity's route and whose
  // itemKey is the dashboard's own route.
  return {
    [route(ids.mainDashboard)]: card("dashboardbutton", key, {
      title,
      subtitle,
      image,
      tileAlong: 1,
      target,
    }),
  };
}

/**
 * tileAlong is "fit" here instead of a number of rows as on the cards.
 */
function heading(key: string, text: string) {
  return {
    kind: "titlelistgroup",
    key,
    text,
    textStyle: style("Montserrat", 20, 700, null),
    secondaryTextStyle: style("Montserrat", 20, 400, null, "italic"),
    padding: edge(16, 18, 16, 6),
    tileAcross: 5,
    tileAlong: "fit",
  };
}

interface Song {
  readonly title: string;
  readonly artist: string;
}

/**
 * The flags are positional and all boolean, so the compiler cannot notice a swap. Their order is
 * showPlaylist, autoPlay, setAsRingtone, setAsNotification, setAsAlarm, loopPlaylist, as the
 * returned object reads them.
 */
function player(
  id: string,
  title: string,
  songs: readonly Song[],
  seedBase: number,
  flags: readonly [boolean, boolean, boolean, boolean, boolean, boolean],
) {
  // Seeds count up from seedBase: the six ringtones use 100 to 105, and the next player starts at
  // 200, so seeds stay distinct while a player has at most 100 songs. Even indexes get a cover,
  // which gives the first, third and fifth of six songs one.
  const tracks = songs.map((song, index) => ({
    sourceType: "AudioSourceType.assets",
    path: asset(id, ".mp3", {
      kind: "ringtone",
      seed: seedBase + index,
      title: song.title,
      artist: song.artist,
      withCover: index % 2 === 0,
    }),
    caption: { title: song.title, subtitle: song.artist },
  }));
  // Each song adds three keywords, such as "Ringtone 1 - Morning Bells", "Ringtone 1" and "Morning
  // Bells". Six songs plus the three general words make 21.
  const keywords = [
    title,
    "audio",
    "player",
    ...songs.flatMap((song) => [`${song.title} - ${song.artist}`, song.title, song.artist]),
  ];
  return {
    kind: "audioplayer",
    ...activityBase({
      route: route(id),
      icon: icons.audio,
      title,
      keywords,
      leading: "backButton",
      interstitial: true,
    }),
    tracks,
    showPlaylist: flags[0],
    autoPlay: flags[1],
    setAsRingtone: flags[2],
    setAsNotification: flags[3],
    setAsAlarm: flags[4],
    loopPlaylist: flags[5],
  };
}

/**
 * Builds the description and the file plan in one pass, since creating a track, picture or button
 * also registers its file. The statements below run in an order that fixes the generated names:
 * players first, then gallery pictures, the three dashboard images and finally the buttons.
 */
export function buildDescription(): { description: unknown; files: ReadonlyMap<string, ContentFile> } {
  // Without this reset a second call would continue the clock and produce other paths, and the
  // plan would still list the files of the earlier build.
  files.clear();
  fileClock = 1718035000000;

  // The strings are the artists; the titles are numbered from the index, so reordering the list
  // gives an artist another title and another seed.
  const ringtoneSongs: Song[] = [
    "Morning Bells",
    "Paper Lanterns",
    "Blue Harbour",
    "Sunday Tram",
    "Kite Season",
    "Copper Rain",
  ].map((artist, index) => ({ title: `Ringtone ${index + 1}`, artist }));

  const ringtones = player(ids.ringtones, "Ringtones", ringtoneSongs, 100, [
    true,
    false,
    true,
    true,
    false,
    false,
  ]);
  const notifications = player(
    ids.notifications,
    "Notification Sounds",
    [
      { title: "Ping Garden", artist: "Short Chime" },
      { title: "Glass Drop", artist: "Soft Alert" },
      { title: "Pocket Bell", artist: "Double Tap" },
    ],
    200,
    [true, false, true, true, false, false],
  );
  // Here setAsNotification is off and setAsAlarm is on; setAsRingtone is on for all four players.
  const alarms = player(
    ids.alarms,
    "Alarm Tones",
    [
      { title: "Rise and Shine", artist: "Wake-up Marimba" },
      { title: "Early Train", artist: "Bright Steps" },
      { title: "Rooster Pop", artist: "Sunny Loop" },
    ],
    300,
    [true, false, true, false, true, false],
  );
  const classics = player(
    ids.classics,
    "Classic Melodies",
    [
      { title: "Music Box Waltz", artist: "Little Waltz" },
      { title: "Old Phone Trill", artist: "Retro Ring" },
      { title: "Harp Steps", artist: "Evening Harp" },
    ],
    400,
    [true, false, true, true, true, false],
  );

  // Gallery seeds run from 500 to 507. Fifteen tracks are planned before these, so the first
  // picture takes the sixteenth name, file_1718035027728.png.
  const pictures = Array.from({ length: 8 }, (_, index) => {
    const image = asset(ids.gallery, ".png", {
      kind: "picture",
      seed: 500 + index,
      width: 1080,
      height: 1920,
      thumbnail: true,
    });
    // The picture's id is read back from the path asset() just made, so id and file name agree.
    // The pattern needs exactly 13 digits, which fits the current clock; another start value of a
    // different length would leave the id empty.
    const id = image.match(/file_(\d{13})/)?.[1] ?? "";
    return { image, id, title: "", fileName: `${id}.png` };
  });

  // This path is fixed and skips asset(), so the clock does not move and the dashboard images
  // after it keep their names. The plan holds one entry for the page, under the index.html path
  // the description names, although renderLyricsPage also returns an about page.
  const lyricsAsset = `downloaded_assets/${ids.lyrics}/index.html`;
  files.set(lyricsAsset, { kind: "lyrics", seed: 900, title: "Ring-a-ling Morning" });

  const startImage = asset(null, ".png", {
    kind: "picture",
    seed: 1,
    width: 1024,
    height: 1024,
    thumbnail: false,
  });
  const mainBackground = asset(null, ".png", {
    kind: "picture",
    seed: 8,
    width: 540,
    height: 960,
    thumbnail: false,
  });
  const welcomeImage = asset(null, ".png", {
    kind: "picture",
    seed: 3,
    width: 824,
    height: 330,
    thumbnail: false,
  });

  // The overrides come after the spread, so this page has no app bar actions and no banner. Its
  // single child is the start button, which lives in the main dashboard's items under this page's
  // route.
  const startPage = {
    kind: "dashboard",
    ...activityBase({
      route: route(ids.startPage),
      icon: icons.dashboard,
      title: "Start",
      keywords: [],
      leading: "none",
      interstitial: false,
    }),
    appBarActions: [],
    bannerEnabled: false,
    hasAppBar: false,
    layout: null,
    appBarHeight: 56,
    flagC: false,
    flagD: false,
    flagE: false,
    children: [{ ownerRoute: route(ids.mainDashboard), itemKey: route(ids.startPage) }],
    columns: 2,
  };

  // The children list sets the order on the dashboard. Each entry is a pair: ownerRoute picks an
  // activity and itemKey an entry in its items. Headings, the welcome card and the ad belong to
  // the dashboard itself and are found by id; the buttons belong to the activities they open.
  const mainDashboard = {
    kind: "dashboard",
    ...activityBase({
      route: route(ids.mainDashboard),
      icon: icons.dashboard,
      title: "Ringtones & Wallpapers",
      keywords: ["Ringtones & Wallpapers", "home", "dashboard"],
      leading: "none",
      interstitial: false,
      backgroundImage: mainBackground,
      nativeAds: true,
    }),
    hasAppBar: true,
    layout: null,
    appBarHeight: 56,
    flagC: false,
    flagD: false,
    flagE: false,
    children: [
      { ownerRoute: route(ids.mainDashboard), itemKey: ids.welcomeCard },
      { ownerRoute: route(ids.mainDashboard), itemKey: ids.soundsHeading },
      { ownerRoute: route(ids.ringtones), itemKey: route(ids.mainDashboard) },
      { ownerRoute: route(ids.notifications), itemKey: route(ids.mainDashboard) },
      { ownerRoute: route(ids.mainDashboard), itemKey: ids.nativeAd },
      { ownerRoute: route(ids.alarms), itemKey: route(ids.mainDashboard) },
      { ownerRoute: route(ids.classics), itemKey: route(ids.mainDashboard) },
      { ownerRoute: route(ids.mainDashboard), itemKey: ids.picturesHeading },
      { ownerRoute: route(ids.gallery), itemKey: route(ids.mainDashboard) },
      { ownerRoute: route(ids.mainDashboard), itemKey: ids.moreHeading },
      { ownerRoute: route(ids.lyrics), itemKey: route(ids.mainDashboard) },
    ],
    columns: 5,
  };

  // The margin after the spread replaces the card's default of 12 and 6 with 24 on all sides.
  const startButton = {
    ...card("dashboardbutton", ids.startButton, {
      title: "Tap to start",
      subtitle: "Ringtones, alarms and wallpapers",
      image: startImage,
      tileAlong: 5,
      target: route(ids.mainDashboard),
    }),
    margin: edge(24, 24, 24, 24),
  };

  // Each entry pairs an activity with the items it owns. The dashboardButton calls run as this
  // literal is evaluated, so moving an activity changes the file names of the button images. An
  // item key that no longer matches its child pair above would leave that child pointing at
  // nothing.
  const activities = [
    { activity: startPage, items: {} },
    {
      activity: mainDashboard,
      items: {
        [route(ids.startPage)]: startButton,
        [ids.welcomeCard]: card("dashboardcard", ids.welcomeCard, {
          title: "Sounds that feel like you",
          subtitle: "Original melodies and pictures, made for this app",
          image: welcomeImage,
          tileAlong: 2,
        }),
        [ids.soundsHeading]: heading(ids.soundsHeading, "Sounds"),
        [ids.picturesHeading]: heading(ids.picturesHeading, "Pictures"),
        [ids.moreHeading]: heading(ids.moreHeading, "More"),
        [ids.nativeAd]: {
          kind: "nativeadcard",
          key: ids.nativeAd,
          owner: route(ids.mainDashboard),
          tileAcross: 5,
          tileAlong: 3,
          color: "0xFFB5DAEA",
          shape: {
            borderColor: cardTheme.cardShape.borderColor,
            borderWidth: 1,
            borderStyle: "BorderStyle.solid",
            radius: corners(cardTheme.cardShape.radius),
          },
          margin: edge(12, 6, 12, 6),
        },
      },
    },
    {
      activity: ringtones,
      items: dashboardButton(
        ids.ringtonesButton,
        ringtones.route,
        "Ringtones",
        "Six bright melodies for calls",
        11,
      ),
    },
    {
      activity: notifications,
      items: dashboardButton(
        ids.notificationsButton,
        notifications.route,
        "Notification Sounds",
        "Short chimes and alerts",
        12,
      ),
    },
    {
      activity: alarms,
      items: dashboardButton(ids.alarmsButton, alarms.route, "Alarm Tones", "Wake up gently", 13),
    },
    {
      activity: classics,
      items: dashboardButton(
        ids.classicsButton,
        classics.route,
        "Classic Melodies",
        "Music boxes and old phones",
        14,
      ),
    },
    {
      activity: {
        kind: "photogallery",
        ...activityBase({
          route: route(ids.gallery),
          icon: icons.gallery,
          title: "Wallpapers",
          keywords: ["Wallpapers", "photo", "gallery", "pictures"],
          leading: "backButton",
          interstitial: true,
        }),
        pictures,
        gridColumns: 1,
        gridInset: 0,
        tileStyle: "GridTileStyle.imageOnly",
        flagF: true,
        flagG: true,
      },
      items: dashboardButton(
        ids.galleryButton,
        route(ids.gallery),
        "Wallpapers",
        "Eight original pictures",
        15,
      ),
    },
    {
      activity: {
        kind: "custompage",
        ...activityBase({
          route: route(ids.lyrics),
          icon: icons.page,
          title: "Lyrics",
          keywords: ["Lyrics", "custom", "page", "song"],
          leading: "backButton",
          interstitial: true,
        }),
        htmlAsset: lyricsAsset,
        flagH: true,
        flagI: true,
        flagJ: true,
      },
      items: dashboardButton(
        ids.lyricsButton,
        route(ids.lyrics),
        "Lyrics",
        "Sing along with the ringtones",
        16,
      ),
    },
    {
      activity: {
        kind: "about",
        ...activityBase({
          route: aboutRoute,
          icon: icons.about,
          title: "About",
          keywords: [],
          leading: "null",
          interstitial: false,
        }),
        appBarActions: [],
        appName: "Quillon Sound Studio",
        developerPageUrl: "${VITE_DEVELOPER_PAGE_URL}",
        description:
          "Melody Ringtones & Wallpapers brings you original ringtones, notification sounds and alarm tones,\n" +
          "plus wallpapers made for your phone.\n\nTap a sound to play it, then set it as your ringtone,\n" +
          "notification sound or alarm. Open a picture to zoom, share it or set it as your wallpaper.",
        links: [],
      },
      items: {},
    },
  ];

  const drawerEntry = (target: string) => ({
    kind: "activity",
    route: target,
    visible: true,
    selectedStyle: false,
  });
  // One object stands in the drawer twice; JSON.stringify writes it out in full each time.
  const divider = { kind: "divider", height: 10, thickness: 1, indent: 15 };

  // A file shared by the whole app, directly under downloaded_assets/; large enough for a 512 px icon to be sharp.
  const appIconAsset = "downloaded_assets/app_icon.png";
  // Planned by hand like the lyrics page, so the icon keeps a stable path whatever is added before
  // it. The same constant goes into appIcon below, which keeps the plan and the description in
  // step.
  files.set(appIconAsset, { kind: "appIcon", size: 1024 });
  // Key order matters, because the test compares the serialised text and not just the values. The
  // ${...} strings stand in double quotes, so JavaScript does not interpolate them and they reach
  // the JSON as written.
  const description = {
    $schema: "./description.schema.json",
    appName: "Melody Ringtones & Wallpapers",
    versionName: "1.0.0",
    versionCode: 1003,
    appId: "com.quillon.melodyringtones",
    builderVersion: "2.0.10",
    appIcon: appIconAsset,
    activities,
    theme: appTheme,
    drawer: {
      entries: [
        drawerEntry(route(ids.startPage)),
        divider,
        drawerEntry(route(ids.mainDashboard)),
        divider,
        drawerEntry(ringtones.route),
        drawerEntry(route(ids.gallery)),
        drawerEntry(route(ids.lyrics)),
        drawerEntry(notifications.route),
        drawerEntry(alarms.route),
        drawerEntry(classics.route),
      ],
      headerTitle: "Header Title",
      headerSubtitle: "",
      showHeader: true,
    },
    interstitialUnits: [{ unitId: "${VITE_ADMOB_INTERSTITIAL_UNIT}" }],
    bannerUnits: [{ unitId: "${VITE_ADMOB_BANNER_UNIT}" }],
    nativeUnits: [{ unitId: "${VITE_ADMOB_NATIVE_UNIT}" }],
    interstitialDelayMs: 60000,
    flagA: false,
    privacySettings: { valueA: 0, valueB: 0, flag: false },
    startRoute: route(ids.startPage),
    analytics: {
      baseUrl: "${VITE_ANALYTICS_URL}",
      appKey: "${VITE_ANALYTICS_APP_KEY}",
      signingKey: "${VITE_ANALYTICS_SIGNING_KEY}",
      enabled: true,
    },
    textA: "",
    textB: "",
    textC: "123",
    rating: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      appId: "com.quillon.melodyringtones",
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReport: { appNumber: "5842", dsn: "${VITE_SENTRY_DSN}" },
  };
  // Returns a copy of the plan, since the next build clears the shared map and would otherwise
  // empty a result the caller still holds.
  return { description, files: new Map(files) };
}
