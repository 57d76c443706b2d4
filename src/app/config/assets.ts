import { compactPictures, pictureTones, thumbnails } from "virtual:app-description";
import type { PictureTone } from "../theme/pictureTone.ts";
import { isWebAddress } from "./webAddress.ts";

/** The address of an asset of the description (a path such as "downloaded_assets/…"); a web address as it is. */
export function assetUrl(path: string): string {
  if (isWebAddress(path)) return path.trim();
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;
}

/** The address of a picture's small version when the build has one, else of the picture itself. */
export function thumbnailUrl(path: string): string {
  return assetUrl(thumbnails[path] ?? path);
}

/** The address of a picture drawn behind a screen's content: the build's WebP copy when it has one. */
export function backdropUrl(path: string): string {
  return assetUrl(compactPictures[path] ?? path);
}

/** How light a local background picture is, as the build read it; none for a picture on the web. */
export function pictureToneOf(path: string): PictureTone | undefined {
  return Object.hasOwn(pictureTones, path) ? pictureTones[path] : undefined;
}
