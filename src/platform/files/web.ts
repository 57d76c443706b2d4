/** The browser's file store: written files in memory under "/tmp/app", assets fetched from the app's origin. */
import { type ExternalStorageKind, type FileStore, webTemporaryDirectory } from "./index.ts";

const webExternalDirectories: Record<ExternalStorageKind, string> = {
  ringtones: "/storage/Ringtones",
  notifications: "/storage/Notifications",
  alarms: "/storage/Alarms",
};

type Fetch = (url: string) => Promise<Response>;

/**
 * Each call makes a separate store whose files and URLs live in the two maps below. A cached URL
 * stands for the bytes stored at its path now, so a write has to drop it.
 */
export function createFileStore(options: { baseUrl?: string; fetch?: Fetch } = {}): FileStore {
  const baseUrl = options.baseUrl ?? import.meta.env.BASE_URL;
  // Looks up the global at each call, so a later replacement takes effect, and calls it as a
  // method of globalThis, which browsers require.
  const fetchAsset = options.fetch ?? ((url: string) => globalThis.fetch(url));
  const files = new Map<string, Uint8Array>();
  const urls = new Map<string, string>();

  const forgetUrl = (path: string) => {
    const url = urls.get(path);
    if (url === undefined) return;
    // An object URL keeps its blob in memory until it is revoked, so deleting the map entry alone
    // would leak it.
    URL.revokeObjectURL(url);
    urls.delete(path);
  };

  return {
    async temporaryDirectory() {
      return webTemporaryDirectory;
    },
    async externalStorageDirectory(kind) {
      return webExternalDirectories[kind];
    },
    async writeFile(path, bytes) {
      // Copies keep the stored file independent of the caller's buffer.
      files.set(path, bytes.slice());
      // The old URL still serves the previous bytes; the next urlFor makes one from the new
      // content.
      forgetUrl(path);
    },
    async readFile(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`No file at ${path}`);
      // A copy again, so a reader that changes its result leaves the stored file as it was.
      return bytes.slice();
    },
    urlFor(path) {
      const existing = urls.get(path);
      if (existing !== undefined) return existing;
      const bytes = files.get(path);
      if (!bytes) return undefined;
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
      urls.set(path, url);
      return url;
    },
    async readAsset(assetPath) {
      // The base is joined without adding a slash, so it must end in one: "/app/" and
      // "/assets/a.png" give "/app/assets/a.png".
      const url = /^https?:\/\//i.test(assetPath) ? assetPath : `${baseUrl}${assetPath.replace(/^\/+/, "")}`;
      const response = await fetchAsset(url);
      // fetch resolves even for a 404; without this check the error page's body would pass as the
      // asset's bytes.
      if (!response.ok) throw new Error(`Asset ${assetPath} could not be read: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
