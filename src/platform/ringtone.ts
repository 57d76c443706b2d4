/**
 * Setting a sound file as the phone's ringtone, notification or alarm sound.
 * A phone build binds the native plugin registered as "ringtone_set". A browser
 * cannot change the phone's sounds, so the web layer only remembers the chosen
 * file per kind in localStorage and answers as a current Android (SDK 34) would,
 * which keeps the app's Android-only paths exercised in a browser.
 */
import { registerPlugin, WebPlugin } from "@capacitor/core";

export type SoundKind = "ringtone" | "notification" | "alarm";

export interface SoundFile {
  path: string;
  mimeType?: string;
}

/** What the native plugin answers: every result comes wrapped as `{ value }`. */
export interface RingtoneChannel {
  setRingtone(options: SoundFile): Promise<{ value: boolean }>;
  setNotification(options: SoundFile): Promise<{ value: boolean }>;
  setAlarm(options: SoundFile): Promise<{ value: boolean }>;
  getPlatformSdk(): Promise<{ value: number }>;
}

export interface RingtoneService {
  setRingtone(options: SoundFile): Promise<boolean>;
  setNotification(options: SoundFile): Promise<boolean>;
  setAlarm(options: SoundFile): Promise<boolean>;
  /** The Android SDK level the sound settings follow. */
  getPlatformSdk(): Promise<number>;
}

export const WEB_PLATFORM_SDK = 34;
const keyPrefix = "ringtone_set.";

export class RingtoneWeb extends WebPlugin implements RingtoneChannel {
  constructor(private readonly storage: Pick<Storage, "getItem" | "setItem"> = localStorage) {
    super();
  }

  /** The file last chosen for `kind`, if any. */
  chosenSound(kind: SoundKind): string | undefined {
    return this.storage.getItem(keyPrefix + kind) ?? undefined;
  }

  async setRingtone(options: SoundFile): Promise<{ value: boolean }> {
    return { value: this.choose("ringtone", options) };
  }

  async setNotification(options: SoundFile): Promise<{ value: boolean }> {
    return { value: this.choose("notification", options) };
  }

  async setAlarm(options: SoundFile): Promise<{ value: boolean }> {
    return { value: this.choose("alarm", options) };
  }

  async getPlatformSdk(): Promise<{ value: number }> {
    return { value: WEB_PLATFORM_SDK };
  }

  private choose(kind: SoundKind, { path }: SoundFile): boolean {
    if (path.trim() === "") return false;
    try {
      this.storage.setItem(keyPrefix + kind, path);
      return true;
    } catch {
      // Storage full or denied: the choice was not kept, so it did not succeed.
      return false;
    }
  }
}

/** Plain results over the channel's `{ value }` answers. */
export function ringtoneService(channel: RingtoneChannel): RingtoneService {
  return {
    setRingtone: async (options) => (await channel.setRingtone(options)).value,
    setNotification: async (options) => (await channel.setNotification(options)).value,
    setAlarm: async (options) => (await channel.setAlarm(options)).value,
    getPlatformSdk: async () => (await channel.getPlatformSdk()).value,
  };
}

export function createRingtoneService(): RingtoneService {
  return ringtoneService(registerPlugin<RingtoneChannel>("ringtone_set", { web: () => new RingtoneWeb() }));
}
