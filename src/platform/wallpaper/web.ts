/** The browser's "wallpaper" channel: the picture is handed over as a download, once for both screens. */
import { WebPlugin } from "@capacitor/core";
import { registerChannel } from "../channel/index.ts";
import { downloadFile } from "../downloads/index.ts";
import { fileNameForContent } from "../files/fileName.ts";
import { fileTypeOf } from "../files/fileType.ts";
import type { FileStore } from "../files/index.ts";
import {
  type WallpaperAnswer,
  type WallpaperChannel,
  type WallpaperFile,
  WallpaperLocation,
  type WallpaperService,
  wallpaperChannel,
  wallpaperService,
} from "./index.ts";

const fallbackStem = "Wallpaper";

const knownLocations: ReadonlySet<number> = new Set(Object.values(WallpaperLocation));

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

  async setWallpaperFromFile({ filePath, location, fileName }: WallpaperFile): Promise<WallpaperAnswer> {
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
    const given = fileName ?? filePath.slice(filePath.lastIndexOf("/") + 1);
    const name = fileNameForContent(given, bytes, "", fallbackStem);
    // A copy, so the File owns a plain ArrayBuffer whatever backs the stored bytes.
    downloadFile(new File([new Uint8Array(bytes)], name, { type: fileTypeOf(bytes, name) }));
    this.#last = { filePath, bytes, locations: new Set([location]) };
    return { value: 1, delivery: "download" };
  }
}

/** `files` is where the web layer reads the file it hands over; a phone build does not use it. */
export function createWallpaperService(files: Pick<FileStore, "readFile">): WallpaperService {
  // One instance: it remembers the file it handed over, and Capacitor may call a factory more than once.
  let web: WallpaperWeb | undefined;
  return wallpaperService(registerChannel(wallpaperChannel, () => (web ??= new WallpaperWeb(files))).calls);
}
