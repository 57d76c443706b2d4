/**
 * The installed app's web manifest, from its description: its name, a short
 * name for the launcher, the light theme's app-bar and background colours, and
 * the icons drawn from the app's icon.
 */
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";

export interface WebManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: "standalone";
  readonly orientation: "portrait";
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Launchers show about twelve characters under an icon. */
const shortNameLength = 12;

/** The name if it fits, else as many of its first words as fit, else its start. */
export function shortName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length <= shortNameLength) return trimmed;
  let short = "";
  for (const word of trimmed.split(/\s+/)) {
    const next = short ? `${short} ${word}` : word;
    if (next.length > shortNameLength) break;
    short = next;
  }
  return short || [...trimmed].slice(0, shortNameLength).join("");
}

/** "0xAARRGGBB" as a CSS hex colour; the alpha is dropped, as a manifest colour is opaque. */
export function manifestColor(color: string): string {
  const match = /^0x[0-9a-f]{2}([0-9a-f]{6})$/i.exec(color);
  if (!match?.[1]) throw new Error(`Not a colour of the form 0xAARRGGBB: ${JSON.stringify(color)}`);
  return `#${match[1].toLowerCase()}`;
}

export function webManifest(description: RawDescription): WebManifest {
  const { light } = description.theme;
  return {
    id: `/?app=${encodeURIComponent(description.appId)}`,
    name: description.appName,
    short_name: shortName(description.appName),
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: manifestColor(light.appBar),
    background_color: manifestColor(light.background),
    icons: [192, 512].map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: "image/png",
      purpose: "any",
    })),
  };
}
