/**
 * WebP copies of the pictures that screens draw behind their content: the dashboards' card pictures
 * and the activities' background pictures. A PNG made for a wallpaper can weigh ten times its WebP
 * copy, and the start page waits for its card's picture. The gallery's pictures keep their own files
 * (they are shared, cropped and saved as they are) and have thumbnails of their own.
 *
 * Every browser the build's JavaScript runs in (es2022) decodes WebP, so the copy replaces the
 * original on screen; the original stays in the build for anything that names it.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { isWebAddress } from "#src/app/config/webAddress.ts";

/** The formats worth a copy: WebP is smaller for both, and an SVG, GIF or WebP stays as it is. */
const compactable = /\.(png|jpe?g)$/i;

/** A copy is never wider than a tablet's screen at twice its density needs. */
const maxWidth = 2048;

/** The local pictures the description's screens draw behind their content, each once, in order. */
export function backdropPictures(description: RawDescription): string[] {
  const pictures = new Set<string>();
  const add = (path: string | null | undefined) => {
    if (path && !isWebAddress(path) && compactable.test(path)) pictures.add(path);
  };
  for (const bundle of description.activities) {
    add(bundle.activity.backgroundImage);
    for (const item of Object.values(bundle.items))
      if (item.kind === "dashboardcard" || item.kind === "dashboardbutton") add(item.image);
  }
  return [...pictures];
}

type Bundle = RawDescription["activities"][number];
type Card = Extract<Bundle["items"][string], { kind: "dashboardcard" | "dashboardbutton" }>;

/** The start activity, and the cards and buttons of its dashboard (none for another kind). */
export function startPage(description: RawDescription): { bundle?: Bundle; cards: Card[] } {
  const bundle = description.activities.find(({ activity }) => activity.route === description.startRoute);
  const cards: Card[] = [];
  if (bundle?.activity.kind === "dashboard")
    for (const { ownerRoute, itemKey } of bundle.activity.children) {
      const owner = description.activities.find(({ activity }) => activity.route === ownerRoute);
      const item = owner?.items[itemKey];
      if (item?.kind === "dashboardcard" || item?.kind === "dashboardbutton") cards.push(item);
    }
  return { bundle, cards };
}

/**
 * The pictures the start page draws first: its background and those of its cards and buttons.
 * The page asks for them before its script has run.
 */
export function startPictures(description: RawDescription): string[] {
  const { bundle, cards } = startPage(description);
  const pictures = [bundle?.activity.backgroundImage, ...cards.map((card) => card.image)];
  return [...new Set(pictures)].filter(
    (path): path is string => Boolean(path) && !isWebAddress(path as string),
  );
}

export interface CompactPicture {
  /** The picture's path in the description, as screens name it. */
  readonly picture: string;
  /** Where the copy lies in the build; its name changes with its content. */
  readonly fileName: string;
  readonly source: Uint8Array;
}

/** Encodes the WebP copy of one picture of the description's folder. */
export async function compactPicture(folder: string, picture: string): Promise<CompactPicture> {
  const file = resolve(folder, picture);
  let source: Uint8Array;
  try {
    source = await sharp(readFileSync(file))
      .resize({ width: maxWidth, withoutEnlargement: true })
      .webp({ quality: 82, effort: 5 })
      .toBuffer();
  } catch (error) {
    throw new Error(`Cannot make a WebP copy of the picture "${picture}": ${(error as Error).message}`);
  }
  const hash = createHash("sha256").update(source).digest("hex").slice(0, 8);
  const fileName = `static/pictures/${picture.replace(compactable, "")}-${hash}.webp`;
  return { picture, fileName, source };
}
