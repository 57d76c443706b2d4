/**
 * Original abstract pictures, drawn procedurally from a seed: wallpapers (and their
 * thumbnails), square album covers and the default "music-icon.png" artwork.
 *
 * A scene is built from the seed alone, in coordinates relative to the frame, and
 * then painted at any size: the same seed gives the same picture at 1080×1920 and
 * as a thumbnail. Shapes are smooth with analytic anti-aliasing and colours vary
 * mostly along rows, which keeps the PNGs small.
 */
import { gradientTable, mixOklab, oklch, type Rgb, sampleStops } from "./color.ts";
import { createRaster, downscale, encodeRgbaPng, encodeRgbPng, type Raster } from "./png.ts";
import { createRng, hashSeed, type Rng } from "./random.ts";

/**
 * The seed alone decides both the style and the scene, while width and height are pixels and must
 * be whole numbers of at least 1, because a full-size render passes them straight to createRaster,
 * which throws otherwise.
 */
export interface PictureOptions {
  seed: number;
  width: number;
  height: number;
}

/**
 * The order is part of the output. wallpaperStyle turns a seed into an index here, and renderArt
 * mixes that index into its random seed, so inserting or moving an entry changes the pictures
 * existing seeds produce.
 */
export const wallpaperStyles = ["peaks", "waves", "topo", "mesh", "arcs"] as const;
export type WallpaperStyle = (typeof wallpaperStyles)[number];

/** The style of a wallpaper: consecutive seeds cycle through all styles. */
export function wallpaperStyle(seed: number): WallpaperStyle {
  const n = wallpaperStyles.length;
  // The remainder is taken twice because % keeps the sign of its left side. Seed -1 gives -1 % 5 =
  // -1, then -1 + 5 = 4, so it lands on "arcs" instead of a negative index.
  return wallpaperStyles[((Math.trunc(seed) % n) + n) % n] as WallpaperStyle;
}

/** Paints a scene into a raster of any size. */
type Painter = (raster: Raster) => void;

const clamp01 = (x: number): number => Math.max(0, Math.min(1, x));
/**
 * Eases from 0 at e0 to 1 at e1 with zero slope at both ends; x = 0.25 between 0 and 1 gives
 * 0.0625 × 2.5 = 0.156. The two edges must differ, since their distance is the divisor.
 */
const smoothstep = (e0: number, e1: number, x: number): number => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Draws the picture of `style` for `seed` into a new raster. */
export function renderArt(seed: number, style: WallpaperStyle, width: number, height: number): Raster {
  // The style index is hashed into the second argument so that one seed drives a separate random
  // sequence per style.
  const rng = createRng(seed, hashSeed(0x9a11, wallpaperStyles.indexOf(style)));
  // The scene function takes its random draws here, before a raster exists, and the painter it
  // returns draws none. That split is what makes the picture independent of size, so keep rng
  // calls out of the painters. The order of draws inside a scene matters too: an extra draw shifts
  // the values that follow it.
  const painter = scenes[style](rng);
  const raster = createRaster(width, height);
  painter(raster);
  return raster;
}

/** A wallpaper as a PNG (RGB, deflate level 9). */
export function renderWallpaperPng(opts: PictureOptions): Uint8Array {
  return encodeRgbPng(renderArt(opts.seed, wallpaperStyle(opts.seed), opts.width, opts.height));
}

/** The height of a thumbnail `thumbWidth` wide of a picture width × height (same aspect). */
export function thumbnailHeight(opts: PictureOptions, thumbWidth: number): number {
  // For a 1080×1920 picture and a width of 270 this gives 270 × 1920 / 1080 = 480. The lower bound
  // of 1 keeps very wide pictures from rounding to a height of zero, which createRaster rejects.
  return Math.max(1, Math.round((thumbWidth * opts.height) / opts.width));
}

/**
 * The same picture as renderWallpaperPng, small: the scene is painted at twice the
 * thumbnail size and box-filtered down, so it looks like the full render scaled.
 */
export function renderThumbnailPng(opts: PictureOptions, thumbWidth: number): Uint8Array {
  // The width is rounded before the height is derived from it, so the raster and the downscale
  // below both receive whole sizes.
  const tw = Math.max(1, Math.round(thumbWidth));
  const th = thumbnailHeight(opts, tw);
  // Doubling both sides means that downscale averages exactly 2×2 painted pixels for one thumbnail
  // pixel.
  const big = renderArt(opts.seed, wallpaperStyle(opts.seed), tw * 2, th * 2);
  return encodeRgbPng(downscale(big, tw, th));
}

/** A square album cover (e.g. 300×300) for embedding in an MP3 tag. */
export function renderCoverPng(seed: number, size: number): Uint8Array {
  // This list has its own order, separate from wallpaperStyles, and the hash below indexes into
  // it, so reordering it changes the covers of existing seeds.
  const styles: WallpaperStyle[] = ["peaks", "waves", "arcs", "topo", "mesh"];
  const style = styles[hashSeed(seed, 0xc0fe) % styles.length] as WallpaperStyle;
  // The scene seed is hashed with a different constant than the style choice, so a cover does not
  // simply repeat the wallpaper scene of the same seed.
  return encodeRgbPng(renderArt(hashSeed(seed, 0xa1b), style, size, size));
}

// ---------------------------------------------------------------------------
// Shared drawing helpers

/** Smooth 1D fractal value noise on [0, 1] (periodic lattice, resolution independent). */
function makeNoise1D(rng: Rng, baseFreq: number, octaves: number, ridged: boolean): (u: number) => number {
  const lattices: Float32Array[] = [];
  const offsets: number[] = [];
  for (let o = 0; o < octaves; o++) {
    // The length must stay 256, because the lookups below wrap their index with & 255.
    const lattice = new Float32Array(256);
    for (let i = 0; i < 256; i++) lattice[i] = rng.next();
    lattices.push(lattice);
    // A separate offset per octave keeps the lattice points of the octaves from lining up at u =
    // 0.
    offsets.push(rng.range(0, 200));
  }
  // The octave weights are 1, 0.5, 0.25 and so on. Dividing by their total, 1.984375 for seven
  // octaves, brings the result back into 0..1.
  let norm = 0;
  for (let o = 0; o < octaves; o++) norm += 0.5 ** o;
  return (u) => {
    let sum = 0;
    for (let o = 0; o < octaves; o++) {
      const lattice = lattices[o] as Float32Array;
      // The frequency doubles with each octave: with baseFreq 2, octave 3 runs through 16 lattice
      // cells across the frame.
      const x = u * baseFreq * 2 ** o + (offsets[o] as number);
      const i = Math.floor(x);
      const f = x - i;
      // Catmull-Rom through the lattice: smooth, without flat spots at lattice points.
      const p0 = lattice[(i - 1) & 255] ?? 0;
      const p1 = lattice[i & 255] ?? 0;
      const p2 = lattice[(i + 1) & 255] ?? 0;
      const p3 = lattice[(i + 2) & 255] ?? 0;
      // The cubic passes through p1 at f = 0 and p2 at f = 1, with p0 and p3 setting the slopes
      // there. It can overshoot: for 0, 1, 1, 0 the midpoint comes out at 1.125. The clamp on the
      // next line therefore has to come before the ridge fold, which expects 0..1.
      let n = p1 + 0.5 * f * (p2 - p0 + f * (2 * p0 - 5 * p1 + 4 * p2 - p3 + f * (3 * (p1 - p2) + p3 - p0)));
      n = clamp01(n);
      // One sharpened octave gives crisp peaks; finer octaves stay plain fBm.
      if (ridged && o === 1) n = 1 - Math.abs(2 * n - 1);
      sum += n * 0.5 ** o;
    }
    return sum / norm;
  };
}

/** Fills every row with one colour of a vertical gradient. */
function fillRows(raster: Raster, rows: Float32Array): void {
  // Overwrites what is in the raster, so painters call it first. The table needs height × 3
  // floats, one RGB triple per row.
  const { width, height, data } = raster;
  for (let y = 0; y < height; y++) {
    const r = rows[y * 3] ?? 0;
    const g = rows[y * 3 + 1] ?? 0;
    const b = rows[y * 3 + 2] ?? 0;
    let i = y * width * 3;
    for (let x = 0; x < width; x++, i += 3) {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
    }
  }
}

/** Mixes a colour into the pixel at index i with weight t. */
function blend(data: Float32Array, i: number, r: number, g: number, b: number, t: number): void {
  // The index is that of the red float, so callers pass the pixel number times 3. The weight has
  // no upper limit here; callers must keep it at 1 or below, or the colour would overshoot its
  // target.
  if (t <= 0) return;
  const pr = data[i] ?? 0;
  const pg = data[i + 1] ?? 0;
  const pb = data[i + 2] ?? 0;
  data[i] = pr + (r - pr) * t;
  data[i + 1] = pg + (g - pg) * t;
  data[i + 2] = pb + (b - pb) * t;
}

/** Multiplies the pixel at index i by k. */
function shade(data: Float32Array, i: number, k: number): void {
  // A factor below 1 darkens in place. Repeated calls multiply, so overlapping shadows deepen one
  // another.
  data[i] = (data[i] ?? 0) * k;
  data[i + 1] = (data[i + 1] ?? 0) * k;
  data[i + 2] = (data[i + 2] ?? 0) * k;
}

/** A soft glow and a crisp disc (sun or moon); centre and radii in units of the width. */
interface Disc {
  x: number;
  /**
   * paintDisc multiplies this one by the height, while x and the radii scale with the width. The
   * disc thus stays round at any aspect ratio.
   */
  y: number;
  radius: number;
  color: Rgb;
  /**
   * The distance from the centre at which the glow has dropped to 1/e, about 37 %, of its
   * strength. It also sets the area paintDisc visits, so it has to be large enough for the disc
   * itself even when the glow strength is zero.
   */
  glowRadius: number;
  glowStrength: number;
  glowColor: Rgb;
}

function paintDisc(raster: Raster, disc: Disc): void {
  const { width: w, height: h, data } = raster;
  const cx = disc.x * w;
  const cy = disc.y * h;
  const rad = disc.radius * w;
  const glowR = disc.glowRadius * w;
  // At 2.2 glow radii the glow is down to exp(-4.84), about 0.8 % of its strength, so cutting it
  // off there leaves no visible border. The bounds below are clamped to the raster, which lets a
  // disc hang over the edge of the frame.
  const reach = glowR * 2.2;
  const y0 = Math.max(0, Math.floor(cy - reach));
  const y1 = Math.min(h - 1, Math.ceil(cy + reach));
  const x0 = Math.max(0, Math.floor(cx - reach));
  const x1 = Math.min(w - 1, Math.ceil(cx + reach));
  const [gr, gg, gb] = disc.glowColor;
  const [sr, sg, sb] = disc.color;
  const invGlow = 1 / (glowR * glowR);
  for (let y = y0; y <= y1; y++) {
    const dy = y + 0.5 - cy;
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - cx;
      const d2 = dx * dx + dy * dy;
      const i = (y * w + x) * 3;
      // The glow goes on before the disc, so the disc covers it with its own flat colour.
      if (disc.glowStrength > 0) blend(data, i, gr, gg, gb, disc.glowStrength * Math.exp(-d2 * invGlow));
      const d = Math.sqrt(d2);
      // Coverage falls from 1 to 0 over one pixel: it is 1 at half a pixel inside the radius, 0.5
      // on it and 0 at half a pixel outside. The other painters soften their edges the same way.
      if (d < rad + 1) blend(data, i, sr, sg, sb, clamp01(rad - d + 0.5));
    }
  }
}

/** Per-column edge heights (pixels) and the factor turning vertical distance into normal distance. */
function edgeColumns(
  width: number,
  height: number,
  curve: (u: number) => number,
): [Float32Array, Float32Array] {
  const edge = new Float32Array(width);
  for (let x = 0; x < width; x++) edge[x] = curve((x + 0.5) / width) * height;
  const norm = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    const a = edge[Math.max(0, x - 1)] ?? 0;
    const b = edge[Math.min(width - 1, x + 1)] ?? 0;
    // Slope from the two neighbouring columns, or from a single neighbour at the frame's sides. A
    // raster one pixel wide has no neighbour, and the fallback of 1 avoids 0 / 0 there.
    const slope = (b - a) / (Math.min(width - 1, x + 1) - Math.max(0, x - 1) || 1);
    // This is the cosine of the edge's angle: a slope of 1 gives 0.707. Multiplying a vertical
    // distance by it approximates the distance at right angles to the edge, so steep parts get the
    // same one-pixel softness as flat ones.
    norm[x] = 1 / Math.sqrt(1 + slope * slope);
  }
  return [edge, norm];
}

// ---------------------------------------------------------------------------
// Scenes

/** Layered mountain ridges under a sky with a sun or moon. */
function peaks(rng: Rng): Painter {
  const mood = rng.pick(["sunset", "dawn", "night", "day", "dusk"] as const);
  // Hue jitter in degrees. Each call is a random draw, and the table below is built for all five
  // moods whichever was picked, so adding or removing a jittered colour shifts the layers, disc
  // and stars that follow.
  const j = (): number => rng.range(-12, 12);
  const moods = {
    sunset: {
      sky: [oklch(0.36, 0.1, 290 + j()), oklch(0.63, 0.16, 25 + j()), oklch(0.86, 0.12, 75 + j())],
      near: oklch(0.22, 0.06, 305 + j()),
      sun: oklch(0.96, 0.07, 95),
    },
    dawn: {
      sky: [oklch(0.58, 0.08, 250 + j()), oklch(0.8, 0.07, 340 + j()), oklch(0.93, 0.05, 80 + j())],
      near: oklch(0.36, 0.06, 270 + j()),
      sun: oklch(0.98, 0.04, 90),
    },
    night: {
      sky: [oklch(0.17, 0.05, 265 + j()), oklch(0.3, 0.08, 275 + j()), oklch(0.5, 0.1, 310 + j())],
      near: oklch(0.12, 0.03, 270 + j()),
      sun: oklch(0.95, 0.03, 95),
    },
    day: {
      sky: [oklch(0.62, 0.12, 240 + j()), oklch(0.79, 0.08, 222 + j()), oklch(0.94, 0.03, 200 + j())],
      near: oklch(0.36, 0.07, 175 + j()),
      sun: oklch(0.99, 0.05, 100),
    },
    dusk: {
      sky: [oklch(0.3, 0.07, 215 + j()), oklch(0.56, 0.1, 188 + j()), oklch(0.87, 0.1, 100 + j())],
      near: oklch(0.2, 0.05, 215 + j()),
      sun: oklch(0.97, 0.06, 100),
    },
  } as const;
  const { sky, near, sun } = moods[mood];
  const haze = mixOklab(sky[2], sky[1], 0.35);
  const fog = mixOklab(sky[2], oklch(0.97, 0.01, 90), 0.3);

  const layerCount = rng.int(4, 6);
  const top = rng.range(0.42, 0.52);
  const layers = Array.from({ length: layerCount }, (_, i) => {
    // Runs from 1 / layerCount for the farthest ridge to 1 for the nearest. It pulls the colour
    // from haze towards the near colour, reaching the full weight 0.18 + 0.82 = 1 on the last
    // layer.
    const t = (i + 1) / layerCount;
    // Ridges are spread evenly from top down to 0.93 of the height before jitter: with top = 0.45
    // and four layers the bases are 0.45, 0.61, 0.77 and 0.93. Index 0 is the farthest and must be
    // painted first.
    const base = top + (0.93 - top) * (i / (layerCount - 1)) + rng.range(-0.02, 0.02);
    return {
      base,
      amp: rng.range(0.13, 0.22) * (1 - 0.45 * (i / layerCount)),
      noise: makeNoise1D(rng, rng.range(1.4, 2.6), 7, i < layerCount - 1),
      color: mixOklab(haze, near, 0.18 + 0.82 * t ** 1.15),
      fog: rng.range(0.25, 0.5) * (1 - 0.4 * t),
    };
  });
  const disc: Disc = {
    x: rng.range(0.22, 0.78),
    y: rng.range(0.26, 0.4),
    radius: mood === "night" ? rng.range(0.045, 0.07) : rng.range(0.07, 0.11),
    color: sun,
    glowRadius: rng.range(0.22, 0.34),
    glowStrength: mood === "night" ? 0.22 : 0.45,
    glowColor: mixOklab(sun, sky[2], 0.4),
  };
  // Stars are drawn last from the random sequence, so having them at night does not disturb the
  // other values. They stay in the upper 45 % of the frame.
  const stars =
    mood === "night"
      ? Array.from({ length: 70 }, () => ({ x: rng.next(), y: rng.range(0, 0.45), b: rng.range(0.35, 1) }))
      : [];

  // Paints back to front: sky, stars, disc, then ridges from far to near. Each step covers what is
  // behind it, so the order cannot change.
  return (raster) => {
    const { width: w, height: h, data } = raster;
    fillRows(raster, gradientTable([sky[0], sky[1], sky[2], sky[2]], h));
    const starColor = oklch(0.97, 0.02, 95);
    // A 1080-pixel width gives a radius of about 1.4 pixels. Below roughly 423 pixels the floor of
    // 0.55 takes over, so stars stay visible in thumbnails.
    const starR = Math.max(0.55, 0.0013 * w);
    for (const s of stars) {
      const cx = s.x * w;
      const cy = s.y * h;
      for (let y = Math.max(0, Math.floor(cy - 2 - starR)); y <= Math.min(h - 1, cy + 2 + starR); y++) {
        for (let x = Math.max(0, Math.floor(cx - 2 - starR)); x <= Math.min(w - 1, cx + 2 + starR); x++) {
          const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
          blend(
            data,
            (y * w + x) * 3,
            starColor[0],
            starColor[1],
            starColor[2],
            s.b * clamp01(starR - d + 0.5),
          );
        }
      }
    }
    paintDisc(raster, disc);
    for (const layer of layers) {
      // Rows count downwards, so subtracting the noise makes larger values rise higher above the
      // base.
      const [edge, norm] = edgeColumns(w, h, (u) => layer.base - layer.amp * layer.noise(u));
      // Finds the ridge's highest point, which is its smallest y. Rows well above it are skipped,
      // and the mist is measured from it.
      let minEdge = h;
      for (let x = 0; x < w; x++) minEdge = Math.min(minEdge, edge[x] ?? h);
      const peakV = minEdge / h;
      // Each ridge fades into mist towards its foot: a colour per row.
      const rows = new Float32Array(h * 3);
      for (let y = 0; y < h; y++) {
        const v = (y + 0.5) / h;
        // The mist starts at the ridge's highest peak and reaches the layer's full fog 0.35 of the
        // height further down. Measuring from one peak rather than per column lets a whole row
        // share one colour, computed once.
        const c = mixOklab(layer.color, fog, layer.fog * smoothstep(peakV, Math.min(1, peakV + 0.35), v));
        rows.set(c, y * 3);
      }
      // Starts one row early so that the softened upper edge of the peak is not cut off.
      for (let y = Math.max(0, Math.floor(minEdge) - 1); y < h; y++) {
        const yc = y + 0.5;
        const r = rows[y * 3] ?? 0;
        const g = rows[y * 3 + 1] ?? 0;
        const b = rows[y * 3 + 2] ?? 0;
        for (let x = 0; x < w; x++) {
          // Positive distances lie below the ridge line. A pixel centre 0.25 px below a level edge
          // gets 0.75, one exactly on it 0.5.
          const cover = clamp01(0.5 + (yc - (edge[x] ?? 0)) * (norm[x] ?? 1));
          if (cover > 0) blend(data, (y * w + x) * 3, r, g, b, cover);
        }
      }
    }
  };
}

/** Overlapping paper-cut wave bands with soft drop shadows. */
function waves(rng: Rng): Painter {
  const dark = rng.chance(0.35);
  const h0 = rng.range(0, 360);
  const h1 = h0 + rng.pick([-1, 1]) * rng.range(40, 110);
  const count = rng.int(6, 9);
  const start = rng.range(0.3, 0.48);
  const bandColors = Array.from({ length: count }, (_, i) => {
    // Runs from 0 for the rearmost band to 1 for the front one, so lightness falls from 0.88 to
    // 0.38 in light scenes and from 0.58 to 0.18 in dark ones. The count has to stay above 1, as
    // count - 1 is the divisor.
    const t = i / (count - 1);
    return dark
      ? oklch(0.58 - 0.4 * t, 0.1 + 0.04 * t, h0 + (h1 - h0) * t)
      : oklch(0.88 - 0.5 * t, 0.08 + 0.07 * t, h0 + (h1 - h0) * t);
  });
  const night = 265 + rng.range(-20, 20);
  const skyTop = dark ? oklch(0.17, 0.05, night) : oklch(0.95, 0.025, h0 - 25);
  const skyLow = dark ? oklch(0.34, 0.08, night + 25) : oklch(0.9, 0.05, h0 + 10);
  const bands = bandColors.map((color, i) => {
    // Each term holds waves per frame width, amplitude in frame heights and phase in turns. Faster
    // waves get smaller amplitudes, and together they move an edge by at most 0.07 of the height.
    const terms = [
      [rng.range(0.6, 1.5), rng.range(0.02, 0.045), rng.next()],
      [rng.range(1.5, 3), rng.range(0.008, 0.018), rng.next()],
      [rng.range(3, 5), rng.range(0.003, 0.007), rng.next()],
    ] as const;
    // The base heights are evenly spaced below start. With start = 0.4 and six bands the first
    // sits at 0.4 + 0.62 × 0.1 = 0.462 and the last near 0.979, so the front band still shows at
    // the bottom.
    return {
      color,
      deep: mixOklab(color, oklch(0.2, 0.05, h1), 0.18),
      base: start + ((1.02 - start) * (i + 0.6)) / count,
      curve: (u: number): number =>
        terms.reduce((s, [f, a, p]) => s + a * Math.sin(2 * Math.PI * (f * u + p)), 0),
    };
  });
  const disc: Disc | undefined = rng.chance(0.65)
    ? {
        x: rng.range(0.2, 0.8),
        y: start - rng.range(0.08, 0.16),
        radius: rng.range(0.07, 0.12),
        color: dark ? oklch(0.93, 0.05, 95) : oklch(0.88, 0.11, rng.range(55, 95)),
        glowRadius: 0.25,
        glowStrength: dark ? 0.18 : 0.12,
        glowColor: dark ? oklch(0.6, 0.08, 95) : oklch(0.97, 0.03, h1 + 180),
      }
    : undefined;

  return (raster) => {
    const { width: w, height: h, data } = raster;
    fillRows(raster, gradientTable([skyTop, skyLow], h));
    if (disc) paintDisc(raster, disc);
    const shadowLen = 0.014 * h;
    for (const band of bands) {
      const [edge, norm] = edgeColumns(w, h, (u) => band.base + band.curve(u));
      let minEdge = h;
      for (let x = 0; x < w; x++) minEdge = Math.min(minEdge, edge[x] ?? h);
      const rows = gradientTable([band.color, band.deep], h);
      // Begins above the band to leave room for its shadow, which at six shadow lengths has faded
      // to about 0.25 % of its strength.
      const first = Math.max(0, Math.floor(minEdge - shadowLen * 6));
      for (let y = first; y < h; y++) {
        const yc = y + 0.5;
        const r = rows[y * 3] ?? 0;
        const g = rows[y * 3 + 1] ?? 0;
        const b = rows[y * 3 + 2] ?? 0;
        for (let x = 0; x < w; x++) {
          // The sign is the reverse of the one in peaks: positive means above the edge, on the
          // side where the shadow falls.
          const d = ((edge[x] ?? 0) - yc) * (norm[x] ?? 1);
          const i = (y * w + x) * 3;
          // Darkens what is already painted, by 20 % at the edge and about 7 % one shadow length
          // away. It must run before the blend, otherwise the band's own edge pixels would be
          // darkened as well.
          if (d > -0.5) shade(data, i, 1 - 0.2 * Math.exp(-Math.max(0, d) / shadowLen));
          if (d < 0.5) blend(data, i, r, g, b, clamp01(0.5 - d));
        }
      }
    }
  };
}

/** Topographic terraces: a smooth field cut into levels like stacked paper. */
function topo(rng: Rng): Painter {
  const h0 = rng.range(0, 360);
  const h1 = h0 + rng.pick([-1, 1]) * rng.range(60, 140);
  const levels = rng.int(5, 7);
  const dark = rng.chance(0.4);
  const ramp = Array.from({ length: levels }, (_, k) => {
    const t = k / (levels - 1);
    return dark
      ? oklch(0.26 + 0.5 * t, 0.06 + 0.08 * t, h0 + (h1 - h0) * t)
      : oklch(0.42 + 0.5 * t, 0.13 - 0.07 * t, h0 + (h1 - h0) * t);
  });
  // Centres may lie a little outside the frame, so that slopes run in from the sides. About a
  // quarter of the bumps have a negative height and form hollows.
  const bumps = Array.from({ length: rng.int(4, 6) }, () => ({
    x: rng.range(-0.1, 1.1),
    y: rng.range(-0.1, 1.1),
    s: rng.range(0.2, 0.4),
    a: rng.range(0.4, 1) * (rng.chance(0.25) ? -1 : 1),
  }));
  const tilt = [rng.range(-0.4, 0.4), rng.range(-0.6, 0.6)] as const;

  return (raster) => {
    const { width: w, height: h, data } = raster;
    const aspect = w / h;
    // Field and its gradient in frame units (1 = frame height).
    const field = (px: number, py: number): [number, number, number] => {
      // Sums the tilted plane and the Gaussian bumps. The derivative of each bump is added
      // alongside, because the painter needs the steepness to turn a level difference into a
      // distance in pixels. Changing the formula means changing gx and gy with it.
      let f = tilt[0] * px + tilt[1] * py;
      let gx = tilt[0];
      let gy = tilt[1];
      for (const bump of bumps) {
        const dx = px - bump.x * aspect;
        const dy = py - bump.y;
        const inv = 1 / (bump.s * bump.s);
        const e = bump.a * Math.exp(-(dx * dx + dy * dy) * inv);
        f += e;
        gx += -2 * dx * inv * e;
        gy += -2 * dy * inv * e;
      }
      return [f, gx, gy];
    };
    // Level range from a coarse, size-independent sampling of the frame.
    const samples: number[] = [];
    // A fixed 48×48 grid gives the same level limits whatever the raster size, so a thumbnail has
    // the same contours as the full picture.
    for (let j = 0; j < 48; j++)
      for (let i = 0; i < 48; i++) samples.push(field(((i + 0.5) / 48) * aspect, (j + 0.5) / 48)[0]);
    samples.sort((a, b) => a - b);
    // The limits are near the 2nd and 98.5th percentiles, entries 46 and 2269 of 2304, so a few
    // extreme points do not stretch the steps. Values beyond them fall into the lowest or highest
    // terrace.
    const lo = samples[Math.floor(samples.length * 0.02)] ?? 0;
    const hi = samples[Math.floor(samples.length * 0.985)] ?? 1;
    const step = (hi - lo) / levels;
    const colors = new Float32Array(levels * 3);
    ramp.forEach((c, k) => {
      colors.set(c, k * 3);
    });
    const shadow = 0.28;
    const shadowLen = 0.006 * h;
    for (let y = 0; y < h; y++) {
      const py = (y + 0.5) / h;
      for (let x = 0; x < w; x++) {
        // Both coordinates are divided by the height, which keeps the bumps round in frames that
        // are not square.
        const [f, gx, gy] = field((x + 0.5) / h, py);
        // Height counted in terraces: with lo = 0.2, step = 0.3 and a field of 0.95 it is 2.5,
        // meaning terrace 2, halfway up to terrace 3.
        const g = (f - lo) / step;
        const floor = Math.floor(g);
        const k = Math.max(0, Math.min(levels - 1, floor));
        const frac = g - floor;
        // Pixels per level step along the gradient.
        const grad = Math.hypot(gx, gy) / step / h || 1e-9;
        // These test the unclamped level. A pixel below lo shares the colour of terrace 0, so no
        // edge may be drawn between them; the same holds above the top terrace. The tests also
        // keep the neighbour lookups below inside the colour table.
        const hasUp = floor >= 0 && floor < levels - 1;
        const hasDown = floor >= 1 && floor <= levels - 1;
        // A linear estimate: with frac = 0.5 and 0.05 levels per pixel, the edge is 10 px away. It
        // is accurate near an edge, which is where it is used.
        const down = frac / grad; // distance (px) to the level below
        const up = (1 - frac) / grad; // distance (px) to the level above
        const c = k * 3;
        const i = (y * w + x) * 3;
        data[i] = colors[c] ?? 0;
        data[i + 1] = colors[c + 1] ?? 0;
        data[i + 2] = colors[c + 2] ?? 0;
        // The terrace above casts a soft shadow onto this one.
        if (hasUp && up < shadowLen * 4) shade(data, i, 1 - shadow * Math.exp(-up / shadowLen));
        // The lower neighbour is mixed in already dimmed, because its side of the border lies in
        // full shadow. Both sides thus meet at the same half-and-half colour, and the edge shows
        // no jump.
        if (hasDown && down < 0.5) {
          const p = c - 3;
          const dim = 1 - shadow;
          blend(
            data,
            i,
            (colors[p] ?? 0) * dim,
            (colors[p + 1] ?? 0) * dim,
            (colors[p + 2] ?? 0) * dim,
            0.5 - down,
          );
        }
        if (hasUp && up < 0.5) {
          const n = c + 3;
          blend(data, i, colors[n] ?? 0, colors[n + 1] ?? 0, colors[n + 2] ?? 0, 0.5 - up);
        }
      }
    }
  };
}

/** A soft "mesh" gradient: four corner colours, drifting colour blobs and a ribbon of light. */
function mesh(rng: Rng): Painter {
  const dark = rng.chance(0.3);
  // Deep yellows and greens turn muddy, so dark meshes start from cyan through red.
  const h0 = dark ? rng.range(170, 390) % 360 : rng.range(0, 360);
  const spread = rng.range(50, 110);
  const lightness = dark ? [0.34, 0.52] : [0.7, 0.86];
  // Hues step by half the spread: with h0 = 200 and spread = 80 they centre on 200, 240 and 280.
  // Every call draws afresh, so the two corners made with k = 1 are related but not equal.
  const corner = (k: number): Rgb =>
    oklch(
      rng.range(lightness[0] ?? 0.5, lightness[1] ?? 0.8),
      rng.range(0.13, 0.19),
      h0 + (spread * k) / 2 + rng.range(-15, 15),
    );
  // Hues run around the wheel from the top-left to the bottom-right corner.
  const corners = [corner(0), corner(1), corner(1), corner(2)] as const;
  const blobs = Array.from({ length: rng.int(3, 5) }, () => ({
    x: rng.range(0, 1),
    y: rng.range(0, 1),
    s: rng.range(0.18, 0.38),
    a: rng.range(0.5, 0.85),
    color: oklch(
      rng.range((lightness[0] ?? 0.5) - 0.05, (lightness[1] ?? 0.8) + 0.05),
      rng.range(0.12, 0.19),
      h0 + rng.range(-20, spread + 30),
    ),
  }));
  const ribbon = {
    y: rng.range(0.35, 0.7),
    amp: rng.range(0.06, 0.14),
    freq: rng.range(0.5, 1.1),
    phase: rng.next(),
    width: rng.range(0.05, 0.1),
    color: dark ? oklch(0.7, 0.12, h0 + spread / 2) : oklch(0.97, 0.03, h0 + spread / 2),
    a: rng.range(0.35, 0.55),
  };

  return (raster) => {
    const { width: w, height: h, data } = raster;
    // Corners are ordered top-left, top-right, bottom-left, bottom-right. The two side gradients
    // are computed per row, and the pixels between them are interpolated.
    const left = gradientTable([corners[0], corners[2]], h);
    const right = gradientTable([corners[1], corners[3]], h);
    for (let y = 0; y < h; y++) {
      const v = (y + 0.5) / h;
      const lr = left[y * 3] ?? 0;
      const lg = left[y * 3 + 1] ?? 0;
      const lb = left[y * 3 + 2] ?? 0;
      const rr = right[y * 3] ?? 0;
      const rg = right[y * 3 + 1] ?? 0;
      const rb = right[y * 3 + 2] ?? 0;
      for (let x = 0; x < w; x++) {
        const u = (x + 0.5) / w;
        const i = (y * w + x) * 3;
        // Easing flattens the blend at both sides of the frame, so the corner colours hold a
        // little before they mix.
        const s = u * u * (3 - 2 * u);
        data[i] = lr + (rr - lr) * s;
        data[i + 1] = lg + (rg - lg) * s;
        data[i + 2] = lb + (rb - lb) * s;
        for (const blob of blobs) {
          // Scaling by w / h measures both axes in frame heights, so blobs are round whatever the
          // aspect ratio.
          const dx = ((u - blob.x) * w) / h;
          const dy = v - blob.y;
          const t = blob.a * Math.exp(-(dx * dx + dy * dy) / (blob.s * blob.s));
          // A weight this small changes a channel by no more than about half an 8-bit step, so the
          // blend can be skipped.
          if (t > 0.002) blend(data, i, blob.color[0], blob.color[1], blob.color[2], t);
        }
        const centre = ribbon.y + ribbon.amp * Math.sin(2 * Math.PI * (ribbon.freq * u + ribbon.phase));
        // Vertical distance from the ribbon's centre line in units of its width. At the cut-off of
        // 3 the falloff is exp(-9), about 0.0001, so the ribbon ends without a visible line.
        const d = Math.abs(v - centre) / ribbon.width;
        if (d < 3)
          blend(data, i, ribbon.color[0], ribbon.color[1], ribbon.color[2], ribbon.a * Math.exp(-d * d));
      }
    }
  };
}

/** Mid-century nested arcs in flat colours, with a small sun. */
function arcs(rng: Rng): Painter {
  const h0 = rng.range(0, 360);
  const palette: Rgb[] = [
    oklch(0.64, 0.13, h0),
    oklch(0.82, 0.12, h0 + 55),
    oklch(0.56, 0.08, h0 + 180),
    oklch(0.36, 0.06, h0 + 220),
    oklch(0.88, 0.05, h0 + 25),
  ];
  const dark = rng.chance(0.3);
  const bgTop = dark ? oklch(0.22, 0.03, h0 + 220) : oklch(0.96, 0.02, h0 + 40);
  const bgLow = dark ? oklch(0.28, 0.04, h0 + 200) : oklch(0.92, 0.03, h0 + 30);
  // Ring centres as fractions of width and height. They lie on or just beyond the frame's border,
  // so only part of a ring is visible.
  const corners = [
    [0, 1.02],
    [1, 1.02],
    [0.5, 1.08],
    [1.02, 0.45],
    [-0.02, 0.55],
  ] as const;
  const first = rng.int(0, corners.length - 1);
  const groups = [corners[first] as readonly [number, number]];
  // The step added to first is at least 1 and less than the list length, so the second centre
  // cannot equal the first: from index 3 a step of 2 wraps to 0.
  if (rng.chance(0.6))
    groups.push(
      corners[(first + rng.int(1, corners.length - 1)) % corners.length] as readonly [number, number],
    );
  const offset = rng.int(0, palette.length - 1);
  // Rings run from the largest radius to the smallest: outer = 1, inner = 0.2 and five rings give
  // 1, 0.8, 0.6, 0.4 and 0.2. A second group is smaller, starts two palette entries later and is
  // painted over the first.
  const arcGroups = groups.map(([cx, cy], g) => {
    const count = g === 0 ? rng.int(5, 8) : rng.int(3, 5);
    const outer = g === 0 ? rng.range(0.85, 1.15) : rng.range(0.45, 0.65);
    const inner = outer * rng.range(0.12, 0.25);
    return {
      cx,
      cy,
      rings: Array.from({ length: count }, (_, i) => ({
        r: outer - ((outer - inner) * i) / (count - 1),
        color: palette[(offset + i + g * 2) % palette.length] as Rgb,
      })),
    };
  });
  // The glow strength is zero, yet the glow radius is still needed, because paintDisc derives the
  // area it scans from it.
  const sun: Disc = {
    x: rng.range(0.25, 0.75),
    y: rng.range(0.14, 0.28),
    radius: rng.range(0.06, 0.1),
    color: palette[(offset + 1) % palette.length] as Rgb,
    glowRadius: 0.1,
    glowStrength: 0,
    glowColor: bgTop,
  };

  return (raster) => {
    const { width: w, height: h, data } = raster;
    fillRows(raster, gradientTable([bgTop, bgLow], h));
    paintDisc(raster, sun);
    const shadowLen = 0.01 * w;
    for (const group of arcGroups) {
      const cx = group.cx * w;
      const cy = group.cy * h;
      // A ring is painted as a full disc, and the next smaller one covers its middle, so the
      // largest-first order is what leaves rings visible.
      for (const ring of group.rings) {
        const r = ring.r * w;
        const [cr, cg, cb] = ring.color;
        const reach = r + shadowLen * 6;
        const y0 = Math.max(0, Math.floor(cy - reach));
        const y1 = Math.min(h - 1, Math.ceil(cy + reach));
        for (let y = y0; y <= y1; y++) {
          const dy = y + 0.5 - cy;
          // Half the width of the reach circle at this row. Limiting x to it skips pixels that
          // neither the disc nor its shadow touches.
          const span = Math.sqrt(Math.max(0, reach * reach - dy * dy));
          const x0 = Math.max(0, Math.floor(cx - span));
          const x1 = Math.min(w - 1, Math.ceil(cx + span));
          for (let x = x0; x <= x1; x++) {
            const dx = x + 0.5 - cx;
            const d = Math.sqrt(dx * dx + dy * dy) - r;
            const i = (y * w + x) * 3;
            if (d > -0.5) shade(data, i, 1 - 0.16 * Math.exp(-Math.max(0, d) / shadowLen));
            if (d < 0.5) blend(data, i, cr, cg, cb, clamp01(0.5 - d));
          }
        }
      }
    }
  };
}

/**
 * The Record type makes a missing style a compile error. renderArt reads this constant when it is
 * called, so it must not be called while the module is still loading above this line.
 */
const scenes: Record<WallpaperStyle, (rng: Rng) => Painter> = { peaks, waves, topo, mesh, arcs };

// ---------------------------------------------------------------------------
// Music icon

/** Signed distance (px) to an ellipse with radii (a, b) rotated by `angle`, centred at the origin. */
function sdEllipse(px: number, py: number, a: number, b: number, angle: number): number {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Turns the point by the opposite angle instead of turning the shape, so the rest can treat the
  // ellipse as axis-aligned.
  const x = px * c + py * s;
  const y = -px * s + py * c;
  const k0 = Math.hypot(x / a, y / b);
  const k1 = Math.hypot(x / (a * a), y / (b * b));
  // An approximation that is exact for circles: with a = b = r it reduces to distance minus r. At
  // the centre k1 is zero and the quotient undefined, so the distance to the nearest side is
  // returned, negative because it is inside.
  return k1 === 0 ? -Math.min(a, b) : (k0 * (k0 - 1)) / k1;
}

/** Signed distance (px) to a box of half-size (hx, hy) rotated by `angle`, centred at the origin. */
function sdBox(px: number, py: number, hx: number, hy: number, angle: number): number {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const x = Math.abs(px * c + py * s) - hx;
  const y = Math.abs(-px * s + py * c) - hy;
  // The first term is the distance outside the box, the second the negative depth inside. For
  // half-size 3×2, the point (6, 6) gives hypot(3, 4) = 5 and the centre gives -2.
  return Math.hypot(Math.max(x, 0), Math.max(y, 0)) + Math.min(Math.max(x, y), 0);
}

/** Signed distance (px) to a pair of beamed eighth notes drawn in a size × size frame. */
function sdNotes(x: number, y: number, size: number): number {
  const u = size;
  const headA = 0.083 * u;
  const headB = 0.062 * u;
  const tilt = -0.42;
  const heads = [
    [0.355, 0.67],
    [0.625, 0.615],
  ] as const;
  const stemHalf = 0.016 * u;
  const stemX = 0.069;
  const beamHalf = 0.036 * u;
  const top = [0.3, 0.245] as const;
  // Taking the minimum over the parts joins heads, stems and beam into one shape, so overlaps
  // leave no seams. Infinity lets the first part win.
  let d = Number.POSITIVE_INFINITY;
  for (let n = 0; n < 2; n++) {
    const [hx, hy] = heads[n] as readonly [number, number];
    d = Math.min(d, sdEllipse(x - hx * u, y - hy * u, headA, headB, tilt));
    const sx = (hx + stemX) * u;
    const sTop = (top[n] ?? 0) * u;
    // The stem ends just above the centre of the head, well inside it, so that no gap can appear
    // between them.
    const sBottom = (hy - 0.01) * u;
    d = Math.min(d, sdBox(x - sx, y - (sTop + sBottom) / 2, stemHalf, (sBottom - sTop) / 2, 0));
  }
  // The beam joins the stem tops, slanting with them.
  const ax = (heads[0][0] + stemX) * u;
  const bx = (heads[1][0] + stemX) * u;
  // The beam's centre line lies half its thickness below the stem tops, which brings its upper
  // edge level with them.
  const ay = top[0] * u + beamHalf;
  const by = top[1] * u + beamHalf;
  const angle = Math.atan2(by - ay, bx - ax);
  // Adding half a stem width at both ends makes the beam reach the outer sides of the stems.
  const half = Math.hypot(bx - ax, by - ay) / 2 + stemHalf;
  d = Math.min(d, sdBox(x - (ax + bx) / 2, y - (ay + by) / 2, half, beamHalf, angle));
  return d;
}

/**
 * The default player artwork: a white pair of beamed eighth notes on a round
 * violet-to-blue badge with a soft shadow, transparent around the badge (RGBA).
 */
export function renderMusicIconPng(size: number): Uint8Array {
  // Requests below 16 still yield a 16×16 picture, so the result can be larger than asked for.
  const n = Math.max(16, Math.round(size));
  // A new array is all zeros, so the pixels skipped outside the badge stay fully transparent.
  const rgba = new Uint8Array(n * n * 4);
  const top = oklch(0.7, 0.17, 320);
  const bottom = oklch(0.5, 0.19, 262);
  const glyph = oklch(0.99, 0.01, 300);
  const shadowColor = oklch(0.3, 0.12, 270);
  const cx = n / 2;
  const cy = n / 2;
  const radius = n * 0.47;
  const rows = gradientTable([top, sampleStops([top, bottom], 0.55), bottom], n);
  const shadowOffset = n * 0.018;
  const shadowSoft = n * 0.02;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const badge = clamp01(radius - Math.hypot(px - cx, py - cy) + 0.5);
      const i = (y * n + x) * 4;
      if (badge <= 0) continue;
      // Diagonal gradient: sample the row table along the (x + y) diagonal.
      const t = Math.min(n - 1, Math.max(0, Math.floor((px + py) / 2)));
      let r = rows[t * 3] ?? 0;
      let g = rows[t * 3 + 1] ?? 0;
      let b = rows[t * 3 + 2] ?? 0;
      // A soft highlight in the upper-left.
      const hl = 0.22 * Math.exp(-((px - n * 0.33) ** 2 + (py - n * 0.25) ** 2) / (n * 0.3) ** 2);
      r += (1 - r) * hl;
      g += (1 - g) * hl;
      b += (1 - b) * hl;
      // Sampling the notes at a point moved up and left shifts their shadow down and right: 1.8 px
      // across and 2.52 px down at n = 100.
      const sd = sdNotes(px - shadowOffset, py - shadowOffset * 1.4, n);
      // The shadow weight fades from 0.35 inside the shape to 0 outside, passing 0.175 at its
      // outline. The glyph is mixed in afterwards, so it covers the shadow beneath it.
      const shadow = 0.35 * (1 - smoothstep(-shadowSoft, shadowSoft, sd));
      r += (shadowColor[0] - r) * shadow;
      g += (shadowColor[1] - g) * shadow;
      b += (shadowColor[2] - b) * shadow;
      const cover = clamp01(0.5 - sdNotes(px, py, n));
      r += (glyph[0] - r) * cover;
      g += (glyph[1] - g) * cover;
      b += (glyph[2] - b) * cover;
      rgba[i] = Math.round(clamp01(r) * 255);
      rgba[i + 1] = Math.round(clamp01(g) * 255);
      rgba[i + 2] = Math.round(clamp01(b) * 255);
      // The badge coverage goes only into alpha and the colours are not multiplied by it, so the
      // rim keeps its full colour on any background.
      rgba[i + 3] = Math.round(badge * 255);
    }
  }
  return encodeRgbaPng(n, n, rgba);
}
