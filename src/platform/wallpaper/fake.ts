import type { WallpaperService } from "./index.ts";

/** A phone that sets every wallpaper. */
export function acceptingWallpaperService(): WallpaperService {
  return {
    setWallpaperFromFile: async () => ({ value: 1, downloaded: false }),
  };
}
