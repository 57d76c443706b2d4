/**
 * Files the app writes for a moment (a sound or picture about to be set or
 * shared) and the app's own bundled assets. A phone build keeps written files
 * in the app's cache directory. A browser gives a page no writable file system
 * it may use, so here they live in memory for the session under the virtual
 * directory "/tmp/app", and `urlFor` offers each as an object URL for <img>
 * and <audio>. Assets are fetched from where the app is served.
 *
 * A phone build also offers the shared external storage directories where
 * Android (before version 10) expects sounds of each kind. The browser stands
 * them in by virtual directories of the same in-memory store ("/storage/Ringtones",
 * "/storage/Notifications", "/storage/Alarms"), so files written there can be
 * read back like any other.
 */

export type ExternalStorageKind = "ringtones" | "notifications" | "alarms";

export interface FileStore {
  temporaryDirectory(): Promise<string>;
  /** The first shared directory for sounds of `kind`, or null when the device has none. */
  externalStorageDirectory(kind: ExternalStorageKind): Promise<string | null>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when nothing was written at `path`. */
  readFile(path: string): Promise<Uint8Array>;
  /** An address for a written file, or undefined when there is none. */
  urlFor(path: string): string | undefined;
  /**
   * The bytes of one of the app's own assets, such as "assets/samples/tone.mp3", or of
   * network content a description names by its web address.
   */
  readAsset(assetPath: string): Promise<Uint8Array>;
}

export const webTemporaryDirectory = "/tmp/app";
