/**
 * How light a picture is, for deciding whether text can be drawn on it as it is.
 * The build reads each screen's background picture and keeps the relative
 * luminance of its darker and lighter ends: the 5th and the 95th percentile of
 * its pixels. Text is readable on the picture when it contrasts with both, that
 * is with all of the picture but its 5 % darkest and 5 % lightest specks; a mean
 * alone would pass a picture of black and white halves for grey text.
 */
import type { Color } from "../config/model.ts";
import { luminance, textContrast } from "./contrast.ts";

export interface PictureTone {
  /** Relative luminance (0 to 1) that 5 % of the picture's pixels are darker than. */
  readonly low: number;
  /** Relative luminance that 5 % of its pixels are lighter than. */
  readonly high: number;
}

const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Whether text of `color` is readable on a picture of `tone`: lighter than all of it or
 * darker than all of it, by the contrast normal text needs.
 */
export function readableOnPicture(color: Color, tone: PictureTone): boolean {
  const text = luminance(color);
  const lighter = text >= tone.high && ratio(text, tone.high) >= textContrast;
  const darker = text <= tone.low && ratio(text, tone.low) >= textContrast;
  return lighter || darker;
}

/** Share of the pixels left out at each end. */
const tail = 0.05;

/**
 * The tone of a picture from its pixels as RGBA bytes. Pixels less than half opaque show
 * the screen's colour through them rather than the picture, so they do not count; a
 * picture with no such pixel has no tone (undefined).
 */
export function toneOfPixels(rgba: ArrayLike<number>): PictureTone | undefined {
  const values: number[] = [];
  for (let at = 0; at + 3 < rgba.length; at += 4) {
    if ((rgba[at + 3] ?? 0) < 128) continue;
    const color = ((rgba[at] ?? 0) << 16) | ((rgba[at + 1] ?? 0) << 8) | (rgba[at + 2] ?? 0);
    values.push(luminance(color));
  }
  if (values.length === 0) return undefined;
  values.sort((a, b) => a - b);
  const skipped = Math.floor(tail * values.length);
  return { low: values[skipped] ?? 0, high: values[values.length - 1 - skipped] ?? 0 };
}
