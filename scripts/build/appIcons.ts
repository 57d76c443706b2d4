/**
 * The installed app's launcher icons, drawn at build time from the
 * description's app icon: each size a launcher asks for, as the picture itself
 * ("any") and as a maskable icon. A launcher crops a maskable icon to its own
 * shape (circle, squircle, teardrop) and keeps only the middle circle of 80% of
 * its width for sure, so the picture is scaled into that inner 80% and the rest
 * is the theme's background.
 */
import { readFileSync } from "node:fs";
import { Jimp } from "jimp";
import type { Plugin } from "vite";
import { appIconFiles, maskableSafeZone } from "./appIconFiles.ts";

/** "#rrggbb" as Jimp's opaque 0xRRGGBBAA. */
function opaque(color: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match?.[1]) throw new Error(`Not a colour of the form #rrggbb: ${JSON.stringify(color)}`);
  return (Number.parseInt(match[1], 16) * 0x100 + 0xff) >>> 0;
}

/**
 * Every file of `appIconFiles`, as PNG bytes, from `source` (PNG or JPEG bytes).
 * A picture that is not square is fitted inside the square, centred, with the
 * rest left transparent ("any") or in `background` ("maskable").
 */
export async function renderAppIcons(
  source: Uint8Array,
  background: string,
): Promise<Map<string, Uint8Array>> {
  const fill = opaque(background);
  let picture: Awaited<ReturnType<typeof Jimp.read>>;
  try {
    picture = await Jimp.read(Buffer.from(source));
  } catch (error) {
    throw new Error(
      `The app icon is not a picture that can be read (PNG or JPEG): ${(error as Error).message}`,
    );
  }
  const icons = new Map<string, Uint8Array>();
  for (const { path, size, purpose } of appIconFiles) {
    let png: Buffer;
    if (purpose === "any") {
      png = await picture.clone().contain({ w: size, h: size }).getBuffer("image/png");
    } else {
      const inner = Math.round(size * maskableSafeZone);
      const offset = Math.round((size - inner) / 2);
      const fitted = picture.clone().contain({ w: inner, h: inner });
      png = await new Jimp({ width: size, height: size, color: fill })
        .composite(fitted, offset, offset)
        .getBuffer("image/png");
    }
    icons.set(path, new Uint8Array(png));
  }
  return icons;
}

export interface AppIconSource {
  /** The app icon's file. */
  readonly file: string;
  /** The maskable icons' background, "#rrggbb". */
  readonly background: string;
}

/** Adds the launcher icons to a build whose description has an app icon; `source` is undefined otherwise. */
export function appIcons(source: AppIconSource | undefined): Plugin {
  return {
    name: "app-icons",
    apply: "build",
    async generateBundle() {
      if (!source) return;
      const icons = await renderAppIcons(readFileSync(source.file), source.background);
      for (const [fileName, bytes] of icons) this.emitFile({ type: "asset", fileName, source: bytes });
    },
  };
}
