/** The style map a native ad view is created with, from the theme's colours. */
import type { Color, ColorSet } from "#src/app/config/model.ts";
import { readableOn } from "#src/app/theme/contrast.ts";

/** A colour as the native ad view takes it: "#" and the ARGB value in eight hex digits. */
export function argbHex(color: Color): string {
  return `#${(color >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
}

export interface NativeTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: null;
  readonly iosTypeface: null;
  readonly color: string;
  readonly isVisible: true;
}

export interface NativeAdOptions {
  readonly showMediaContent: true;
  readonly ratingColor: string;
  readonly backgroundColor: null;
  readonly adLabelTextStyle: NativeTextStyle;
  readonly headlineTextStyle: NativeTextStyle;
  readonly advertiserTextStyle: NativeTextStyle;
  readonly bodyTextStyle: NativeTextStyle;
  readonly storeTextStyle: NativeTextStyle;
  readonly priceTextStyle: NativeTextStyle;
  readonly callToActionStyle: NativeTextStyle;
}

const text = (fontSize: number, color: Color, background: Color | null = null): NativeTextStyle => ({
  backgroundColor: background === null ? null : argbHex(background),
  fontSize,
  androidTypeface: null,
  iosTypeface: null,
  color: argbHex(color),
  isVisible: true,
});

/**
 * The options for an ad drawn on a card of colour `cardColor`. The card's colour is
 * fixed by the description while the text follows the theme, so the text takes a
 * colour that stays readable on the card (a see-through card shows the background).
 */
export function nativeAdOptions(colors: ColorSet, cardColor: Color): NativeAdOptions {
  const behind = cardColor >>> 24 < 0x80 ? colors.background : cardColor;
  const textColor = readableOn(behind, colors.text, colors.onSurface);
  return {
    showMediaContent: true,
    ratingColor: argbHex(0xffffeb3b),
    backgroundColor: null,
    adLabelTextStyle: text(12, 0xff000000, 0xffffcc66),
    headlineTextStyle: text(16, textColor),
    advertiserTextStyle: text(14, textColor),
    bodyTextStyle: text(12, textColor),
    storeTextStyle: text(12, textColor),
    priceTextStyle: text(12, textColor),
    callToActionStyle: text(15, colors.onPrimary, colors.primary),
  };
}
