/**
 * What plays in the background, for the bar every other screen shows: the
 * track's title, artist and artwork, whether it plays or is paused, and the
 * route of the screen that plays it. An activity kind that plays media
 * publishes into it (the audio players' root service does); the frame only
 * reads it, so the frame never needs a kind's code to know what plays.
 */
import { type ReadableStore, Store } from "#src/lib/store.ts";

export interface NowPlaying {
  /** The route of the activity whose playlist plays: the bar opens it. */
  readonly route: string;
  readonly title: string;
  /** Empty when the track names none. */
  readonly artist: string;
  /** An address an image loads: the track's cover, else the default artwork. */
  readonly artworkUrl: string;
  /** True while playing, false while paused. */
  readonly playing: boolean;
  /** Pauses a playing track, plays a paused one. */
  readonly toggle: () => Promise<void>;
}

export class NowPlayingState {
  readonly #current = new Store<NowPlaying | null>(null);
  /** The track that plays or is paused; null while nothing does (stopped, ended, failed, or never started). */
  readonly current: ReadableStore<NowPlaying | null> = this.#current;

  /** Says what plays now, or null once playback has stopped; the publisher leaves out values that change nothing. */
  publish(nowPlaying: NowPlaying | null): void {
    this.#current.set(nowPlaying);
  }

  /** The bar's play/pause button. A refused play or pause leaves the state as the publisher reports it. */
  async toggle(): Promise<void> {
    await this.#current.get()?.toggle();
  }
}
