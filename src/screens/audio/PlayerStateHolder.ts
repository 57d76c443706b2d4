/**
 * The state of one player screen: its tracks, and, while its playlist is the
 * one in the audio service, what the service plays. Several player screens may
 * be open; the tracker says which one owns the service.
 */

import { debugLog, logError } from "#src/app/logging.ts";
import { StateHolder } from "#src/app/state/StateHolder.ts";
import { derived, follow } from "#src/lib/store.ts";
import { Subscriptions } from "#src/lib/subscriptions.ts";
import type { AudioEngine } from "#src/platform/audio/engine.ts";
import type { AudioPlatform } from "#src/platform/audio/index.ts";
import type { MediaServiceConfig, PlaybackState } from "#src/platform/audio/mediaService.ts";
import type { Clock } from "#src/platform/clock/index.ts";
import { safeFileName } from "#src/platform/files/fileName.ts";
import type { FileStore } from "#src/platform/files/index.ts";
import { NetworkError } from "#src/platform/http/index.ts";
import type { PageScheduler } from "#src/platform/page/index.ts";
import { AudioPlayerHandler, type PlayerError } from "./AudioPlayerHandler.ts";
import type { ArtworkReader } from "./artwork/artworkReader.ts";
import { defaultArtworkAsset } from "./artwork/defaultArtwork.ts";
import { type AudioTrack, assetScheme, audioTrackFrom, isNetworkId } from "./audioTrack.ts";
import { engineSourceFor } from "./engineSources.ts";
import { mediaServiceSettings } from "./mediaServiceSettings.ts";
import type { AudioPlayerActivity } from "./model.ts";
import type { CurrentPlayerTracker, HandlerHolder } from "./playerTracking.ts";
import { servicePosition } from "./servicePosition.ts";

export type PlayerStatus =
  | "ActivePlayerStatus.initial"
  | "ActivePlayerStatus.error"
  | "ActivePlayerStatus.imageLoading"
  | "ActivePlayerStatus.imageError"
  | "ActivePlayerStatus.imageChanged";

export type TracksStatus =
  | "TracksStatus.initial"
  | "TracksStatus.tracksLoading"
  | "TracksStatus.tracksLoaded"
  | "TracksStatus.tracksEmpty"
  | "TracksStatus.tracksError";

export interface PlayerState {
  readonly tracks: readonly AudioTrack[];
  readonly queue: readonly AudioTrack[];
  readonly current: AudioTrack | null;
  readonly currentIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly playerStatus: PlayerStatus;
  readonly playback: PlaybackState | null;
  readonly isActive: boolean;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly duration: number;
  readonly error: PlayerError | null;
  readonly tracksStatus: TracksStatus;
  readonly artwork: Uint8Array | null;
  readonly speed: number;
  /** Each track's length in milliseconds by its id, once the engine has read it. */
  readonly lengths: Readonly<Record<string, number>>;
}

export const initialPlayerState: PlayerState = {
  tracks: [],
  queue: [],
  current: null,
  currentIndex: 0,
  position: 0,
  playerStatus: "ActivePlayerStatus.initial",
  playback: null,
  isActive: false,
  playing: false,
  duration: 0,
  error: null,
  tracksStatus: "TracksStatus.initial",
  artwork: null,
  speed: 1,
  lengths: Object.freeze({}),
};

export const noTracksError: PlayerError = Object.freeze({
  title: "No audio tracks found",
  message: "No audio tracks have been added yet. Please, contact the developer.",
});
export const tracksHttpError: PlayerError = Object.freeze({
  title: "Network error",
  message: "Failed to get audio tracks. Is the device online?.",
});
export const tracksSocketError: PlayerError = Object.freeze({
  title: "Network error",
  message: "Failed to get audio track. Is the device online?.",
});
export const tracksOtherError: PlayerError = Object.freeze({
  title: "Error",
  message: "There was an error while trying to open audio tracks.",
});
export const handlerStartError: PlayerError = Object.freeze({
  title: "Error",
  message: "An error has occurred while initializing audio handler.",
});

/** Whether a state is that of a player whose audio service could not start. */
export function serviceFailed(state: PlayerState): boolean {
  return state.playerStatus === "ActivePlayerStatus.error" && state.error === handlerStartError;
}

/** How long the current item has to stay before its artwork is read. */
export const artworkDelayMs = 1000;

export interface PlayerDependencies {
  readonly activity: AudioPlayerActivity;
  /** The application id, which names the notification channel. */
  readonly appId: string;
  readonly tracker: CurrentPlayerTracker;
  readonly handlers: HandlerHolder;
  readonly audio: () => Promise<AudioPlatform>;
  readonly files: FileStore;
  readonly clock: Clock;
  readonly artwork: ArtworkReader;
  /** Lets the media element's own events run before the rest of a start. */
  readonly page: Pick<PageScheduler, "nextTask" | "afterFirstPaint">;
}

/** An HTTP failure: the server answered with a status that is not success. */
function isHttpFailure(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && typeof (error as { status?: unknown }).status === "number"
  );
}

export class PlayerStateHolder extends StateHolder<PlayerState> {
  readonly #deps: PlayerDependencies;
  readonly #route: string;
  /** Everything that follows the service; replaced on start and on re-attach. */
  readonly #serviceSubscriptions = new Subscriptions();
  readonly #artworkSubscriptions = new Subscriptions();
  readonly #ownSubscriptions = new Subscriptions();
  #handler: AudioPlayerHandler | null = null;
  /** An engine with this screen's first track loaded ahead, so pressing play starts it at once. */
  #standby: AudioEngine | null = null;
  readonly #standbySubscriptions = new Subscriptions();
  #defaultArtwork: Promise<string> | null = null;
  #closed = false;
  /** The track a start that failed was to play from, for trying it again. */
  #failedStart: number | null = null;

  constructor(deps: PlayerDependencies) {
    super(initialPlayerState);
    this.#deps = deps;
    this.#route = deps.activity.route;
    this.loadTracks();
    this.#ownSubscriptions.add(deps.tracker.subscribe(() => this.#followTracker()));
    if (deps.tracker.activeId === this.#route) this.#reattach();
    // The engine, its code and the first track's loading wait for the screen's first frame.
    else deps.page.afterFirstPaint(() => this.#prepareStandby());
  }

  #prepareStandby(): void {
    const sources = this.state.tracks.map(engineSourceFor);
    if (sources.length === 0) return;
    this.#deps
      .audio()
      .then((audio) => {
        if (this.#closed || this.state.isActive || this.#standby) return;
        const engine = audio.createEngine();
        this.#standby = engine;
        // The first track's length is known as soon as it is loaded: its row shows it before it plays.
        this.#standbySubscriptions.add(
          follow(engine.state, ({ currentIndex, sources, duration }) => {
            const source = currentIndex === null ? undefined : sources[currentIndex];
            if (source && duration !== null) this.#knowLength(source.uri, duration);
          }),
        );
        // A track that fails here is tried again when the handler sets the list.
        engine.setSources(sources, 0).catch(() => {});
      })
      .catch(() => {
        // Without the engine's code now, the play button loads it.
      });
  }

  #takeStandby(): AudioEngine | null {
    const engine = this.#standby;
    this.#standby = null;
    this.#standbySubscriptions.cancelAll();
    return engine;
  }

  #knowLength(trackId: string, duration: number): void {
    if (duration <= 0 || this.state.lengths[trackId] === duration) return;
    this.emit({ lengths: Object.freeze({ ...this.state.lengths, [trackId]: duration }) });
  }

  /**
   * Plays the track loaded ahead at once, in the tap itself, when the list starts from it and no
   * other playlist has to stop first; null when the start has to go the long way.
   */
  #playStandby(index: number): Promise<void> | null {
    const engine = this.#standby;
    if (!engine || index !== 0 || this.#deps.handlers.handler) return null;
    return engine.play();
  }

  /** Loads the activity's tracks; "Try again" calls it again. */
  loadTracks(): void {
    this.emit({ tracksStatus: "TracksStatus.tracksLoading" });
    try {
      const tracks = this.#deps.activity.tracks.map(audioTrackFrom);
      if (tracks.length === 0) {
        this.emit({ tracksStatus: "TracksStatus.tracksEmpty", tracks, error: noTracksError });
      } else {
        this.emit({ tracksStatus: "TracksStatus.tracksLoaded", tracks, error: null });
      }
    } catch (error) {
      let failure: PlayerError;
      if (isHttpFailure(error)) failure = tracksHttpError;
      else if (error instanceof NetworkError) failure = tracksSocketError;
      else {
        logError(error);
        failure = tracksOtherError;
      }
      this.emit({ tracksStatus: "TracksStatus.tracksError", error: failure });
    }
  }

  #followTracker(): void {
    const isActive = this.#deps.tracker.activeId === this.#route;
    if (isActive === this.state.isActive) return;
    if (!isActive) {
      // Another player took the service over; its handler is gone, so is ours.
      this.#serviceSubscriptions.cancelAll();
      this.#artworkSubscriptions.cancelAll();
      this.#handler = null;
      // The screen shows its first track again, and everything that acts on the shown one follows.
      this.emit({ isActive: false, playing: false, currentIndex: 0 });
      return;
    }
    this.emit({ isActive: true });
  }

  /** The play button: resumes this screen's playlist, or starts it from the first track. */
  async startOrResume(): Promise<void> {
    const handler = this.#handler;
    if (this.state.isActive && handler) {
      if (this.state.playback?.processingState === "idle") await this.startList(0);
      else await handler.play();
      return;
    }
    await this.startList(0);
  }

  /** Whether the audio service could not start, so the player cannot play until it is tried again. */
  get serviceFailed(): boolean {
    return serviceFailed(this.state);
  }

  /** Starts the audio service again from the track the start that failed was to play. */
  async retryStart(): Promise<void> {
    await this.startList(this.#failedStart ?? 0);
  }

  /** Puts this screen's tracks in the audio service and plays from `index`. */
  async startList(index: number): Promise<void> {
    const list = this.state.tracks;
    const first = list[index];
    if (!first || this.#closed) return;
    // A new start leaves an earlier failure behind, so a failure of this one is reported anew.
    if (this.state.playerStatus === "ActivePlayerStatus.error") {
      this.emit({ playerStatus: "ActivePlayerStatus.initial", error: null });
    }
    this.#serviceSubscriptions.cancelAll();
    const { tracker, handlers } = this.#deps;
    // The service starts and the track begins to load before the screen shows the change, so
    // loading and the screen's update overlap instead of one waiting for the other. A track
    // loaded ahead plays before any of that: the service and the screen follow once the media
    // element has had its turn, so their work does not hold its "playing" back.
    const early = this.#playStandby(index);
    // Its refusal is handled where the handler takes it over, a task later.
    early?.catch(() => {});
    let handler: AudioPlayerHandler | null;
    try {
      if (early) await this.#deps.page.nextTask();
      const audio = await this.#deps.audio();
      const previous = handlers.handler;
      if (previous) await previous.dispose();
      handler = await audio.mediaService.start(
        () =>
          new AudioPlayerHandler({
            engine: this.#takeStandby() ?? audio.createEngine(),
            clock: this.#deps.clock,
            initialIndex: index,
            tracks: list,
            stopService: () => audio.mediaService.stop(),
          }),
        this.#serviceConfig(),
      );
    } catch (error) {
      logError(error);
      // Without a service nothing could stop it: the track started ahead stops here.
      if (early) void this.#standby?.pause().catch(() => {});
      this.#failedStart = index;
      this.emit({ playerStatus: "ActivePlayerStatus.error", error: handlerStartError });
      return;
    }
    this.#failedStart = null;
    if (!handler) {
      debugLog("The audio service started without a handler");
      return;
    }
    const started = handler;
    // Asked at once, playback begins as soon as the track can play. Should the engine move on
    // to another track because the first cannot load, the retried track is asked again.
    const played = (early ?? started.play()).catch(() => started.ready.then(() => started.play()));
    // One update of the screen, and of whatever follows the service, for all that changes here.
    this.batch(() => {
      handlers.set(started);
      this.emit({ current: { ...first, duration: 0 }, position: 0, queue: list, speed: 1 });
      tracker.setActiveId(this.#route);
      if (this.#closed) return;
      this.#handler = started;
      this.#followService(started);
      this.#subscribeErrors(started);
      this.emit({ playing: true });
      this.#followPlaying(started);
    });
    if (this.#closed) return;
    this.#artworkSubscriptions.cancelAll();
    await this.#showDefaultArtwork(started);
    this.#followArtwork(started);
    await played.catch((error: unknown) => {
      // A play the browser refused (no user gesture) leaves the player paused, not broken.
      debugLog("Playback did not start:", error);
      this.emit({ playing: started.playing.get() });
    });
  }

  /** Follows the playlist that is already in the service (the screen was opened again). */
  #reattach(): void {
    const handler = this.#deps.handlers.handler;
    if (!handler) return;
    this.#handler = handler;
    this.#followService(handler);
    this.#subscribeErrors(handler, { skipHeld: true });
    this.#followPlaying(handler);
    this.#artworkSubscriptions.cancelAll();
    void this.#showDefaultArtwork(handler);
    this.#followArtwork(handler);
    this.emit({ isActive: true });
    if (!handler.playing.get()) {
      // Brings the engine back to where the seek bar shows it, which the last reported position says.
      void handler.seek(this.state.position).catch(() => {});
    }
  }

  #serviceConfig(): MediaServiceConfig {
    return mediaServiceSettings(this.#deps.appId);
  }

  #followService(handler: AudioPlayerHandler): void {
    // One value for the four: a playback state, which moves the position too, is one update.
    const service = derived(
      [
        handler.currentItem,
        servicePosition(handler.playback, this.#deps.clock),
        handler.playQueue,
        handler.playback,
      ],
      (item, position, queue, playback) => {
        const index = item ? queue.findIndex((entry) => entry.id === item.id) : -1;
        return {
          playback,
          queue,
          currentIndex: index === -1 ? 0 : index,
          position,
          ...(item && playback.processingState ? { current: item } : {}),
        };
      },
    );
    const subscriptions = this.#serviceSubscriptions;
    subscriptions.add(follow(service, (changes) => this.emit(changes)));
    subscriptions.add(follow(handler.duration, (duration) => this.emit({ duration: duration ?? 0 })));
    subscriptions.add(
      follow(handler.currentItem, (item) => {
        if (item?.duration) this.#knowLength(item.id, item.duration);
      }),
    );
  }

  #followPlaying(handler: AudioPlayerHandler): void {
    this.#serviceSubscriptions.add(follow(handler.playing, (playing) => this.emit({ playing })));
  }

  /**
   * Reports the handler's errors. A screen that re-attaches skips the one the handler held
   * already: the screen that was open then reported it, and playback may have gone on since.
   */
  #subscribeErrors(handler: AudioPlayerHandler, options: { skipHeld?: boolean } = {}): void {
    let held = options.skipHeld === true;
    this.#serviceSubscriptions.add(
      follow(handler.error, (error) => {
        const skip = held;
        held = false;
        if (!error || skip) return;
        void handler.handleError({ error });
        this.emit({ playerStatus: "ActivePlayerStatus.error", error: handler.error.get() });
      }),
    );
  }

  /** The default picture, read and written once: every track change hands it over again. */
  #defaultArtworkPath(): Promise<string> {
    this.#defaultArtwork ??= (async () => {
      const { files } = this.#deps;
      const bytes = await files.readAsset(defaultArtworkAsset);
      const path = `${await files.temporaryDirectory()}/music.png`;
      await files.writeFile(path, bytes);
      return path;
    })().catch((error: unknown) => {
      // Tried again at the next track.
      this.#defaultArtwork = null;
      throw error;
    });
    return this.#defaultArtwork;
  }

  async #showDefaultArtwork(handler: AudioPlayerHandler): Promise<void> {
    try {
      const path = await this.#defaultArtworkPath();
      await handler.loadBackgroundImage({ path: `file:///${path}` });
    } catch (error) {
      // Without the default picture the notification simply shows none.
      logError(error);
    }
  }

  /** Reads the artwork of the current item once it has stayed current for a second. */
  #followArtwork(handler: AudioPlayerHandler): void {
    let cancelTimer = () => {};
    let generation = 0;
    const items = derived([handler.currentItem], (item) => item, { equal: (a, b) => a?.id === b?.id });
    this.#artworkSubscriptions.add(
      follow(items, (item) => {
        cancelTimer();
        const run = ++generation;
        if (!item) return;
        cancelTimer = this.#deps.clock.setTimer(() => {
          void this.#loadArtwork(handler, item, () => run === generation);
        }, artworkDelayMs);
      }),
    );
    this.#artworkSubscriptions.add(() => {
      cancelTimer();
      generation++;
    });
  }

  async #loadArtwork(handler: AudioPlayerHandler, item: AudioTrack, isCurrent: () => boolean): Promise<void> {
    if (isNetworkId(item.id)) {
      this.emit({ playerStatus: "ActivePlayerStatus.imageError" });
      return;
    }
    await this.#showDefaultArtwork(handler);
    if (!isCurrent()) return;
    this.emit({ playerStatus: "ActivePlayerStatus.imageLoading" });
    const { files, artwork } = this.#deps;
    try {
      const bytes = await files.readAsset(item.id.slice(assetScheme.length));
      const picture = await artwork.readPicture(bytes);
      if (!isCurrent()) return;
      if (picture.kind !== "picture") {
        this.emit({ playerStatus: "ActivePlayerStatus.imageError" });
        return;
      }
      // The title is the description's text: it may hold separators, which must not lead out of the folder.
      const path = `${await files.temporaryDirectory()}/${safeFileName(`image${item.title}`, "jpg", "image")}`;
      await files.writeFile(path, picture.data);
      await handler.loadBackgroundImage({ path: `file:///${path}` });
      if (isCurrent()) this.emit({ playerStatus: "ActivePlayerStatus.imageChanged", artwork: picture.data });
    } catch (error) {
      logError(error);
      if (isCurrent()) this.emit({ playerStatus: "ActivePlayerStatus.imageError" });
    }
  }

  /**
   * Calls `show` once for each error the player reports: the states that follow one (every
   * position tick) keep its status but are not a new error.
   */
  onError(show: (error: PlayerError) => void): () => void {
    let previous = this.state;
    return this.subscribe(() => {
      const before = previous;
      const next = this.state;
      previous = next;
      if (next.playerStatus !== "ActivePlayerStatus.error" || !next.error) return;
      if (before.playerStatus === "ActivePlayerStatus.error" && before.error === next.error) return;
      show(next.error);
    });
  }

  async pause(): Promise<void> {
    await this.#handler?.pause();
    this.emit({ playing: false });
  }

  async setSpeed(speed: number): Promise<void> {
    await this.#handler?.setSpeed(speed);
    this.emit({ speed });
  }

  async seek(positionMs: number): Promise<void> {
    await this.#handler?.seek(positionMs);
  }

  /**
   * A tap on a row of the track list, or previous and next: plays that row of the playlist in the
   * service, or, while another player (or none) has the service, starts this list at that row.
   */
  async skipTo(index: number): Promise<void> {
    const handler = this.#handler;
    if (!this.state.isActive || !handler) {
      await this.startList(index);
      return;
    }
    await handler.skipToQueueItem(index);
    await handler.play();
  }

  async setRepeat(repeat: boolean): Promise<void> {
    await this.#handler?.setRepeatMode(repeat ? "one" : "none");
  }

  /** Stops following the service; the playlist keeps playing. */
  close(): void {
    this.#closed = true;
    void this.#takeStandby()?.dispose();
    this.#serviceSubscriptions.cancelAll();
    this.#artworkSubscriptions.cancelAll();
    this.#ownSubscriptions.cancelAll();
  }
}
