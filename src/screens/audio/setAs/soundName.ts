/** What a saved sound is called: its title and artist, as the player shows them. */
import type { AudioPlayerActivity } from "../model.ts";

/**
 * "<title> - <artist>", or the title alone when the track names no artist. A
 * track without a title is called after its player and its place in the list
 * ("Ringtones 3"), never after its asset's file name or by a bare number.
 */
export function soundName(activity: Pick<AudioPlayerActivity, "title" | "tracks">, index: number): string {
  const caption = activity.tracks[index]?.caption;
  const title = caption?.title.trim() || `${activity.title.trim() || "Sound"} ${index + 1}`;
  const artist = caption?.subtitle.trim() ?? "";
  return artist === "" ? title : `${title} - ${artist}`;
}
