/** The style map a native ad view is created with, from the theme's colours. */
import type { Color, ColorSet } from "../app/config/model.ts";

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

export function nativeAdOptions(colors: ColorSet): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: argbHex(0xffffeb3b),
    backgroundColor: null,
    adLabelTextStyle: text(12, 0xffffffff, 0xffffcc66),
    headlineTextStyle: text(16, colors.text),
    advertiserTextStyle: text(14, colors.text),
    bodyTextStyle: text(12, colors.text),
    storeTextStyle: text(12, colors.text),
    priceTextStyle: text(12, colors.text),
    callToActionStyle: text(15, colors.onPrimary, colors.primary),
  };
}
