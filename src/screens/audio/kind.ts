/*
 * Plugs the audio player into the app as a screen kind. A configured activity is validated by the
 * field schema, its asset tracks are then named to the rules, and the screen itself is loaded
 * through a glob import. One services object holds the tracker and the handler holder that player
 * screens share, and it starts the now-playing publisher once a handler first appears there.
 */
import {
  globbed,
  type KindDefinition,
  type KindServiceContext,
  type SchemaParts,
  type ScreenModule,
} from "#src/app/root/activityKind.ts";
import type { AudioPlayerActivity } from "./model.ts";
import { CurrentPlayerTracker, HandlerHolder } from "./playerTracking.ts";

/**
 * The schema library and the address helpers come in as arguments, so this module has no import of
 * its own for them. The strict objects refuse unknown keys, so a misspelt key in a track is an
 * error and is not silently dropped.
 */
function fields({ z, isWebAddress, plainHttpBeyondLoopback, httpsBeyondLoopback }: SchemaParts) {
  const track = z
    .strictObject({
      sourceType: z
        .string()
        .refine((value) => value === "AudioSourceType.assets" || value === "AudioSourceType.network", {
          message: "Wrong audio type",
          params: {
            hint: 'use "AudioSourceType.assets" for a file of the app, "AudioSourceType.network" for an address',
          },
        })
        .describe('"AudioSourceType.assets" (a file of the app) or "AudioSourceType.network" (an address)'),
      path: z
        .string()
        .min(1)
        .describe("the asset path, or the http(s) address of an MP3, HLS (.m3u8) or DASH (.mpd) stream"),
      caption: z
        .strictObject({
          title: z.string().describe("the track's title: the track list, the player, the media notification"),
          subtitle: z.string().describe("the artist or the song's name, under the title"),
        })
        .meta({
          id: "TrackCaption",
          description: "What the player and the media notification say of a track.",
        })
        .describe("what the player says of the track"),
    })
    .meta({ id: "TrackConfig", description: "A track of an audio player." })
    .superRefine((track, context) => {
      // Asset paths pass here unchecked; the kind's check function passes them to the asset rule
      // instead.
      if (track.sourceType !== "AudioSourceType.network") return;
      // Trimmed because audioTrackFrom trims too, so the address judged is the one that plays. The
      // two tests below exclude each other, giving a bad address one issue, not two.
      const path = track.path.trim();
      if (!isWebAddress(path))
        context.addIssue({
          code: "custom",
          path: ["path"],
          message: "a network track's path is an http(s) address",
          params: {
            hint: 'give the track\'s address, or make it an "AudioSourceType.assets" track of the app',
          },
        });
      else if (plainHttpBeyondLoopback(path))
        context.addIssue({ code: "custom", path: ["path"], ...httpsBeyondLoopback()[1] });
    });
  return {
    tracks: z.array(track).describe("the tracks, in playing order; empty shows the player's empty state"),
    showPlaylist: z.boolean().describe("a flag of the builder's; carried, the track list always shows"),
    autoPlay: z.boolean().describe("a flag of the builder's; carried, playing waits for a tap"),
    setAsRingtone: z.boolean().describe('offer "Set as ringtone" for the tracks'),
    setAsNotification: z.boolean().describe('offer "Set as notification sound"'),
    setAsAlarm: z.boolean().describe('offer "Set as alarm"'),
    loopPlaylist: z.boolean().describe("a flag of the builder's; carried, repeat is the listener's choice"),
  };
}

/**
 * A type-only reference, erased when compiled, so it does not pull the module into the start page.
 */
type NowPlayingModule = typeof import("./nowPlaying.ts");

/**
 * Which player owns the audio service and its one handler, shared by every player screen; they
 * tell the app what plays, for the bar on every other screen.
 */
export class PlayerServices {
  readonly tracker = new CurrentPlayerTracker();
  readonly handlers = new HandlerHolder();

  constructor({ platform, nowPlaying }: KindServiceContext) {
    // What tells the app what plays comes with the first playlist started, so the start page never
    // loads it; it then follows the service for as long as the app lives. A load that fails is
    // tried again with the next playlist.
    let loading = false;
    // The import settles in a later task step, so cancel is assigned before the callback uses it,
    // even if subscribe reports the current handler at once.
    const cancel = this.handlers.current.subscribe((handler) => {
      // An empty holder starts nothing, and a handler change during a running import must not
      // start a second one, or the publisher would be set up twice.
      if (!handler || loading) return;
      loading = true;
      globbed(import.meta.glob<NowPlayingModule>("./nowPlaying.ts")).then(
        ({ publishNowPlaying }) => {
          // Later handlers need no new import: the publisher gets the holder itself, not the one
          // handler that triggered the load.
          cancel();
          publishNowPlaying(
            { tracker: this.tracker, handlers: this.handlers, audio: platform.audio },
            nowPlaying,
          );
        },
        () => {
          // The subscription is still active after a failure, so clearing the flag is enough for
          // the next handler to retry.
          loading = false;
        },
      );
    });
  }

  routeChanged(route: string): void {
    this.tracker.setRouteName(route);
  }
}

export const audioPlayerKind: KindDefinition<
  AudioPlayerActivity,
  ReturnType<typeof fields>,
  PlayerServices
> = {
  kind: "audioplayer",
  record: {
    name: "AudioPlayerActivity",
    description: "An audio player: its tracks play in the background, with the media notification.",
  },
  fields,
  check(activity, rules) {
    activity.tracks.forEach((track, trackIndex) => {
      // Trimmed like the id in audioTrackFrom, so the asset looked up is the one played. The index
      // goes into the reported path: the third track is named activity.tracks[2].path.
      if (track.sourceType === "AudioSourceType.assets") {
        rules.mustBeAsset(`activity.tracks[${trackIndex}].path`, track.path.trim());
      }
    });
  },
  screen: () => globbed(import.meta.glob<ScreenModule>("./AudioPlayerScreen.tsx")),
  services: (context) => new PlayerServices(context),
};
