import { type ArtworkReader, createWorkerArtworkReader } from "./artworkReader.ts";

let reader: ArtworkReader | undefined;

/** The one artwork reader of the app, so every player shares one worker. */
export function sharedArtworkReader(): ArtworkReader {
  reader ??= createWorkerArtworkReader();
  return reader;
}
