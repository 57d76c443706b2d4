/**
 * The background media service: it keeps a playlist playing while the app is
 * in the background and shows the media notification, whose buttons drive the
 * handler. A phone build binds the platform's media service. In the browser the
 * Media Session API is the notification (see webMediaService.ts).
 */
import type { ReadableStore } from "#src/lib/store.ts";
import { type ChannelCalls, defineChannel, method, receive } from "../channel/index.ts";

export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** Milliseconds; null while unknown. */
  readonly duration: number | null;
  /** "file:///", "asset:///" or http(s) address of the artwork; null while there is none. */
  readonly artUri: string | null;
  readonly playable: boolean;
}

export type MediaControl = "skipToPrevious" | "play" | "pause" | "stop" | "skipToNext";
export type MediaAction = "seek" | "seekForward" | "seekBackward" | "skipToQueueItem";
export type AudioProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed" | "error";
export type RepeatMode = "none" | "one" | "all" | "group";
export type ShuffleMode = "none" | "all" | "group";

export interface MediaControlButton {
  readonly action: MediaControl;
  /** The label the notification shows: "Previous", "Play", "Pause", "Stop", "Next". */
  readonly label: string;
}

export interface PlaybackState {
  readonly controls: readonly MediaControlButton[];
  readonly systemActions: readonly MediaAction[];
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  /** Position in milliseconds at `updateTime`. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Clock time (ms since 1970) when `updatePosition` was taken. */
  readonly updateTime: number;
  readonly queueIndex: number | null;
}

/** The position a playback state stands for at `now`: it runs on at the playback speed while playing. */
export function positionAt(state: PlaybackState, now: number): number {
  if (!state.playing) return state.updatePosition;
  return Math.round(state.updatePosition + Math.max(0, now - state.updateTime) * state.speed);
}

/** What the media service needs of the app's handler: its published state and its commands. */
export interface MediaSessionHandler {
  readonly mediaItem: ReadableStore<MediaItem | null>;
  readonly queue: ReadableStore<readonly MediaItem[]>;
  readonly playbackState: ReadableStore<PlaybackState>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface MediaServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

export interface MediaService {
  /**
   * Starts the service with a handler built by `build` and shows the
   * notification for it. Rejects when the service cannot start.
   */
  start<H extends MediaSessionHandler>(build: () => H, config: MediaServiceConfig): Promise<H>;
  /** Takes the notification down and stops the service. */
  stop(): Promise<void>;
}

/**
 * The handler's custom actions, which a native media service sends as
 * `customAction(name, extras)`: the names and the extras' keys are those it uses.
 */
export const mediaCustomActions = defineChannel("customAction", {
  dispose: method(),
  loadBackgroundImage: method<{ path: string }>(),
  handleError: method<{ error: unknown }>(),
});

export type MediaCustomActions = ChannelCalls<typeof mediaCustomActions.methods>;

/** What a native media service calls on the handler it started: one custom action, by name, with its extras. */
export async function receiveCustomAction(
  handler: MediaCustomActions,
  name: string,
  extras: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  await receive(mediaCustomActions, handler, name, extras);
}
