/** Hands the cropped picture to the platform for the chosen screens and says how it went. */
import { logError } from "../../../app/logging.ts";
import { StateHolder } from "../../../app/state/StateHolder.ts";
import type { WallpaperService } from "../../../platform/wallpaper.ts";
import { locationCodes, type WallpaperLocationName } from "./wallpaperLocation.ts";

export type WallpaperSetterState =
  | { readonly kind: "idle" }
  | { readonly kind: "working" }
  | { readonly kind: "done"; readonly text: string }
  | { readonly kind: "failed"; readonly message: string };

export interface WallpaperSetterDeps {
  readonly wallpaper: WallpaperService;
}

export const SET_TEXT = "Wallpaper set";
export const SAVED_TEXT = "Wallpaper saved to downloads";
export const ERROR_TEXT = "There was an error.";

export class WallpaperSetter extends StateHolder<WallpaperSetterState> {
  readonly #wallpaper: WallpaperService;

  constructor({ wallpaper }: WallpaperSetterDeps) {
    super({ kind: "idle" });
    this.#wallpaper = wallpaper;
  }

  /** Sets `filePath` on `location`; null (the dialog was dismissed) does nothing. */
  async set(filePath: string, location: WallpaperLocationName | null): Promise<void> {
    if (location === null) return;
    this.replace({ kind: "working" });
    const text = await this.#apply(filePath, location);
    this.replace(text === ERROR_TEXT ? { kind: "failed", message: text } : { kind: "done", text });
  }

  async #apply(filePath: string, location: WallpaperLocationName): Promise<string> {
    try {
      let value = 0;
      let downloaded = true;
      // One after the other: for "both" the lock screen's answer is the one that counts.
      for (const code of locationCodes[location]) {
        const result = await this.#wallpaper.setWallpaperFromFile({ filePath, location: code });
        value = result.value;
        downloaded &&= result.downloaded;
      }
      if (!(value > 0)) return ERROR_TEXT;
      return downloaded ? SAVED_TEXT : SET_TEXT;
    } catch (error) {
      logError(error);
      return ERROR_TEXT;
    }
  }
}
