/**
 * Colour helpers for the picture generators: OKLCH palettes converted to sRGB.
 * Colours are [r, g, b] triples in 0..1 (gamma-encoded sRGB, as stored in a PNG).
 */

export type Rgb = readonly [number, number, number];

const clamp01 = (x: number): number => Math.max(0, Math.min(1, x));

function linearToSrgb(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
}

function srgbToLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** OKLab → linear sRGB (may fall outside 0..1). */
function oklabToLinear(L: number, a: number, b: number): [number, number, number] {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
}

/** sRGB → OKLab. */
export function rgbToOklab([r, g, b]: Rgb): [number, number, number] {
  const lr = srgbToLinear(r);
  const lg = srgbToLinear(g);
  const lb = srgbToLinear(b);
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function inGamut([r, g, b]: [number, number, number]): boolean {
  const e = 1e-4;
  return r >= -e && r <= 1 + e && g >= -e && g <= 1 + e && b >= -e && b <= 1 + e;
}

/**
 * OKLCH (lightness 0..1, chroma ~0..0.37, hue in degrees) → sRGB. Out-of-gamut
 * colours keep their lightness and hue and lose chroma until they fit.
 */
export function oklch(L: number, C: number, hueDeg: number): Rgb {
  const h = (hueDeg * Math.PI) / 180;
  const cos = Math.cos(h);
  const sin = Math.sin(h);
  let lin = oklabToLinear(L, C * cos, C * sin);
  if (!inGamut(lin)) {
    let lo = 0;
    let hi = C;
    for (let i = 0; i < 16; i++) {
      const mid = (lo + hi) / 2;
      if (inGamut(oklabToLinear(L, mid * cos, mid * sin))) lo = mid;
      else hi = mid;
    }
    lin = oklabToLinear(L, lo * cos, lo * sin);
  }
  return [
    clamp01(linearToSrgb(clamp01(lin[0]))),
    clamp01(linearToSrgb(clamp01(lin[1]))),
    clamp01(linearToSrgb(clamp01(lin[2]))),
  ];
}

/** Perceptual mix of two colours (t = 0 → a, t = 1 → b). */
export function mixOklab(a: Rgb, b: Rgb, t: number): Rgb {
  const [L1, a1, b1] = rgbToOklab(a);
  const [L2, a2, b2] = rgbToOklab(b);
  const lin = oklabToLinear(L1 + (L2 - L1) * t, a1 + (a2 - a1) * t, b1 + (b2 - b1) * t);
  return [
    clamp01(linearToSrgb(clamp01(lin[0]))),
    clamp01(linearToSrgb(clamp01(lin[1]))),
    clamp01(linearToSrgb(clamp01(lin[2]))),
  ];
}

/** Plain per-channel mix in sRGB (fast; used per pixel). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Multiplies the colour by a factor (darken < 1 < brighten). */
export function scale(c: Rgb, k: number): Rgb {
  return [clamp01(c[0] * k), clamp01(c[1] * k), clamp01(c[2] * k)];
}

/** A gradient through evenly spaced stops, pre-sampled into `steps` colours. */
export function gradientTable(stops: readonly Rgb[], steps: number): Float32Array {
  const table = new Float32Array(steps * 3);
  for (let i = 0; i < steps; i++) {
    const t = steps === 1 ? 0 : i / (steps - 1);
    const c = sampleStops(stops, t);
    table[i * 3] = c[0];
    table[i * 3 + 1] = c[1];
    table[i * 3 + 2] = c[2];
  }
  return table;
}

/** The colour at t (0..1) of a gradient through evenly spaced stops, mixed in OKLab. */
export function sampleStops(stops: readonly Rgb[], t: number): Rgb {
  if (stops.length === 0) return [0, 0, 0];
  if (stops.length === 1) return stops[0] as Rgb;
  const x = clamp01(t) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(x));
  return mixOklab(stops[i] as Rgb, stops[i + 1] as Rgb, x - i);
}
