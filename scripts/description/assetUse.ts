import { posix } from "node:path";

/**
 * Which files of a description's asset folders no record uses. The build ships
 * every one of them, so a file left behind by an edit only makes the app larger.
 */

/** The folder of a picture's small copy: "thumbnails/" + the picture's own path. */
const thumbnailFolder = "thumbnails/";

/**
 * The files, in their order, that are neither named by a record, nor the
 * thumbnail of a named one, nor below a folder that a record owns as a whole.
 * Paths are relative to the description's folder, with "/" between folders.
 */
export function unusedAssets(
  files: readonly string[],
  named: ReadonlySet<string>,
  ownedFolders: ReadonlySet<string>,
): string[] {
  const paths = new Set([...named].map((path) => posix.normalize(path)));
  const folders = [...ownedFolders].map((folder) => posix.join(posix.normalize(folder), "/"));
  const used = (path: string) => paths.has(path) || folders.some((folder) => path.startsWith(folder));
  return files.filter((file) =>
    file.startsWith(thumbnailFolder) ? !used(file.slice(thumbnailFolder.length)) : !used(file),
  );
}
