/**
 * Regenerates this build's description and all of its content from code:
 * src/generated/description.json, its downloaded_assets/ and thumbnails/, and
 * the app's own files in public/ (default player artwork, web-view error page).
 * The output is deterministic: running it twice gives the same bytes.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildDescription, type ContentFile } from "./description.ts";
import { renderRingtoneMp3 } from "./melody.ts";
import { renderErrorPage, renderLyricsPage } from "./pages.ts";
import { renderCoverPng, renderMusicIconPng, renderThumbnailPng, renderWallpaperPng } from "./pictures.ts";

/**
 * Resolved from this module's own location, two folders up, so the output lands in the same place
 * whatever directory the script is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const generated = join(root, "src/generated");
const publicDir = join(root, "public");
const thumbnailWidth = 270;

/**
 * Creates the parent folders first, because writeFileSync fails when the folder is missing. An
 * existing file is overwritten.
 */
function write(path: string, content: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

/**
 * Writes one entry of the content map below the generated folder. There is no default case, so a
 * new kind writes nothing until it gets a case here.
 */
function render(path: string, file: ContentFile): void {
  switch (file.kind) {
    case "ringtone":
      write(
        join(generated, path),
        renderRingtoneMp3({
          seed: file.seed,
          title: file.title,
          artist: file.artist,
          ...(file.withCover ? { cover: renderCoverPng(file.seed, 300) } : {}),
        }),
      );
      break;
    case "picture": {
      const picture = { seed: file.seed, width: file.width, height: file.height };
      write(join(generated, path), renderWallpaperPng(picture));
      // The thumbnail keeps the picture's relative path: "a/b.png" also becomes
      // "thumbnails/a/b.png". Both renderers get the same seed and size.
      if (file.thumbnail)
        write(join(generated, "thumbnails", path), renderThumbnailPng(picture, thumbnailWidth));
      break;
    }
    case "appIcon":
      write(join(generated, path), renderMusicIconPng(file.size));
      break;
    case "lyrics": {
      const page = renderLyricsPage({ title: file.title, seed: file.seed });
      // Only the folder part of the path counts, since the page brings its own file names. Two
      // lyrics entries in one folder would overwrite each other.
      for (const [name, content] of Object.entries(page.files))
        write(join(generated, dirname(path), name), content);
      break;
    }
  }
}

const { description, files } = buildDescription();
// Clearing comes after buildDescription, so an exception there leaves the old content in place,
// and before the writes, so dropped entries don't linger. With force, a missing folder is no
// error.
rmSync(join(generated, "downloaded_assets"), { recursive: true, force: true });
rmSync(join(generated, "thumbnails"), { recursive: true, force: true });
write(join(generated, "description.json"), `${JSON.stringify(description, null, 2)}\n`);
for (const [path, file] of files) render(path, file);
write(join(publicDir, "assets/samples/music-icon.png"), renderMusicIconPng(512));
write(join(publicDir, "webview_error.html"), renderErrorPage());
write(join(publicDir, "favicon.png"), renderMusicIconPng(64));
// The installed app's icons.
for (const size of [192, 512]) write(join(publicDir, `icons/icon-${size}.png`), renderMusicIconPng(size));
console.log(`wrote the description and ${files.size} content files`);
