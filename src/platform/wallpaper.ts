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
import { registerPlugin, WebPlugin } from "@capacitor/core";
import { downloadFile } from "./download.ts";
import type { FileStore } from "./files.ts";

/** The screens a wallpaper can go on, as the native side numbers them. */
export const WallpaperLocation = { home: 1, lock: 2 } as const;
export type WallpaperLocation = (typeof WallpaperLocation)[keyof typeof WallpaperLocation];

export interface WallpaperFile {
  filePath: string;
  /** 1 = home screen, 2 = lock screen. */
  location: number;
}

/** A native plugin answers a result code as `{ value }`, above 0 on success; the web layer adds how it delivered the file. */
export interface WallpaperAnswer {
  value: number;
  delivery?: "download";
}

export interface WallpaperChannel {
  setWallpaperFromFile(options: WallpaperFile): Promise<WallpaperAnswer>;
}

export interface WallpaperResult {
  /** The result code: above 0 on success. */
  value: number;
  /** True when the file was only handed to the user as a download, not set on a phone. */
  downloaded: boolean;
}

export interface WallpaperService {
  setWallpaperFromFile(options: WallpaperFile): Promise<WallpaperResult>;
}

const fallbackFileName = "cropped_image.jpg";
const knownLocations: ReadonlySet<number> = new Set(Object.values(WallpaperLocation));
const mimeTypes: Record<string, string> = { jpg: "image/jpeg", jpeg: "image/jpeg", png: "image/png" };

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

interface HandedOver {
  readonly filePath: string;
  readonly bytes: Uint8Array;
  readonly locations: Set<number>;
}

export class WallpaperWeb extends WebPlugin implements WallpaperChannel {
  #last: HandedOver | null = null;

  constructor(private readonly files: Pick<FileStore, "readFile">) {
    super();
  }

  async setWallpaperFromFile({ filePath, location }: WallpaperFile): Promise<WallpaperAnswer> {
    if (!knownLocations.has(location)) return { value: 0 };
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readFile(filePath);
    } catch {
      // Nothing written there: as on a phone, a file that is not there is not set.
      return { value: 0 };
    }
    const last = this.#last;
    if (last && last.filePath === filePath && !last.locations.has(location) && sameBytes(last.bytes, bytes)) {
      last.locations.add(location);
      return { value: 1, delivery: "download" };
    }
    const name = filePath.slice(filePath.lastIndexOf("/") + 1) || fallbackFileName;
    const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
    // A copy, so the File owns a plain ArrayBuffer whatever backs the stored bytes.
    downloadFile(new File([new Uint8Array(bytes)], name, { type: mimeTypes[extension] ?? "" }));
    this.#last = { filePath, bytes, locations: new Set([location]) };
    return { value: 1, delivery: "download" };
  }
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

/** `files` is where the web layer reads the file it hands over; a phone build does not use it. */
export function createWallpaperService(files: Pick<FileStore, "readFile">): WallpaperService {
  // One instance: it remembers the file it handed over, and Capacitor may call a factory more than once.
  let web: WallpaperWeb | undefined;
  return wallpaperService(
    registerPlugin<WallpaperChannel>("wallpaper", { web: () => (web ??= new WallpaperWeb(files)) }),
  );
}
