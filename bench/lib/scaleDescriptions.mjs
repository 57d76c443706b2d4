// Larger copies of an app description, to see how the app's costs grow with what it describes: one
// whose main dashboard holds many cards and leads to many long players, and one with thousands of
// activities. Both reuse the description's own asset files (hard links where the file system
// allows), so nothing is added to the repository.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { copyAssetFolders, place } from "./largeGallery.mjs";
import { generateSearchDescription, searchSeed } from "./search.mjs";

export const manyCardsShape = { cards: 100, players: 20, tracks: 50 };
/**
 * Cells across × cells along of the added cards, in turn, so the staggered grid places tiles of mixed
 * shapes (clipped to the dashboard's columns).
 */
const mixedShapes = [
  [1, 1],
  [2, 1],
  [1, 2],
  [1, 1],
  [2, 2],
  [1, 3],
];
export const manyActivitiesCount = 10_000;

/** A generated record's id in the description's form: a kind word, seconds since 1970, ten hex digits. */
export function itemId(/** @type {string} */ kind, /** @type {number} */ n) {
  return `${kind}_${1_900_000_000 + n}_${n.toString(16).padStart(10, "0")}`;
}

/** @param {any} description */
function bundles(description) {
  return Array.isArray(description?.activities) ? description.activities : [];
}

/**
 * The dashboard the start page's first button opens: the one a person lands on.
 * @param {any} description
 */
export function mainDashboardOf(description) {
  const start = bundles(description).find((b) => b?.activity?.route === description?.startRoute);
  for (const ref of start?.activity?.children ?? []) {
    const owner = bundles(description).find((b) => b?.activity?.route === ref.ownerRoute);
    const item = owner?.items?.[ref.itemKey];
    if (item?.kind !== "dashboardbutton") continue;
    const target = bundles(description).find((b) => b?.activity?.route === item.target);
    if (target?.activity?.kind === "dashboard") return target;
  }
  throw new Error("the start page's buttons lead to no dashboard");
}

/** Card-like items a dashboard shows: cards and buttons. @param {any} description @param {any} dashboard */
function cardCount(description, dashboard) {
  return (dashboard.activity.children ?? []).filter((/** @type {any} */ ref) => {
    const owner = bundles(description).find((b) => b?.activity?.route === ref.ownerRoute);
    const kind = owner?.items?.[ref.itemKey]?.kind;
    return kind === "dashboardcard" || kind === "dashboardbutton";
  }).length;
}

/** The first audio player with tracks and a button on `dashboardRoute`, as a pattern to copy. */
function playerPattern(/** @type {any} */ description, /** @type {string} */ dashboardRoute) {
  const bundle = bundles(description).find(
    (b) =>
      b?.activity?.kind === "audioplayer" &&
      b.activity.tracks?.length > 0 &&
      b.items?.[dashboardRoute]?.kind === "dashboardbutton",
  );
  if (!bundle) throw new Error("the main dashboard leads to no audio player with tracks");
  return bundle;
}

/** Every track file the description ships, in order, without repeats. @param {any} description */
function shippedTracks(description) {
  /** @type {string[]} */
  const paths = [];
  for (const b of bundles(description))
    for (const t of b?.activity?.tracks ?? [])
      if (t.sourceType === "AudioSourceType.assets" && !paths.includes(t.path)) paths.push(t.path);
  if (paths.length === 0) throw new Error("the description ships no track file");
  return paths;
}

/**
 * The description whose main dashboard holds `cards` cards and buttons in all, `players` of them
 * buttons to new audio players of `tracks` tracks each. The new cards copy the dashboard's first
 * card; the players copy its first player, each track with a file of its own (listed in `copies`).
 * @param {any} description
 * @param {{ cards: number, players: number, tracks: number }} [shape]
 * @returns {{ description: any, copies: Array<{ from: string, to: string }>, mainRoute: string, playerRoute: string }}
 */
export function withManyCards(description, shape = manyCardsShape) {
  const copy = structuredClone(description);
  const main = mainDashboardOf(copy);
  const mainRoute = main.activity.route;
  const pattern = playerPattern(copy, mainRoute);
  const cardKey = Object.keys(main.items ?? {}).find((k) => main.items[k]?.kind === "dashboardcard");
  if (!cardKey) throw new Error("the main dashboard has no card to copy");
  const tracks = shippedTracks(copy);
  /** @type {Array<{ from: string, to: string }>} */
  const copies = [];
  /** @type {string[]} */
  const playerRoutes = [];
  for (let p = 0; p < shape.players; p++) {
    const id = itemId("audioplayer", p + 1);
    const route = `/${id}`;
    playerRoutes.push(route);
    const player = structuredClone(pattern);
    const title = `Long Player ${p + 1}`;
    player.activity.route = route;
    player.activity.title = title;
    player.activity.searchTitle = title;
    player.activity.tracks = Array.from({ length: shape.tracks }, (_, t) => {
      const from = /** @type {string} */ (tracks[(p + t) % tracks.length]);
      const to = `downloaded_assets/${id}/track_${t + 1}${/\.[^./]+$/.exec(from)?.[0] ?? ""}`;
      copies.push({ from, to });
      return {
        sourceType: "AudioSourceType.assets",
        path: to,
        caption: { title: `Track ${t + 1}`, subtitle: `Artist ${(t % 7) + 1}` },
      };
    });
    player.activity.keywords = [
      title,
      "audio",
      "player",
      ...player.activity.tracks.flatMap((/** @type {any} */ t) => [
        `${t.caption.title} - ${t.caption.subtitle}`,
        t.caption.title,
        t.caption.subtitle,
      ]),
    ];
    const button = { ...structuredClone(pattern.items[mainRoute]), target: route, title };
    button.key = itemId("dashboardbutton", p + 1);
    player.items = { [mainRoute]: button };
    copy.activities.push(player);
  }
  const children = [...main.activity.children];
  for (const route of playerRoutes) children.push({ ownerRoute: route, itemKey: mainRoute });
  const newCards = shape.cards - cardCount(copy, main) - shape.players;
  for (let c = 0; c < newCards; c++) {
    const key = itemId("dashboardcard", c + 1);
    const [across, along] = /** @type {[number, number]} */ (mixedShapes[c % mixedShapes.length]);
    main.items[key] = {
      ...structuredClone(main.items[cardKey]),
      key,
      title: `Card ${c + 1}`,
      tileAcross: Math.min(across, main.activity.columns),
      tileAlong: along,
    };
    children.push({ ownerRoute: mainRoute, itemKey: key });
  }
  main.activity.children = children;
  return { description: copy, copies, mainRoute, playerRoute: /** @type {string} */ (playerRoutes[0]) };
}

/**
 * The description with `count` audio players added, found only by search: titles, keywords and 3 to
 * 8 tracks each as the search bench generates them (same seed, same texts), each track one of the
 * shipped files.
 * @param {any} description
 * @param {number} [count]
 * @returns {{ description: any, copies: Array<{ from: string, to: string }>, mainRoute: string }}
 */
export function withManyActivities(description, count = manyActivitiesCount) {
  const copy = structuredClone(description);
  const mainRoute = mainDashboardOf(copy).activity.route;
  const pattern = playerPattern(copy, mainRoute);
  const tracks = shippedTracks(copy);
  const generated = generateSearchDescription(count, searchSeed).activities;
  generated.forEach(({ activity }, i) => {
    const player = structuredClone(pattern);
    player.activity.route = `/${itemId("audioplayer", i + 1)}`;
    player.activity.title = activity.title;
    player.activity.searchTitle = activity.title;
    player.activity.keywords = activity.keywords;
    // After the title and the two kind words come the tracks, three keywords each.
    const names = activity.keywords.slice(3);
    player.activity.tracks = Array.from({ length: names.length / 3 }, (_, t) => ({
      sourceType: "AudioSourceType.assets",
      path: tracks[(i + t) % tracks.length],
      caption: { title: names[t * 3 + 1], subtitle: names[t * 3 + 2] },
    }));
    player.items = {};
    copy.activities.push(player);
  });
  return { description: copy, copies: [], mainRoute };
}

/**
 * Writes `made.description` into `outDir` as description.json, with the original's asset folders
 * and the files `made.copies` names.
 * @param {{ descriptionPath: string, outDir: string, made: { description: any, copies: Array<{ from: string, to: string }> } }} options
 */
export async function writeDescription({ descriptionPath, outDir, made }) {
  const source = dirname(resolve(descriptionPath));
  const { description, copies } = made;
  // The editor schema reference points next to the original, which is not copied.
  delete description.$schema;
  await mkdir(outDir, { recursive: true });
  await copyAssetFolders(source, outDir);
  for (const { from, to } of copies) await place(resolve(source, from), resolve(outDir, to));
  const written = join(outDir, "description.json");
  await writeFile(written, `${JSON.stringify(description)}\n`);
  return written;
}

/** @param {string} descriptionPath */
export async function readDescription(descriptionPath) {
  return JSON.parse(await readFile(descriptionPath, "utf8"));
}
