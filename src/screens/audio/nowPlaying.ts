/**
 * Tells the app what the audio service plays, for the bar on every other
 * screen: the live handler's current item while its playlist plays or is
 * paused. A playlist that was stopped, ran to its end or failed (its engine is
 * idle or completed) plays nothing, nor does a released handler.
 */
import { assetUrl } from "#src/app/config/assets.ts";
import type { NowPlaying, NowPlayingState } from "#src/app/frame/nowPlaying/NowPlayingState.ts";
import { logError } from "#src/app/logging.ts";
import { follow } from "#src/lib/store.ts";
import type { AudioPlatform } from "#src/platform/audio/index.ts";
import type { AudioProcessingState, PlaybackState } from "#src/platform/audio/mediaService.ts";
import type { AudioPlayerHandler } from "./AudioPlayerHandler.ts";
import { defaultArtworkAsset } from "./artwork/defaultArtwork.ts";
import type { AudioTrack } from "./audioTrack.ts";
import type { CurrentPlayerTracker, HandlerHolder } from "./playerTracking.ts";

/** The states in which a playlist is under way: playing, paused, or on its way to either. */
const underWay: ReadonlySet<AudioProcessingState> = new Set(["loading", "buffering", "ready"]);

export interface NowPlayingParts {
  /** The route of the player whose playlist is in the service. */
  readonly route: string | null;
  readonly item: AudioTrack | null;
  readonly playback: PlaybackState;
  /** The artwork's address, from the item's artwork URI (null: the default picture). */
  readonly artworkUrl: (uri: string | null) => string;
  readonly toggle: () => Promise<void>;
}

/** What the bar shows for one state of the service; null when nothing plays or is paused. */
export function nowPlayingOf({
  route,
  item,
  playback,
  artworkUrl,
  toggle,
}: NowPlayingParts): NowPlaying | null {
  if (route === null || item === null || !underWay.has(playback.processingState)) return null;
  return Object.freeze({
    route,
    title: item.title,
    artist: item.artist,
    artworkUrl: artworkUrl(item.artUri),
    playing: playback.playing,
    toggle,
  });
}

/** Whether the bar would show the two alike: a position that moved on changes nothing there. */
export function sameNowPlaying(a: NowPlaying | null, b: NowPlaying | null): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.route === b.route &&
      a.title === b.title &&
      a.artist === b.artist &&
      a.artworkUrl === b.artworkUrl &&
      a.playing === b.playing &&
      a.toggle === b.toggle)
  );
}

export interface NowPlayingSources {
  readonly tracker: CurrentPlayerTracker;
  readonly handlers: HandlerHolder;
  readonly audio: () => Promise<AudioPlatform>;
}

/** Follows the service and publishes what it plays into `nowPlaying`; returns the unsubscribe. */
export function publishNowPlaying(sources: NowPlayingSources, nowPlaying: NowPlayingState): () => void {
  const defaultArtwork = assetUrl(defaultArtworkAsset);
  // The notification's own resolution of artwork URIs, which comes with the audio code: a handler
  // exists only once that code has loaded, so nothing here loads it at start.
  let artworkAddress: ((uri: string) => string | undefined) | null = null;
  const artworkUrl = (uri: string | null) => (uri && artworkAddress?.(uri)) || defaultArtwork;
  let handler: AudioPlayerHandler | null = null;
  let toggle: () => Promise<void> = async () => {};
  const publish = () => {
    const next =
      handler &&
      nowPlayingOf({
        route: sources.tracker.activeId,
        item: handler.currentItem.get(),
        playback: handler.playback.get(),
        artworkUrl,
        toggle,
      });
    if (!sameNowPlaying(nowPlaying.current.get(), next)) nowPlaying.publish(next);
  };
  let unfollow = () => {};
  const cancelHandlers = follow(sources.handlers.current, (next) => {
    unfollow();
    unfollow = () => {};
    handler = next;
    if (next) {
      toggle = () => (next.playing.get() ? next.pause() : next.play());
      const cancels = [next.currentItem.subscribe(publish), next.playback.subscribe(publish)];
      unfollow = () => {
        for (const cancel of cancels) cancel();
      };
      if (!artworkAddress) {
        sources.audio().then((audio) => {
          artworkAddress = (uri) => audio.artworkAddress(uri);
          publish();
        }, logError);
      }
    }
    publish();
  });
  const cancelTracker = sources.tracker.subscribe(publish);
  return () => {
    cancelHandlers();
    cancelTracker();
    unfollow();
  };
}
