/** Hands the cropped picture to the platform for the chosen screens and says how it went. */
import { logError } from "#src/app/logging.ts";
import { StateHolder } from "#src/app/state/StateHolder.ts";
import { WallpaperLocation, type WallpaperService } from "#src/platform/wallpaper/index.ts";
import { locationCodes, type WallpaperLocationName } from "./wallpaperLocation.ts";

export type WallpaperSetterState =
  | { readonly kind: "idle" }
  | { readonly kind: "working" }
  | { readonly kind: "done"; readonly text: string }
  | { readonly kind: "failed"; readonly message: string };

export interface WallpaperSetterDeps {
  readonly wallpaper: WallpaperService;
}

export const wallpaperSetText = "Wallpaper set";
export const wallpaperSavedText = "Wallpaper saved to downloads";
export const errorText = "There was an error.";

/** How each screen is named when only one of "both" took the picture. */
const screenNames: Readonly<Record<WallpaperLocation, string>> = {
  [WallpaperLocation.home]: "home screen",
  [WallpaperLocation.lock]: "lock screen",
};

/** The file the platform sets, and what a person reads for it. */
export interface CroppedWallpaper {
  readonly filePath: string;
  readonly fileName: string;
}

interface ScreenOutcome {
  readonly code: WallpaperLocation;
  readonly downloaded: boolean;
}

export class WallpaperSetter extends StateHolder<WallpaperSetterState> {
  readonly #wallpaper: WallpaperService;

  constructor({ wallpaper }: WallpaperSetterDeps) {
    super({ kind: "idle" });
    this.#wallpaper = wallpaper;
  }

  /** Sets the cropped file on `location`; null (the dialog was dismissed) does nothing. */
  async set(file: CroppedWallpaper, location: WallpaperLocationName | null): Promise<void> {
    if (location === null) return;
    this.replace({ kind: "working" });
    const codes = locationCodes[location];
    const succeeded = await this.#apply(file, codes);
    this.replace(outcome(codes.length, succeeded));
  }

  /** The screens that took the picture. An exception ends the run: the screens after it are not tried. */
  async #apply(
    { filePath, fileName }: CroppedWallpaper,
    codes: readonly WallpaperLocation[],
  ): Promise<ScreenOutcome[]> {
    const succeeded: ScreenOutcome[] = [];
    try {
      // One after the other: "both" sets the home screen first.
      for (const code of codes) {
        const result = await this.#wallpaper.setWallpaperFromFile({ filePath, location: code, fileName });
        if (result.value > 0) succeeded.push({ code, downloaded: result.downloaded });
      }
    } catch (error) {
      logError(error);
    }
    return succeeded;
  }
}

/** Done only when every screen took the picture; a failure names the screen that did, if one did. */
function outcome(asked: number, succeeded: readonly ScreenOutcome[]): WallpaperSetterState {
  if (succeeded.length === asked && asked > 0) {
    const text = succeeded.every((screen) => screen.downloaded) ? wallpaperSavedText : wallpaperSetText;
    return { kind: "done", text };
  }
  const [only] = succeeded;
  if (!only) return { kind: "failed", message: errorText };
  const name = screenNames[only.code];
  const kept = only.downloaded
    ? `Wallpaper saved to downloads for the ${name} only.`
    : `Wallpaper set on the ${name} only.`;
  return { kind: "failed", message: `${errorText} ${kept}` };
}
