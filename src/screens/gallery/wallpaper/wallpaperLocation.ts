/** Where the user can put a wallpaper, and the screen codes the platform numbers each with. */
import { WallpaperLocation } from "#src/platform/wallpaper/index.ts";

export type WallpaperLocationName = "homeScreen" | "lockScreen" | "both";

/** The screens to set, in order: "both" sets the home screen first, then the lock screen. */
export const locationCodes: Readonly<Record<WallpaperLocationName, readonly WallpaperLocation[]>> = {
  homeScreen: [WallpaperLocation.home],
  lockScreen: [WallpaperLocation.lock],
  both: [WallpaperLocation.home, WallpaperLocation.lock],
};

/** The choices of the "Set wallpaper" dialog, in the order it lists them. */
export const locationChoices: readonly {
  readonly location: WallpaperLocationName;
  readonly label: string;
}[] = [
  { location: "homeScreen", label: "Home screen" },
  { location: "lockScreen", label: "Lock screen" },
  { location: "both", label: "Both" },
];
