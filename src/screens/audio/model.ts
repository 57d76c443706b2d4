/*
 * Types of a configured audio player and its tracks, without runtime code; the schema in kind.ts
 * describes the same fields.
 */
import type { ActivityBase } from "#src/app/config/model.ts";

export type AudioSourceType = "AudioSourceType.assets" | "AudioSourceType.network";

export interface TrackConfig {
  readonly sourceType: AudioSourceType;
  /**
   * May carry spaces around it; code that resolves the path trims it first.
   */
  readonly path: string;
  readonly caption: { readonly title: string; readonly subtitle: string };
}

export interface AudioPlayerActivity extends ActivityBase {
  readonly kind: "audioplayer";
  readonly tracks: readonly TrackConfig[];
  readonly showPlaylist: boolean;
  readonly autoPlay: boolean;
  readonly setAsRingtone: boolean;
  readonly setAsNotification: boolean;
  readonly setAsAlarm: boolean;
  readonly loopPlaylist: boolean;
}
