/**
 * The now-playing bar's colours in a colour set. They sit apart from the other
 * surfaces (surfaces.ts) so they load with the bar's code, not with the start
 * page. The light set shows the bar on its surface; the dark set lifts its
 * surface a little, less than a snack bar, which may float over the bar.
 */
import type { CSSProperties } from "react";
import type { Color, ColorSet } from "../config/model.ts";
import { readableOn } from "./contrast.ts";
import { cssColor } from "./css.ts";
import { mixColors } from "./surfaces.ts";

export interface NowPlayingSurfaces {
  readonly bar: Color;
  /** The title and artist. */
  readonly onBar: Color;
  /** The play/pause glyph. */
  readonly control: Color;
}

export function nowPlayingSurfaces(colors: ColorSet): NowPlayingSurfaces {
  const bar =
    colors.brightness === "Brightness.dark" ? mixColors(colors.surface, colors.text, 0.07) : colors.surface;
  return {
    bar,
    onBar: readableOn(bar, colors.onSurface, colors.text),
    control: readableOn(bar, colors.primary, colors.onSurface, colors.text),
  };
}

/** The bar's colours as the custom properties its style sheet reads. */
export function nowPlayingVariables(colors: ColorSet): CSSProperties {
  const surfaces = nowPlayingSurfaces(colors);
  return {
    "--app-now-playing": cssColor(surfaces.bar),
    "--app-on-now-playing": cssColor(surfaces.onBar),
    "--app-now-playing-control": cssColor(surfaces.control),
  } as CSSProperties;
}
