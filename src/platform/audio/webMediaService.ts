/**
 * The media notification of the browser: the Media Session API shows the
 * current item (title, artist, artwork) and position on the lock screen, in the
 * system's media controls and on hardware media keys, and routes their actions
 * to the handler. The service settings are kept as given, since a browser has no
 * notification channel, icon or foreground service to apply them to.
 */
import { follow } from "#src/lib/store.ts";
import type { FileStore } from "../files/index.ts";
import {
  type MediaItem,
  type MediaService,
  type MediaServiceConfig,
  type MediaSessionHandler,
  type PlaybackState,
  positionAt,
} from "./mediaService.ts";
import { createUriResolver } from "./mediaUris.ts";

export interface WebMediaServiceOptions {
  /** Defaults to the page's Media Session; absent where the browser has none. */
  readonly mediaSession?: MediaSession | undefined;
  readonly files?: Pick<FileStore, "urlFor">;
  readonly now?: () => number;
}

export interface WebMediaService extends MediaService {
  /** The settings the running service was started with. */
  readonly config: MediaServiceConfig | null;
}

/** A browser address for an artwork URI, or undefined when it names nothing the page can show. */
export function artworkAddress(uri: string, files?: Pick<FileStore, "urlFor">): string | undefined {
  try {
    return createUriResolver(files)(uri);
  } catch {
    return undefined;
  }
}

const actions = [
  "play",
  "pause",
  "stop",
  "previoustrack",
  "nexttrack",
  "seekbackward",
  "seekforward",
  "seekto",
] as const satisfies readonly MediaSessionAction[];

export function createWebMediaService(options: WebMediaServiceOptions = {}): WebMediaService {
  const session = "mediaSession" in options ? options.mediaSession : globalThis.navigator?.mediaSession;
  const now = options.now ?? Date.now;
  let config: MediaServiceConfig | null = null;
  let detach: (() => void) | null = null;

  const attach = (handler: MediaSessionHandler, settings: MediaServiceConfig): (() => void) => {
    if (!session) return () => {};
    const seekBy = (details: MediaSessionActionDetails, step: number, command: () => Promise<void>) => {
      // The notification's own step is the handler's; an offset the system asks for is honoured.
      if (details.seekOffset === undefined || details.seekOffset * 1000 === step) return command();
      const state = handler.playbackState.get();
      const sign = details.action === "seekbackward" ? -1 : 1;
      return handler.seek(Math.max(0, positionAt(state, now()) + sign * details.seekOffset * 1000));
    };
    const run = (details: MediaSessionActionDetails): Promise<void> => {
      switch (details.action) {
        case "play":
          return handler.play();
        case "pause":
          return handler.pause();
        case "stop":
          return handler.stop();
        case "previoustrack":
          return handler.skipToPrevious();
        case "nexttrack":
          return handler.skipToNext();
        case "seekbackward":
          return seekBy(details, settings.rewindInterval, () => handler.rewind());
        case "seekforward":
          return seekBy(details, settings.fastForwardInterval, () => handler.fastForward());
        case "seekto":
          return handler.seek(Math.max(0, (details.seekTime ?? 0) * 1000));
        default:
          return Promise.resolve();
      }
    };
    for (const action of actions) {
      try {
        session.setActionHandler(action, (details) => {
          run(details).catch(() => {});
        });
      } catch {
        // A browser that does not know an action leaves it out of its controls.
      }
    }
    let item: MediaItem | null = null;
    const showPosition = (state: PlaybackState) => {
      const duration = item?.duration;
      if (!duration || duration <= 0 || typeof session.setPositionState !== "function") return;
      try {
        session.setPositionState({
          duration: duration / 1000,
          playbackRate: state.speed > 0 ? state.speed : 1,
          position: Math.min(duration, positionAt(state, now())) / 1000,
        });
      } catch {
        // A position outside the duration for a moment (a seek under way) is refused; the next state fixes it.
      }
    };
    const cancelItem = follow(handler.mediaItem, (next) => {
      item = next;
      session.metadata = next ? metadataOf(next, options.files) : null;
      showPosition(handler.playbackState.get());
    });
    const cancelState = follow(handler.playbackState, (state) => {
      session.playbackState = state.playing
        ? "playing"
        : state.processingState === "idle"
          ? "none"
          : "paused";
      showPosition(state);
    });
    return () => {
      cancelItem();
      cancelState();
      for (const action of actions) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // See above.
        }
      }
      session.metadata = null;
      session.playbackState = "none";
    };
  };

  return {
    get config() {
      return config;
    },
    async start(build, settings) {
      detach?.();
      const handler = build();
      config = settings;
      detach = attach(handler, settings);
      return handler;
    },
    async stop() {
      detach?.();
      detach = null;
      config = null;
    },
  };
}

function metadataOf(item: MediaItem, files?: Pick<FileStore, "urlFor">): MediaMetadata {
  const art = item.artUri ? artworkAddress(item.artUri, files) : undefined;
  return new MediaMetadata({
    title: item.title,
    artist: item.artist,
    album: item.album,
    artwork: art ? [{ src: art }] : [],
  });
}
