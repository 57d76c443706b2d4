import type { MediaItem } from "#src/platform/audio/mediaService.ts";
import type { TrackConfig } from "./model.ts";

/** One queue entry of the audio service. */
export type AudioTrack = MediaItem;

export const assetScheme = "asset:///";

export class WrongAudioTypeError extends Error {
  override readonly name = "WrongAudioTypeError";

  constructor() {
    super("Wrong audio type");
  }
}

/** The queue entry for a configured track; a track of an unknown source type is refused. */
export function audioTrackFrom(track: TrackConfig): AudioTrack {
  let id: string;
  switch (track.sourceType) {
    case "AudioSourceType.assets":
      id = assetScheme + track.path.trim();
      break;
    case "AudioSourceType.network":
      id = track.path.trim();
      break;
    default:
      throw new WrongAudioTypeError();
  }
  const title =
    track.caption.title === "" ? track.path.slice(track.path.lastIndexOf("/") + 1) : track.caption.title;
  return Object.freeze({
    id,
    title,
    album: "",
    artist: track.caption.subtitle,
    duration: null,
    artUri: null,
    playable: true,
  });
}

export function isNetworkId(id: string): boolean {
  return id.startsWith("https://") || id.startsWith("http://");
}
