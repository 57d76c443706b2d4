/**
 * The tone of each screen's background picture (src/app/theme/pictureTone.ts), read
 * at build time so a screen knows before its first paint whether its text needs a
 * veil over the picture. The picture is scaled down first: the tone is about what a
 * reader sees across a line of text, not single pixels.
 */
import { readFileSync } from "node:fs";
import { resolve, sep } from "node:path";
import { Jimp } from "jimp";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { isWebAddress } from "#src/app/config/webAddress.ts";
import { type PictureTone, toneOfPixels } from "#src/app/theme/pictureTone.ts";

/** The width the picture is read at. */
const sampleWidth = 64;

export async function toneOfPicture(source: Uint8Array): Promise<PictureTone | undefined> {
  const picture = await Jimp.read(Buffer.from(source));
  if (picture.bitmap.width > sampleWidth) picture.resize({ w: sampleWidth });
  return toneOfPixels(picture.bitmap.data);
}

/**
 * The tones of the description's local background pictures, by asset path. A picture on
 * the web, or one that cannot be read, has none: its screen keeps the veil, to be safe.
 */
export async function pictureTones(
  description: RawDescription,
  folder: string,
  warn: (warning: string) => void = () => {},
): Promise<Record<string, PictureTone>> {
  const tones: Record<string, PictureTone> = {};
  const paths = new Set(
    description.activities
      .map((bundle) => bundle.activity.backgroundImage)
      .filter((path): path is string => path !== null && !isWebAddress(path)),
  );
  for (const path of paths) {
    const file = resolve(folder, path);
    if (!file.startsWith(folder + sep)) continue;
    try {
      const tone = await toneOfPicture(readFileSync(file));
      if (tone) tones[path] = tone;
    } catch (error) {
      warn(`the background picture ${path} cannot be read (${(error as Error).message}); it keeps a veil`);
    }
  }
  return tones;
}
