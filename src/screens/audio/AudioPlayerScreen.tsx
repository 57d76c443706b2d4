/**
 * An audio player activity: its tracks, the player for whichever of them the
 * audio service plays, and the app-bar action that sets the current track as a
 * phone sound.
 */
import { useEffect, useMemo, useState } from "react";
import type { FrameAction } from "#src/app/frame/frameActions.ts";
import { ScreenFrame } from "#src/app/frame/ScreenFrame.tsx";
import { SnackBar, SnackBarHolder } from "#src/app/frame/SnackBar.tsx";
import { useApp } from "#src/app/root/AppContext.ts";
import type { ScreenProps } from "#src/app/root/screenKinds.ts";
import { sharedArtworkReader } from "./artwork/sharedArtworkReader.ts";
import { playerIcons } from "./icons.ts";
import type { AudioPlayerActivity } from "./model.ts";
import { PlayerBody } from "./PlayerBody.tsx";
import { handlerStartError, PlayerStateHolder } from "./PlayerStateHolder.ts";
import { setAsChoices } from "./setAs/setAsChoices.ts";
import { setAsSound } from "./setAs/setAsSound.ts";
import { soundName } from "./setAs/soundName.ts";
import "./player.css";

export default function AudioPlayerScreen({ bundle }: ScreenProps) {
  const activity = bundle.activity as AudioPlayerActivity;
  const { config, platform, kindServices } = useApp();
  const players = kindServices.audioplayer;
  const [holder] = useState(
    () =>
      new PlayerStateHolder({
        activity,
        appId: config.appId,
        tracker: players.tracker,
        handlers: players.handlers,
        audio: platform.audio,
        files: platform.files,
        clock: platform.clock,
        artwork: sharedArtworkReader(),
        page: platform.page,
      }),
  );
  const [snackBar] = useState(() => new SnackBarHolder(platform.clock));
  useEffect(() => () => holder.close(), [holder]);

  // Each error the player reports replaces the snack bar with its message; a service that cannot start
  // takes the player's place with its own message instead.
  useEffect(
    () =>
      holder.onError((error) => {
        if (error === handlerStartError) snackBar.dismiss();
        else snackBar.show(error.message);
      }),
    [holder, snackBar],
  );

  // One action for the app bar and the player's own "Set as" button.
  const setAs = useMemo((): FrameAction | null => {
    const { label, choices } = setAsChoices(activity);
    if (label === null) return null;
    const run = (kind: (typeof choices)[number]["kind"]) => {
      const { tracks, currentIndex } = holder.state;
      const track = tracks[currentIndex];
      if (!track) return;
      void setAsSound(
        kind,
        { id: track.id, name: soundName(activity, currentIndex) },
        {
          ringtone: platform.ringtone,
          files: platform.files,
          http: platform.http,
          storagePermission: platform.storagePermission,
        },
      ).then((outcome) => {
        if (outcome.snackBar !== null) snackBar.show(outcome.snackBar);
      });
    };
    return {
      key: "set-as",
      icon: playerIcons.bell,
      label,
      choices: choices.map((choice) => ({ label: choice.label, run: () => run(choice.kind) })),
    };
  }, [activity, holder, platform, snackBar]);
  const actions = useMemo((): readonly FrameAction[] => (setAs ? [setAs] : []), [setAs]);

  return (
    <ScreenFrame activity={activity} body="own" actions={actions}>
      <div className="screen-body player-screen">
        <PlayerBody holder={holder} activity={activity} setAs={setAs} />
        <SnackBar holder={snackBar} />
      </div>
    </ScreenFrame>
  );
}
