import type { ArtworkReader } from "./artworkReader.ts";

/** An artwork reader for tests: every track has `picture` as its cover, or none when it is null. */
export function fakeArtworkReader(picture: Uint8Array | null): ArtworkReader {
  return {
    readPicture: async () =>
      picture ? { kind: "picture", mimeType: "image/jpeg", pictureType: 3, data: picture } : { kind: "none" },
    dispose: () => {},
  };
}
