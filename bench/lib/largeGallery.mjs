// A copy of an app description whose first photo gallery holds many pictures, written with the asset
// folders the build reads beside it, so that scrolling can be measured on a long grid.
import { access, copyFile, link, mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve, sep } from "node:path";

/** Folders beside a description that its build copies (see scripts/description/vitePlugin.ts). */
export const assetFolders = ["downloaded_assets", "thumbnails"];

/**
 * The description with the first gallery's pictures replaced by `count` pictures that cycle over the
 * shipped ones. Each gets a new 13-digit id, above every id in use, and its own file name, so every
 * tile fetches and decodes its own image as it would in a real gallery.
 * @param {any} description
 * @param {number} count
 * @returns {{ description: any, copies: Array<{ from: string, to: string }>, route: string }}
 */
export function enlargeGallery(description, count) {
  const copy = structuredClone(description);
  const bundle = (copy.activities ?? []).find(
    (/** @type {any} */ b) => b?.activity?.kind === "photogallery" && b.activity.pictures?.length > 0,
  );
  if (!bundle) throw new Error("the description has no photo gallery with pictures");
  const activity = bundle.activity;
  /** @type {Array<{ image: string, id: string, title: string, fileName: string }>} */
  const shipped = activity.pictures;
  let next = 0n;
  for (const b of copy.activities)
    for (const p of b?.activity?.pictures ?? [])
      if (/^\d+$/.test(p.id) && BigInt(p.id) > next) next = BigInt(p.id);
  /** @type {Array<{ from: string, to: string }>} */
  const copies = [];
  activity.pictures = Array.from({ length: count }, (_, i) => {
    const source = /** @type {(typeof shipped)[number]} */ (shipped[i % shipped.length]);
    next += 1n;
    const id = next.toString().padStart(13, "0");
    const folder = source.image.includes("/") ? source.image.slice(0, source.image.lastIndexOf("/") + 1) : "";
    const extension = /\.[^./]+$/.exec(source.image)?.[0] ?? "";
    const image = `${folder}file_${id}${extension}`;
    copies.push({ from: source.image, to: image });
    return { image, id, title: source.title, fileName: `${id}${extension}` };
  });
  return { description: copy, copies, route: activity.route };
}

/**
 * Writes the enlarged description into `outDir` with the asset folders of the original, plus one image
 * (and one thumbnail, when the original has one) per new picture. Files are hard links when the file
 * system allows, copies otherwise.
 * @param {{ descriptionPath: string, outDir: string, count: number }} options
 * @returns {Promise<{ descriptionPath: string, route: string, pictures: number }>}
 */
export async function writeLargeGallery({ descriptionPath, outDir, count }) {
  const source = dirname(resolve(descriptionPath));
  const original = JSON.parse(await readFile(descriptionPath, "utf8"));
  const { description, copies, route } = enlargeGallery(original, count);
  // The editor schema reference points next to the original, which is not copied.
  delete description.$schema;
  await mkdir(outDir, { recursive: true });
  await copyAssetFolders(source, outDir);
  for (const { from, to } of copies) {
    await place(inside(source, from), inside(outDir, to));
    const thumbnail = inside(source, join("thumbnails", from));
    if (await exists(thumbnail)) await place(thumbnail, inside(outDir, join("thumbnails", to)));
  }
  const written = join(outDir, "description.json");
  await writeFile(written, `${JSON.stringify(description, null, 2)}\n`);
  return { descriptionPath: written, route, pictures: count };
}

/**
 * Places the asset folders found in `source` (the folder of a description) into `outDir`, as hard
 * links when the file system allows, copies otherwise.
 * @param {string} source
 * @param {string} outDir
 */
export async function copyAssetFolders(source, outDir) {
  for (const folder of assetFolders) {
    for (const file of await listFiles(join(source, folder))) {
      await place(file, join(outDir, relative(source, file)));
    }
  }
}

/** @param {string} root @param {string} path a path of the description, kept below `root` */
function inside(root, path) {
  const full = resolve(root, path);
  if (!full.startsWith(root + sep)) throw new Error(`${path} leaves ${root}`);
  return full;
}

/** @param {string} dir */
async function listFiles(dir) {
  try {
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
  } catch {
    return [];
  }
}

/** @param {string} path */
async function exists(path) {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** Places a file at `to`, as a hard link where the file system allows, else a copy. @param {string} from @param {string} to */
export async function place(from, to) {
  await mkdir(dirname(to), { recursive: true });
  try {
    await link(from, to);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === "EEXIST") return;
    await copyFile(from, to);
  }
}
