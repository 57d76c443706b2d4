/*
 * Checks the launcher icons by drawing them from plain red pictures made in memory, decoding the
 * PNGs that come back with a second library and reading single pixels. The picture, the theme's
 * background and transparency all look different, so one pixel tells which layer shows at a spot.
 * Each test renders its own icons and shares only the constants.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { appIconFiles, maskableSafeZone } from "./appIconFiles.ts";
import { renderAppIcons } from "./appIcons.ts";

type Rgba = [number, number, number, number];

/** A PNG of `width` × `height` in one opaque colour. */
function solidPng(width: number, height: number, [r, g, b]: Rgba): Uint8Array {
  const png = new PNG({ width, height });
  // Pixel i starts at byte i * 4. Alpha is written as 255 whatever the given colour holds.
  for (let i = 0; i < width * height; i++) png.data.set([r, g, b, 255], i * 4);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Rows follow one another at four bytes a pixel: in a 512-wide icon, (256, 10) starts at byte (10
 * * 512 + 256) * 4 = 21504. Coordinates are floored because margins are fractions, and a read past
 * the data gives -1, which no channel can hold, so the comparison fails.
 */
function pixelAt(png: PNG, x: number, y: number): Rgba {
  const i = (Math.floor(y) * png.width + Math.floor(x)) * 4;
  return [png.data[i] ?? -1, png.data[i + 1] ?? -1, png.data[i + 2] ?? -1, png.data[i + 3] ?? -1];
}

const red: Rgba = [200, 30, 40, 255];
const background = "#f1f7f5";
/**
 * The same colour as `background`, as decoded bytes; change the two together.
 */
const backgroundRgba: Rgba = [0xf1, 0xf7, 0xf5, 255];
const transparent = (pixel: Rgba) => pixel[3] === 0;

describe("launcher icons from the app icon", () => {
  it("makes every size as the picture itself and as a maskable icon, each a PNG of its size", async () => {
    const icons = await renderAppIcons(solidPng(640, 640, red), background);
    // A Map keeps insertion order, so this checks the order of the files as well as their paths.
    expect([...icons.keys()]).toEqual(appIconFiles.map((file) => file.path));
    expect(appIconFiles.map(({ size, purpose }) => `${purpose} ${size}`)).toEqual([
      "any 192",
      "any 512",
      "maskable 192",
      "maskable 512",
    ]);
    for (const { path, size } of appIconFiles) {
      const png = PNG.sync.read(Buffer.from(icons.get(path) ?? []));
      expect([png.width, png.height]).toEqual([size, size]);
    }
  });

  it("fills the whole square with a square picture", async () => {
    const icons = await renderAppIcons(solidPng(100, 100, red), background);
    for (const { path, size } of appIconFiles.filter((file) => file.purpose === "any")) {
      const png = PNG.sync.read(Buffer.from(icons.get(path) ?? []));
      for (const at of [0, size / 2, size - 1]) expect(pixelAt(png, at, at)).toEqual(red);
    }
  });

  it("keeps a maskable icon's picture inside the safe zone, on the theme's background", async () => {
    const icons = await renderAppIcons(solidPng(800, 800, red), background);
    for (const { path, size } of appIconFiles.filter((file) => file.purpose === "maskable")) {
      const png = PNG.sync.read(Buffer.from(icons.get(path) ?? []));
      // For 512 this is 51.2, while the renderer rounds to a 410 px picture at offset 51, covering
      // pixels 51 to 460. The probes below stay a pixel or more clear of that edge, so rounding
      // cannot flip them.
      const margin = (size * (1 - maskableSafeZone)) / 2;
      // The margin a launcher may crop shows only the background; the picture fills the rest.
      for (const [x, y] of [
        [0, 0],
        [margin - 2, size / 2],
        [size / 2, size - margin + 1],
      ] as const)
        expect(pixelAt(png, x, y)).toEqual(backgroundRgba);
      for (const [x, y] of [
        [size / 2, size / 2],
        [margin + 2, margin + 2],
        [size - margin - 3, size - margin - 3],
      ] as const)
        expect(pixelAt(png, x, y)).toEqual(red);
    }
  });

  it("centres a picture that is not square, leaving the rest clear", async () => {
    const icons = await renderAppIcons(solidPng(400, 200, red), background);
    // Scaled to 512 wide, the 400 × 200 picture is 256 high and covers rows 128 to 383, so rows 10
    // and 500 lie outside it.
    const any = PNG.sync.read(Buffer.from(icons.get("icons/app-icon-512.png") ?? []));
    expect(transparent(pixelAt(any, 256, 10))).toBe(true);
    expect(pixelAt(any, 256, 256)).toEqual(red);
    expect(transparent(pixelAt(any, 256, 500))).toBe(true);
    const maskable = PNG.sync.read(Buffer.from(icons.get("icons/app-icon-maskable-512.png") ?? []));
    // Row 100 is inside the safe zone, which starts at 51, but above the picture, which is only
    // about 205 high there: the background must show through the fitted picture's clear part.
    expect(pixelAt(maskable, 256, 100)).toEqual(backgroundRgba);
    expect(pixelAt(maskable, 256, 256)).toEqual(red);
  });

  it("says so when the app icon is no picture", async () => {
    await expect(renderAppIcons(Uint8Array.from([1, 2, 3]), background)).rejects.toThrow(
      /app icon is not a picture/,
    );
  });
});
