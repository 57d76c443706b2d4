import {
  globbed,
  type KindDefinition,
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

/** Which player owns the audio service and its one handler, shared by every player screen. */
export class PlayerServices {
  readonly tracker = new CurrentPlayerTracker();
  readonly handlers = new HandlerHolder();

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
  services: () => new PlayerServices(),
};
