import type { Color } from "../config/model.ts";
import { type PictureTone, readableOnPicture } from "../theme/pictureTone.ts";

export interface ScreenBackground {
  /** CSS colour of the body. */
  readonly color: string;
  /** Address of a picture shown behind the body (cover, centred, not repeated). */
  readonly imageUrl: string | null;
  /** Whether the colour set is the dark one. */
  readonly dark?: boolean;
  /** Whether the picture is veiled (see `needsVeil`). */
  readonly veil?: boolean;
}

/**
 * The body's background as one CSS `background` value: the picture covers the body,
 * centred and drawn once, over the body's colour. A veiled picture has the body's
 * colour laid over it; the dark veil is thicker, since a picture made for a light
 * screen would otherwise still glare through it.
 */
export function backgroundCss({ color, imageUrl, dark = false, veil = true }: ScreenBackground): string {
  if (!imageUrl) return color;
  const picture = `url("${imageUrl}") center / cover no-repeat`;
  if (!veil) return `${picture}, ${color}`;
  const mix = `color-mix(in srgb, ${color} ${dark ? 72 : 55}%, transparent)`;
  return `linear-gradient(${mix}, ${mix}), ${picture}, ${color}`;
}

/**
 * Whether text of the screen's colour needs the veil to be read on its picture: it
 * does unless the build found the picture readable for it. A picture whose tone is
 * unknown (on the web, or unreadable at build time) keeps the veil.
 */
export function needsVeil(text: Color, tone: PictureTone | undefined): boolean {
  return tone === undefined || !readableOnPicture(text, tone);
}
