/**
 * The surfaces a colour set does not name: the search strip, snack bars, the drawer's
 * header, the crop screen's canvas and cards whose colour the description fixes. The
 * light set keeps the classic look (a white strip, a near-black snack bar). The dark
 * set draws every large area on its own dark surfaces, so no bright block shows in a
 * dark screen; its light colours are for text and small controls.
 */
import type { Color, ColorSet } from "../config/model.ts";
import { luminance, readableOn } from "./contrast.ts";

export interface SetSurfaces {
  readonly searchStrip: Color;
  readonly snackBar: Color;
  readonly onSnackBar: Color;
  readonly snackBarAction: Color;
  readonly errorSnackBar: Color;
  readonly onErrorSnackBar: Color;
  readonly drawerHeader: Color;
  readonly onDrawerHeader: Color;
  readonly cropCanvas: Color;
}

const white = 0xffffffff;
const lightSnackBar = 0xff323232;

/** `a` moved towards `b` by `share` (0 … 1), channel by channel; the result is opaque. */
export function mixColors(a: Color, b: Color, share: number): Color {
  const channel = (shift: number) => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.round(from + (to - from) * share);
  };
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

const isDark = (colors: ColorSet) => colors.brightness === "Brightness.dark";

/** A surface lifted a little above the dark set's own, as a snack bar floats over the screen. */
const raised = (colors: ColorSet) => mixColors(colors.surface, colors.text, 0.14);

export function setSurfaces(colors: ColorSet): SetSurfaces {
  if (!isDark(colors)) {
    return {
      searchStrip: white,
      snackBar: lightSnackBar,
      onSnackBar: white,
      snackBarAction: readableOn(lightSnackBar, colors.secondary, white),
      errorSnackBar: colors.error,
      onErrorSnackBar: colors.onError,
      drawerHeader: colors.primary,
      onDrawerHeader: colors.onPrimary,
      cropCanvas: white,
    };
  }
  const snackBar = raised(colors);
  return {
    searchStrip: colors.surface,
    snackBar,
    onSnackBar: readableOn(snackBar, colors.text, colors.onSurface),
    snackBarAction: readableOn(snackBar, colors.secondary, colors.primary, colors.text),
    // The dark set's error colour is light, a colour for text: the bar stays dark and says it in that colour.
    errorSnackBar: snackBar,
    onErrorSnackBar: readableOn(snackBar, colors.error, colors.text),
    drawerHeader: colors.appBar,
    onDrawerHeader: colors.onAppBar,
    cropCanvas: colors.background,
  };
}

/** Above this luminance a colour reads as a light block on a dark screen. */
const lightBlock = 0.18;

/**
 * The colour a card of colour `color` is drawn in. The description gives one colour for
 * both sets; in the dark set a light one is taken down to the set's surface, keeping a
 * hint of its hue, so the card does not glare out of the dark screen.
 */
export function cardColorIn(colors: ColorSet, color: Color): Color {
  const alpha = color >>> 24;
  // A see-through card mostly shows what is behind it.
  if (!isDark(colors) || alpha < 0x80 || luminance(color) <= lightBlock) return color;
  const toned = mixColors(colors.surface, color, 0.22);
  return ((alpha << 24) | (toned & 0xffffff)) >>> 0;
}
