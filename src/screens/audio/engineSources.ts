import type { EngineSource, SourceKind } from "#src/platform/audio/engine.ts";
import type { AudioTrack } from "./audioTrack.ts";

function endsWithExtension(text: string, extension: string): boolean {
  return text.toLowerCase().endsWith(`.${extension}`);
}

/** The streaming format a source address names by the ending of its path or fragment. */
export function sourceKindOf(uri: string): SourceKind {
  let parts: string[];
  try {
    const url = new URL(uri);
    parts = [url.pathname, url.hash.slice(1)];
  } catch {
    parts = [uri];
  }
  if (parts.some((part) => endsWithExtension(part, "mpd"))) return "dash";
  if (parts.some((part) => endsWithExtension(part, "m3u8"))) return "hls";
  return "progressive";
}

/**
 * How the engine plays a queue entry: the app's own assets play directly; files
 * from the network go through the caching source so they play again offline.
 */
export function engineSourceFor(track: AudioTrack): EngineSource {
  const kind = sourceKindOf(track.id);
  return { uri: track.id, kind, caching: !track.id.startsWith("asset") && kind === "progressive" };
}
