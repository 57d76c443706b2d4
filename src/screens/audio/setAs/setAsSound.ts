/**
 * Setting a track as the ringtone, notification sound or alarm: the sound is
 * copied (an asset) or downloaded (a web address) where the platform can take
 * it, in a file named after the track, then handed to the platform. Every outcome comes back with the snack bar
 * text to show, so the screen only displays it.
 */
import { debugLog, logError } from "#src/app/logging.ts";
import { extensionFor, safeFileName } from "#src/platform/files/fileName.ts";
import type { ExternalStorageKind, FileStore } from "#src/platform/files/index.ts";
import type { HttpClient } from "#src/platform/http/index.ts";
import type { StoragePermission } from "#src/platform/permissions/index.ts";
import type { RingtoneService, SoundFile, SoundKind, SoundSetResult } from "#src/platform/ringtone/index.ts";

export interface SetAsDeps {
  readonly ringtone: RingtoneService;
  readonly files: FileStore;
  readonly http: HttpClient;
  readonly storagePermission: StoragePermission;
}

/** The track to set: its queue id ("asset:///…" or a web address) and the name its file is saved under. */
export interface SoundToSet {
  readonly id: string;
  /** What the file is called, without an extension: "<title> - <artist>" (see `soundName`). */
  readonly name: string;
}

export interface SetAsOutcome {
  readonly kind: "set" | "saved" | "notSet" | "failed" | "ignored";
  /** The text to show in a snack bar for `setAsSnackBarMs`, or null when nothing is shown. */
  readonly snackBar: string | null;
}

export const setAsSnackBarMs = 4000;

const errorText = "Error. Something went wrong";
const assetPrefixLength = "asset:///".length;
/** From Android 10 (SDK 29) an app hands sounds over from its own storage, without a permission. */
const scopedStorageSdk = 29;
// The user declined to let the app change system settings; they know, so nothing is reported.
const writeSettingsDenied = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

const words: Record<SoundKind, string> = {
  ringtone: "Ringtone",
  notification: "Notification",
  alarm: "Alarm",
};
const directories: Record<SoundKind, ExternalStorageKind> = {
  ringtone: "ringtones",
  notification: "notifications",
  alarm: "alarms",
};

function isDownload(trackId: string): boolean {
  return trackId.startsWith("http://") || trackId.startsWith("https://");
}

async function destinationDirectory(kind: SoundKind, sdk: number, files: FileStore): Promise<string> {
  if (sdk >= scopedStorageSdk) return files.temporaryDirectory();
  const directory = await files.externalStorageDirectory(directories[kind]);
  if (directory === null) throw new Error(`No external storage directory for ${directories[kind]}`);
  return directory;
}

/**
 * Puts the track's sound into `directory` under its readable name, with the
 * extension of what it holds, and says which file to hand to the platform.
 */
async function placeSound({ id, name }: SoundToSet, directory: string, deps: SetAsDeps): Promise<SoundFile> {
  const source = isDownload(id) ? id : id.slice(assetPrefixLength);
  const pathFor = (bytes: Uint8Array, type?: string) =>
    `${directory.replace(/\/+$/, "")}/${safeFileName(name, extensionFor(bytes, type, source), "Ringtone")}`;
  if (!isDownload(id)) {
    const bytes = await deps.files.readAsset(source);
    const path = pathFor(bytes);
    await deps.files.writeFile(path, bytes);
    return { path };
  }
  const response = await deps.http.get(source);
  if (response.status !== 200) throw new Error(`Download of ${source} failed: HTTP ${response.status}`);
  const mimeType = response.headers["content-type"];
  const path = pathFor(response.bytes, mimeType);
  await deps.files.writeFile(path, response.bytes);
  return mimeType === undefined ? { path } : { path, mimeType };
}

function applySound(kind: SoundKind, file: SoundFile, ringtone: RingtoneService): Promise<SoundSetResult> {
  switch (kind) {
    case "ringtone":
      return ringtone.setRingtone(file);
    case "notification":
      return ringtone.setNotification(file);
    case "alarm":
      return ringtone.setAlarm(file);
  }
}

function isWriteSettingsDenial(error: unknown): boolean {
  const message =
    typeof error === "object" && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message.endsWith(writeSettingsDenied);
}

/** Sets the sound of `sound` as `kind`. Never throws. */
export async function setAsSound(kind: SoundKind, sound: SoundToSet, deps: SetAsDeps): Promise<SetAsOutcome> {
  try {
    const sdk = await deps.ringtone.getPlatformSdk();
    if (sdk < scopedStorageSdk && !(await deps.storagePermission.request()))
      throw new Error("Storage permission was denied");
    const directory = await destinationDirectory(kind, sdk, deps.files);
    const file = await placeSound(sound, directory, deps);
    const result = await applySound(kind, file, deps.ringtone);
    if (!result.value) {
      debugLog(`Ringtone not set. setRingtone() result: ${result.value}`);
      return { kind: "notSet", snackBar: errorText };
    }
    return result.downloaded
      ? { kind: "saved", snackBar: `${words[kind]} saved to downloads` }
      : { kind: "set", snackBar: `${words[kind]} set` };
  } catch (error) {
    if (isWriteSettingsDenial(error)) return { kind: "ignored", snackBar: null };
    logError(`Ringtone set exception: ${String(error)}`);
    return { kind: "failed", snackBar: errorText };
  }
}
