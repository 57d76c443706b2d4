/**
 * Setting a picture file as the home- or lock-screen wallpaper. A phone build
 * binds the native plugin registered as "wallpaper". A browser cannot change
 * the phone's wallpaper, so the web layer remembers the last file per screen in
 * localStorage and answers success, letting the app's flow run end to end.
 */
import { registerPlugin, WebPlugin } from "@capacitor/core";

/** The screens a wallpaper can go on, as the native side numbers them. */
export const WallpaperLocation = { home: 1, lock: 2 } as const;
export type WallpaperLocation = (typeof WallpaperLocation)[keyof typeof WallpaperLocation];

export interface WallpaperFile {
  filePath: string;
  /** 1 = home screen, 2 = lock screen. */
  location: number;
}

/** What the native plugin answers: a result code wrapped as `{ value }`, above 0 on success. */
export interface WallpaperChannel {
  setWallpaperFromFile(options: WallpaperFile): Promise<{ value: number }>;
}

export interface WallpaperService {
  /** Resolves to the result code: above 0 on success. */
  setWallpaperFromFile(options: WallpaperFile): Promise<number>;
}

const keyPrefix = "wallpaper.";
const screenNames: Record<number, string> = {
  [WallpaperLocation.home]: "home",
  [WallpaperLocation.lock]: "lock",
};

export class WallpaperWeb extends WebPlugin implements WallpaperChannel {
  constructor(private readonly storage: Pick<Storage, "getItem" | "setItem"> = localStorage) {
    super();
  }

  /** The file last set on `location`, if any. */
  lastWallpaper(location: number): string | undefined {
    const screen = screenNames[location];
    return screen === undefined ? undefined : (this.storage.getItem(keyPrefix + screen) ?? undefined);
  }

  async setWallpaperFromFile({ filePath, location }: WallpaperFile): Promise<{ value: number }> {
    const screen = screenNames[location];
    if (screen === undefined || filePath.trim() === "") return { value: 0 };
    try {
      this.storage.setItem(keyPrefix + screen, filePath);
      return { value: 1 };
    } catch {
      // Storage full or denied: nothing was kept, so report the failure code.
      return { value: 0 };
    }
  }
}

export function wallpaperService(channel: WallpaperChannel): WallpaperService {
  return {
    setWallpaperFromFile: async (options) => (await channel.setWallpaperFromFile(options)).value,
  };
}

export function createWallpaperService(): WallpaperService {
  return wallpaperService(registerPlugin<WallpaperChannel>("wallpaper", { web: () => new WallpaperWeb() }));
}
