/** Turns theme records into CSS values (inline styles work under a strict style policy). */
import type { CSSProperties } from "react";
import type { Color, ColorSet, CornerRadii, EdgeInsets, ItemShape, TextStyle } from "../config/model.ts";
import { setSurfaces } from "./surfaces.ts";

/**
 * Splits a packed colour into alpha, red, green and blue, eight bits each from the top. 0x80ff0000
 * has alpha 128 / 255, rounded to 0.502, and becomes `rgb(255 0 0 / 0.502)`.
 */
export function cssColor(argb: Color): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  // `Number` drops the zeros `toFixed` leaves, so an opaque colour ends in 1 and not 1.000.
  return `rgb(${red} ${green} ${blue} / ${Number(alpha.toFixed(3))})`;
}

export function cssFontFamily(family: string): string {
  // Quotes and backslashes are removed because either could end or alter the quoted name and spoil
  // the whole declaration.
  return `"${family.replace(/["\\]/g, "")}", system-ui, sans-serif`;
}

/**
 * A text size given in px at the platform's default text size, as rem: the same size
 * at a 16 px root, and it grows with the text size the user asks the browser for.
 */
export function textSize(px: number): string {
  // 24 px becomes 1.5rem.
  return `${px / 16}rem`;
}

export function textStyleCss(style: TextStyle, fallbackColor?: Color): CSSProperties {
  // Only a null or undefined colour falls back; 0, fully transparent black, is a colour and is
  // kept.
  const color = style.color ?? fallbackColor;
  // Unset values are left out entirely, so the element inherits them. React adds px to a numeric
  // letter spacing but leaves a line height bare, which makes it a multiple of the font size.
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: textSize(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    ...(color === undefined ? {} : { color: cssColor(color) }),
    ...(style.letterSpacing === null ? {} : { letterSpacing: style.letterSpacing }),
    ...(style.height === null ? {} : { lineHeight: style.height }),
  };
}

export function insetsCss(insets: EdgeInsets): string {
  // CSS reads four values clockwise from the top, so right comes before left.
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export function radiiCss(radii: CornerRadii): string {
  // Corners also go clockwise, from the top left: bottom right comes before bottom left.
  return `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`;
}

/**
 * Either a style of none or a zero width removes the border; any other style is drawn solid.
 */
export function shapeCss(shape: ItemShape): CSSProperties {
  return {
    borderRadius: radiiCss(shape.radius),
    border:
      shape.borderStyle === "BorderStyle.none" || shape.borderWidth === 0
        ? "none"
        : `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
  };
}

/** The colour set as CSS custom properties, including the ones Ionic components read. */
export function colorSetVariables(colors: ColorSet): CSSProperties {
  const surfaces = setSurfaces(colors);
  // Typed as plain strings because `CSSProperties` does not list custom properties; hence the cast
  // on return. `colorScheme` is an ordinary property, and any brightness but dark gives light.
  const vars: Record<string, string> = {
    "--app-primary": cssColor(colors.primary),
    "--app-on-primary": cssColor(colors.onPrimary),
    "--app-secondary": cssColor(colors.secondary),
    "--app-background": cssColor(colors.background),
    "--app-surface": cssColor(colors.surface),
    "--app-on-surface": cssColor(colors.onSurface),
    "--app-text": cssColor(colors.text),
    "--app-fill": cssColor(colors.fill),
    "--app-error": cssColor(colors.error),
    "--app-on-error": cssColor(colors.onError),
    "--app-app-bar": cssColor(colors.appBar),
    "--app-on-app-bar": cssColor(colors.onAppBar),
    "--app-search-strip": cssColor(surfaces.searchStrip),
    "--app-snack-bar": cssColor(surfaces.snackBar),
    "--app-on-snack-bar": cssColor(surfaces.onSnackBar),
    "--app-snack-bar-action": cssColor(surfaces.snackBarAction),
    "--app-error-snack-bar": cssColor(surfaces.errorSnackBar),
    "--app-on-error-snack-bar": cssColor(surfaces.onErrorSnackBar),
    "--app-drawer-header": cssColor(surfaces.drawerHeader),
    "--app-on-drawer-header": cssColor(surfaces.onDrawerHeader),
    "--app-crop-canvas": cssColor(surfaces.cropCanvas),
    "--ion-color-primary": cssColor(colors.primary),
    "--ion-color-primary-contrast": cssColor(colors.onPrimary),
    "--ion-background-color": cssColor(colors.background),
    "--ion-text-color": cssColor(colors.text),
    "--ion-toolbar-background": cssColor(colors.appBar),
    "--ion-toolbar-color": cssColor(colors.onAppBar),
    "--ion-item-background": cssColor(colors.surface),
    colorScheme: colors.brightness === "Brightness.dark" ? "dark" : "light",
  };
  return vars as CSSProperties;
}
