/*
 * Checks the hex form in which colours are sent to the native ad view, and which text colour is
 * chosen for a given card.
 */
import { expect, it } from "vitest";
import { argbHex, nativeAdOptions } from "./nativeAdStyle.ts";

// Small values need zero padding to eight digits, and -1 must be read as unsigned to give
// FFFFFFFF.
it.each([
  [0xffffeb3b, "#FFFFEB3B"],
  [0x00000000, "#00000000"],
  [0x0a0b0c0d, "#0A0B0C0D"],
  [-1, "#FFFFFFFF"],
])("colour %d is sent as %s", (color, hex) => {
  expect(argbHex(color)).toBe(hex);
});

it("styles the native ad from the theme's colours", () => {
  const options = nativeAdOptions(
    { text: 0xff112233, onPrimary: 0xffeeeeee, primary: 0xff0055aa } as never,
    0xffffffff,
  );
  expect(options).toMatchObject({
    showMediaContent: true,
    ratingColor: "#FFFFEB3B",
    backgroundColor: null,
    adLabelTextStyle: { fontSize: 12, color: "#FF000000", backgroundColor: "#FFFFCC66", isVisible: true },
    headlineTextStyle: { fontSize: 16, color: "#FF112233" },
    advertiserTextStyle: { fontSize: 14 },
    bodyTextStyle: { fontSize: 12 },
    callToActionStyle: { fontSize: 15, color: "#FFEEEEEE", backgroundColor: "#FF0055AA" },
  });
});

// The last card has alpha 0, below the 0x80 limit, so its white is ignored and the light text is
// judged against the dark background, where it stays.
it.each([
  ["a light card", 0xffb5daea, "#FF000000"],
  ["a dark card", 0xff15473a, "#FFE1EAE7"],
  ["a see-through card on the dark background", 0x00ffffff, "#FFE1EAE7"],
])("the dark theme's light text gives way on %s where it does not read", (_, card, headline) => {
  const dark = { text: 0xffe1eae7, onSurface: 0xffe1eae7, background: 0xff0f1a17 } as never;
  expect(nativeAdOptions(dark, card).headlineTextStyle.color).toBe(headline);
});
