import { solidIcon } from "#src/app/frame/icons.ts";

/** The viewer's glyphs, from the icon font the app already carries. */
export const viewerIcons = {
  back: solidIcon(0xf060, true),
  zoom: solidIcon(0xf00e),
  share: solidIcon(0xf1e0),
  wallpaper: solidIcon(0xf03e),
};
