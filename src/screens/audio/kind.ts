import {
  globbed,
  type KindDefinition,
  type KindServiceContext,
  type SchemaParts,
  type ScreenModule,
} from "#src/app/root/activityKind.ts";
import type { AudioPlayerActivity } from "./model.ts";
import { CurrentPlayerTracker, HandlerHolder } from "./playerTracking.ts";

function fields({ z, isWebAddress, plainHttpBeyondLoopback, httpsBeyondLoopback }: SchemaParts) {
  const track = z
    .strictObject({
      sourceType: z
        .string()
        .refine((value) => value === "AudioSourceType.assets" || value === "AudioSourceType.network", {
          message: "Wrong audio type",
        }),
      path: z.string().min(1),
      caption: z.strictObject({ title: z.string(), subtitle: z.string() }),
    })
    .superRefine((track, context) => {
      if (track.sourceType !== "AudioSourceType.network") return;
      const path = track.path.trim();
      const message = !isWebAddress(path)
        ? "a network track's path is an http(s) address"
        : plainHttpBeyondLoopback(path)
          ? httpsBeyondLoopback[1]
          : undefined;
      if (message) context.addIssue({ code: "custom", path: ["path"], message });
    });
  return {
    tracks: z.array(track),
    showPlaylist: z.boolean(),
    autoPlay: z.boolean(),
    setAsRingtone: z.boolean(),
    setAsNotification: z.boolean(),
    setAsAlarm: z.boolean(),
    loopPlaylist: z.boolean(),
  };
}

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
    const cancel = this.handlers.current.subscribe((handler) => {
      if (!handler || loading) return;
      loading = true;
      globbed(import.meta.glob<NowPlayingModule>("./nowPlaying.ts")).then(
        ({ publishNowPlaying }) => {
          cancel();
          publishNowPlaying(
            { tracker: this.tracker, handlers: this.handlers, audio: platform.audio },
            nowPlaying,
          );
        },
        () => {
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
  fields,
  check(activity, rules) {
    activity.tracks.forEach((track, trackIndex) => {
      if (track.sourceType === "AudioSourceType.assets") {
        rules.mustBeAsset(`activity.tracks[${trackIndex}].path`, track.path.trim());
      }
    });
  },
  screen: () => globbed(import.meta.glob<ScreenModule>("./AudioPlayerScreen.tsx")),
  services: (context) => new PlayerServices(context),
};
