/**
 * Audio playback: the engine and the background media service. Their code
 * loads on first use, so screens that play nothing never fetch it.
 */
import type { FileStore } from "../files/index.ts";
import type { AudioEngine } from "./engine.ts";
import type { MediaService } from "./mediaService.ts";

export interface AudioPlatform {
  /** A fresh engine; each handler of the media service owns one. */
  createEngine(): AudioEngine;
  readonly mediaService: MediaService;
  /**
   * The address an image loads for an artwork URI ("file:///", "asset:///", http(s)), as the media
   * notification shows it; undefined when the URI names nothing the page can show.
   */
  artworkAddress(uri: string): string | undefined;
}

export function webAudioPlatformLoader(files: () => FileStore): () => Promise<AudioPlatform> {
  let loading: Promise<AudioPlatform> | undefined;
  return () => {
    loading ??= Promise.all([import("./webEngine.ts"), import("./webMediaService.ts")]).then(
      ([engine, media]) => {
        const mediaService = media.createWebMediaService({ files: files() });
        return {
          createEngine: () => engine.createWebAudioEngine({ files: files() }),
          mediaService,
          artworkAddress: (uri) => media.artworkAddress(uri, files()),
        };
      },
      (error: unknown) => {
        // A failed chunk load may succeed later (the network came back).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}
