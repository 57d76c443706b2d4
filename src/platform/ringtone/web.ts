/** The browser's "ringtone_set" channel: the sound is handed over as a download. */
import { WebPlugin } from "@capacitor/core";
import { registerChannel } from "../channel/index.ts";
import { downloadFile } from "../downloads/index.ts";
import { fileNameForContent } from "../files/fileName.ts";
import { fileTypeOf } from "../files/fileType.ts";
import type { FileStore } from "../files/index.ts";
import {
  type RingtoneChannel,
  type RingtoneService,
  ringtoneChannel,
  ringtoneService,
  type SoundFile,
  type SoundSetAnswer,
} from "./index.ts";

export const webPlatformSdk = 34;

export class RingtoneWeb extends WebPlugin implements RingtoneChannel {
  constructor(private readonly files: Pick<FileStore, "readFile">) {
    super();
  }

  setRingtone(options: SoundFile): Promise<SoundSetAnswer> {
    return this.deliver(options);
  }

  setNotification(options: SoundFile): Promise<SoundSetAnswer> {
    return this.deliver(options);
  }

  setAlarm(options: SoundFile): Promise<SoundSetAnswer> {
    return this.deliver(options);
  }

  async getPlatformSdk(): Promise<{ value: number }> {
    return { value: webPlatformSdk };
  }

  private async deliver({ path, mimeType }: SoundFile): Promise<SoundSetAnswer> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readFile(path);
    } catch {
      // Nothing written there: as on a phone, a file that is not there is not set.
      return { value: false };
    }
    // The app named the file after the sound; the download keeps that name.
    const name = fileNameForContent(path.slice(path.lastIndexOf("/") + 1), bytes, mimeType, "Ringtone");
    const type = mimeType ?? fileTypeOf(bytes, name);
    // A copy, so the File owns a plain ArrayBuffer whatever backs the stored bytes.
    downloadFile(new File([new Uint8Array(bytes)], name, { type }));
    return { value: true, delivery: "download" };
  }
}

/** `files` is where the web layer reads the file it hands over; a phone build does not use it. */
export function createRingtoneService(files: Pick<FileStore, "readFile">): RingtoneService {
  return ringtoneService(registerChannel(ringtoneChannel, () => new RingtoneWeb(files)).calls);
}
