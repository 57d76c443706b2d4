import type { IconRef } from "../../app/config/model.ts";

const solid = (codePoint: number, matchTextDirection = false): IconRef => ({
  codePoint,
  fontFamily: "FontAwesome5_Solid",
  fontPackage: "",
  matchTextDirection,
});

/** The player's glyphs, from the icon font the app already carries. */
export const playerIcons = {
  play: solid(0xf04b),
  pause: solid(0xf04c),
  previous: solid(0xf048),
  next: solid(0xf051),
  repeat: solid(0xf01e),
  list: solid(0xf03a),
  bell: solid(0xf0f3),
  error: solid(0xf071),
};
