/**
 * Rasters and PNG encoding for the picture generators.
 *
 * A Raster holds RGB floats (0..1, gamma-encoded sRGB) so that drawing can blend
 * freely; it is rounded to 8 bits only when encoded. No dithering: the pictures
 * are smooth shapes and flat or row-wise gradients, which deflate compresses well.
 */
import { PNG } from "pngjs";

export interface Raster {
  readonly width: number;
  readonly height: number;
  /** width × height × 3 floats, row-major RGB. */
  readonly data: Float32Array;
}

export function createRaster(width: number, height: number): Raster {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`bad raster size ${width}×${height}`);
  }
  return { width, height, data: new Float32Array(width * height * 3) };
}

function toByte(x: number): number {
  return x <= 0 ? 0 : x >= 1 ? 255 : Math.round(x * 255);
}

/**
 * Row filters tried per picture. "Sub" suits our flat and row-wise gradient art
 * best on large pictures (10–20 % smaller than pngjs's adaptive choice, and
 * faster); small pictures (thumbnails, covers) are cheap to encode, so they also
 * try "None", which wins on busy contour art, and keep the smaller file.
 */
const smallPicture = 400_000;
const smallFilters = [1, 0] as const;

function writePng(width: number, height: number, bytes: Buffer, colorType: 2 | 6): Uint8Array {
  const meta = { width, height, data: bytes } as unknown as PNG;
  const filters = width * height <= smallPicture ? smallFilters : ([1] as const);
  let best: Buffer | undefined;
  for (const filterType of filters) {
    const out = PNG.sync.write(meta, {
      deflateLevel: 9,
      // Default deflate (LZ77 + Huffman) beats pngjs's default Z_RLE on our pictures.
      deflateStrategy: 0,
      filterType,
      colorType,
      inputColorType: colorType,
      inputHasAlpha: colorType === 6,
    });
    if (!best || out.length < best.length) best = out;
  }
  const out = best as Buffer;
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

/** Encodes an RGB raster as an 8-bit truecolour PNG (no alpha). */
export function encodeRgbPng(raster: Raster): Uint8Array {
  const { width, height, data } = raster;
  const bytes = Buffer.alloc(width * height * 3);
  for (let i = 0; i < bytes.length; i++) bytes[i] = toByte(data[i] ?? 0);
  return writePng(width, height, bytes, 2);
}

/** Encodes 8-bit RGBA pixels (straight alpha) as a PNG with alpha. */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error("RGBA buffer has the wrong size");
  return writePng(width, height, Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), 6);
}

/**
 * Area-average (box filter) resampling to a smaller size: every output pixel is
 * the mean of the source area it covers, so a thumbnail keeps the picture's look.
 */
export function downscale(src: Raster, width: number, height: number): Raster {
  if (width > src.width || height > src.height) throw new Error("downscale only shrinks");
  const horizontal = resampleAxis(src.width, width);
  const vertical = resampleAxis(src.height, height);
  // Horizontal pass: src.height rows of `width` pixels.
  const mid = new Float32Array(width * src.height * 3);
  for (let y = 0; y < src.height; y++) {
    const srcRow = y * src.width * 3;
    const midRow = y * width * 3;
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [sx, w] of horizontal[x] ?? []) {
        const i = srcRow + sx * 3;
        r += (src.data[i] ?? 0) * w;
        g += (src.data[i + 1] ?? 0) * w;
        b += (src.data[i + 2] ?? 0) * w;
      }
      mid[midRow + x * 3] = r;
      mid[midRow + x * 3 + 1] = g;
      mid[midRow + x * 3 + 2] = b;
    }
  }
  const out = createRaster(width, height);
  for (let y = 0; y < height; y++) {
    const outRow = y * width * 3;
    for (const [sy, w] of vertical[y] ?? []) {
      const midRow = sy * width * 3;
      for (let i = 0; i < width * 3; i++)
        out.data[outRow + i] = (out.data[outRow + i] ?? 0) + (mid[midRow + i] ?? 0) * w;
    }
  }
  return out;
}

/** For each output index, the source indices it covers and their weights (summing to 1). */
function resampleAxis(srcSize: number, dstSize: number): [number, number][][] {
  const ratio = srcSize / dstSize;
  const taps: [number, number][][] = [];
  for (let d = 0; d < dstSize; d++) {
    const start = d * ratio;
    const end = start + ratio;
    const list: [number, number][] = [];
    for (let s = Math.floor(start); s < Math.min(srcSize, Math.ceil(end)); s++) {
      const overlap = Math.min(end, s + 1) - Math.max(start, s);
      if (overlap > 1e-9) list.push([s, overlap / ratio]);
    }
    taps.push(list);
  }
  return taps;
}
