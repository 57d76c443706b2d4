import type { IconRef } from "../../../app/config/model.ts";

const solid = (codePoint: number, matchTextDirection = false): IconRef => ({
  codePoint,
  fontFamily: "FontAwesome5_Solid",
  fontPackage: "",
  matchTextDirection,
});

/** The viewer's glyphs, from the icon font the app already carries. */
export const viewerIcons = {
  back: solid(0xf060, true),
  zoom: solid(0xf00e),
  share: solid(0xf1e0),
  wallpaper: solid(0xf03e),
};
