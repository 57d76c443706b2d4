/**
 * Setting a sound file as the phone's ringtone, notification or alarm sound.
 * A phone build binds the native plugin registered as "ringtone_set", which
 * answers `{ value }`. A browser cannot change a phone's sounds, so the web
 * layer hands the user the file as a browser download and says so: its answer
 * carries `delivery: "download"`, which the service turns into
 * `downloaded: true`, so the app can report "saved" rather than "set". It
 * answers as a current Android (SDK 34) would, which keeps the app's
 * Android-only paths exercised in a browser.
 */
import { type ChannelCalls, defineChannel, method, type NoArguments } from "../channel/index.ts";
export type SoundKind = "ringtone" | "notification" | "alarm";

export interface SoundFile {
  /**
   * The sound file. Its name (after the last "/") is the one the app chose for
   * a person to read, "<title> - <artist>.mp3": a native plugin must keep it as
   * the sound's name (the media store entry's display name, and its title
   * without the extension), so the phone's sound picker lists it by that name.
   */
  path: string;
  mimeType?: string;
}

/** A native plugin answers `{ value }`; the web layer adds how it delivered the file. */
export interface SoundSetAnswer {
  value: boolean;
  delivery?: "download";
}

export const ringtoneChannel = defineChannel("ringtone_set", {
  setRingtone: method<SoundFile, SoundSetAnswer>(),
  setNotification: method<SoundFile, SoundSetAnswer>(),
  setAlarm: method<SoundFile, SoundSetAnswer>(),
  getPlatformSdk: method<NoArguments, { value: number }>(),
});

export type RingtoneChannel = ChannelCalls<typeof ringtoneChannel.methods>;

export interface SoundSetResult {
  value: boolean;
  /** True when the file was only handed to the user as a download, not set on a phone. */
  downloaded: boolean;
}

export interface RingtoneService {
  setRingtone(options: SoundFile): Promise<SoundSetResult>;
  setNotification(options: SoundFile): Promise<SoundSetResult>;
  setAlarm(options: SoundFile): Promise<SoundSetResult>;
  /** The Android SDK level the sound settings follow. */
  getPlatformSdk(): Promise<number>;
}

function result(answer: SoundSetAnswer): SoundSetResult {
  return { value: answer.value, downloaded: answer.delivery === "download" };
}

/** Plain results over the channel's `{ value }` answers. */
export function ringtoneService(channel: RingtoneChannel): RingtoneService {
  return {
    setRingtone: async (options) => result(await channel.setRingtone(options)),
    setNotification: async (options) => result(await channel.setNotification(options)),
    setAlarm: async (options) => result(await channel.setAlarm(options)),
    getPlatformSdk: async () => (await channel.getPlatformSdk()).value,
  };
}
