/**
 * Setting a picture file as the home- or lock-screen wallpaper. A phone build
 * binds the native plugin registered as "wallpaper", which answers `{ value }`.
 * A browser cannot change a phone's wallpaper, so the web layer hands the user
 * the picture as a browser download and says so: its answer carries
 * `delivery: "download"`, which the service turns into `downloaded: true`, so
 * the app can report "saved" rather than "set".
 *
 * One download stands for both screens: when the file at a path was just
 * handed over for one screen and the other screen is asked for with the same
 * bytes (as "both" does, home then lock), the web layer answers from that
 * download instead of handing the user a second copy. Asking again for a
 * screen the file was already handed over for downloads it again, as does a
 * changed file.
 */
import { type ChannelCalls, defineChannel, method } from "../channel/index.ts";
/** The screens a wallpaper can go on, as the native side numbers them. */
export const WallpaperLocation = { home: 1, lock: 2 } as const;

export type WallpaperLocation = (typeof WallpaperLocation)[keyof typeof WallpaperLocation];

export interface WallpaperFile {
  filePath: string;
  /** 1 = home screen, 2 = lock screen. */
  location: number;
  /**
   * The name a person reads for the picture, chosen by the app ("Autumn walls 3.jpg").
   * A native plugin sets the wallpaper from `filePath` and must neither move nor
   * rename that file; it uses this name only for a copy it keeps where a person
   * sees it. The browser's download is such a copy.
   */
  fileName?: string;
}

/** A native plugin answers a result code as `{ value }`, above 0 on success; the web layer adds how it delivered the file. */
export interface WallpaperAnswer {
  value: number;
  delivery?: "download";
}

export const wallpaperChannel = defineChannel("wallpaper", {
  setWallpaperFromFile: method<WallpaperFile, WallpaperAnswer>(),
});

export type WallpaperChannel = ChannelCalls<typeof wallpaperChannel.methods>;

export interface WallpaperResult {
  /** The result code: above 0 on success. */
  value: number;
  /** True when the file was only handed to the user as a download, not set on a phone. */
  downloaded: boolean;
}

export interface WallpaperService {
  setWallpaperFromFile(options: WallpaperFile): Promise<WallpaperResult>;
}

/** Plain results over the channel's `{ value }` answers. */
export function wallpaperService(channel: WallpaperChannel): WallpaperService {
  return {
    setWallpaperFromFile: async (options) => {
      const answer = await channel.setWallpaperFromFile(options);
      return { value: answer.value, downloaded: answer.delivery === "download" };
    },
  };
}
