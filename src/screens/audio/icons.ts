import { solidIcon } from "#src/app/frame/icons.ts";

/** The player's glyphs, from the icon font the app already carries. */
export const playerIcons = {
  play: solidIcon(0xf04b),
  pause: solidIcon(0xf04c),
  previous: solidIcon(0xf048),
  next: solidIcon(0xf051),
  // Two arrows round a loop: the usual repeat sign.
  repeat: solidIcon(0xf079),
  list: solidIcon(0xf03a),
  bell: solidIcon(0xf0f3),
  error: solidIcon(0xf071),
};
