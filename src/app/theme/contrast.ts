/** Contrast between theme colours, so text stays readable on colours the description fixes. */
import type { Color } from "../config/model.ts";

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(color: Color): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast normal text needs to be readable. */
export const textContrast = 4.5;

/**
 * The text colour to draw on `background`: the first of `preferred` and the others
 * that is readable there, otherwise whichever of them, or black or white, contrasts most.
 */
export function readableOn(background: Color, preferred: Color, ...others: Color[]): Color {
  const readable = [preferred, ...others].find((color) => contrastRatio(background, color) >= textContrast);
  if (readable !== undefined) return readable;
  return [preferred, ...others, 0xff000000, 0xffffffff].reduce((best, color) =>
    contrastRatio(background, color) > contrastRatio(background, best) ? color : best,
  );
}
