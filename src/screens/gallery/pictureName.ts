/** What a saved or shared picture is called. */
import type { PhotoGalleryActivity } from "./model.ts";

/**
 * The picture's title when it has one, else its gallery's title and its place
 * in the gallery ("Autumn walls 3"), never its id, its asset's file name or a
 * bare number.
 */
export function pictureName(
  activity: Pick<PhotoGalleryActivity, "title" | "pictures">,
  index: number,
): string {
  const title = activity.pictures[index]?.title.trim() ?? "";
  return title || `${activity.title.trim() || "Picture"} ${index + 1}`;
}
