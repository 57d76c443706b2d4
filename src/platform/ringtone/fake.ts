/*
 * Answers as a phone would without any channel: each setter ignores its file and resolves with
 * success, never a download.
 */
import type { RingtoneService } from "./index.ts";

/** A phone (SDK 34) that sets every sound. */
export function acceptingRingtoneService(): RingtoneService {
  return {
    setRingtone: async () => ({ value: true, downloaded: false }),
    setNotification: async () => ({ value: true, downloaded: false }),
    setAlarm: async () => ({ value: true, downloaded: false }),
    getPlatformSdk: async () => 34,
  };
}
