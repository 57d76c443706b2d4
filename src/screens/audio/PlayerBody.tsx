/*
 * Picks what fills the player area from the state holder and lays out the loaded player. The track
 * status is judged first, then a failure of the audio service, so the player itself appears just
 * when neither stands in the way. The parts get the same holder, read their own slice of it
 * through selectors and send commands back through its methods. Whether the track list is open is
 * not part of the holder's state: it is kept in the loaded player and lost when that unmounts.
 */
import { type CSSProperties, useMemo, useState } from "react";
import type { FrameAction } from "#src/app/frame/frameActions.ts";
import { StateMessage, stateIcons } from "#src/app/frame/StateMessage.tsx";
import { useStore } from "#src/app/state/useStore.ts";
import { colorSetVariables, textStyleCss } from "#src/app/theme/css.ts";
import { useColorSet } from "#src/app/theme/useColorSet.ts";
import { IonSpinner } from "#src/toolkit/IonSpinner.ts";
import { ArtworkArea } from "./ArtworkArea.tsx";
import type { AudioPlayerActivity } from "./model.ts";
import { PlayerControls } from "./PlayerControls.tsx";
import { type PlayerStateHolder, serviceFailed } from "./PlayerStateHolder.ts";
import { SeekBar } from "./SeekBar.tsx";
import { ServiceFailure } from "./ServiceFailure.tsx";
import { TrackList } from "./TrackList.tsx";

/**
 * Props shared by the parts of the player; a part that needs more intersects its own props with
 * these.
 */
export interface PlayerPartProps {
  readonly holder: PlayerStateHolder;
}

/** The player by the state of its tracks: a spinner while they load, the error panel, or the player. */
export function PlayerBody({
  holder,
  activity,
  setAs,
}: PlayerPartProps & { activity: AudioPlayerActivity; setAs: FrameAction | null }) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on each render, whichever branch is drawn.
  const tracksStatus = useStore(holder, (state) => state.tracksStatus);
  const failedToStart = useStore(holder, serviceFailed);
  const colors = useColorSet(activity.theme);
  // Memoized so that the style object stays the same until the colour set changes.
  const style = useMemo(() => colorSetVariables(colors) as CSSProperties, [colors]);
  const textStyles = activity.theme.textStyles;

  if (tracksStatus === "TracksStatus.initial" || tracksStatus === "TracksStatus.tracksLoading") {
    return (
      <div className="player-centred" style={style}>
        <IonSpinner name="circular" aria-label="Loading tracks" />
      </div>
    );
  }
  // Both statuses use one panel, which tells them apart itself.
  if (tracksStatus === "TracksStatus.tracksEmpty" || tracksStatus === "TracksStatus.tracksError") {
    return <ErrorPanel holder={holder} style={style} />;
  }
  // Reached only when the tracks are neither loading, empty nor failed. Swapping the player for
  // this panel unmounts LoadedPlayer, so an open track list is closed again when the player
  // returns.
  if (failedToStart) return <ServiceFailure holder={holder} style={style} />;
  return (
    <div className="player" style={style}>
      <LoadedPlayer
        holder={holder}
        setAs={setAs}
        titleStyle={textStyleCss(textStyles.title)}
        artistStyle={textStyleCss(textStyles.subtitle)}
      />
    </div>
  );
}

function ErrorPanel({ holder, style }: PlayerPartProps & { style: CSSProperties }) {
  const error = useStore(holder, (state) => state.error);
  // An empty list is announced as a status, a failure as an alert, which screen readers may speak
  // at once.
  const empty = useStore(holder, (state) => state.tracksStatus === "TracksStatus.tracksEmpty");
  return (
    <div className="player-centred" style={style}>
      <StateMessage
        icon={empty ? stateIcons.noTracks : stateIcons.error}
        title={error?.title ?? ""}
        message={error?.message ?? ""}
        onRetry={() => holder.loadTracks()}
        role={empty ? "status" : "alert"}
      />
    </div>
  );
}

function LoadedPlayer({
  holder,
  setAs,
  titleStyle,
  artistStyle,
}: PlayerPartProps & { setAs: FrameAction | null; titleStyle: CSSProperties; artistStyle: CSSProperties }) {
  // Kept here because two siblings need it: the list is shown by it and the controls toggle it.
  const [listOpen, setListOpen] = useState(false);
  return (
    <>
      <div className="player-expanding">
        <ArtworkArea holder={holder} />
        <TrackList holder={holder} open={listOpen} />
      </div>
      <TrackTitle holder={holder} titleStyle={titleStyle} artistStyle={artistStyle} />
      <SeekBar holder={holder} />
      <PlayerControls
        holder={holder}
        setAs={setAs}
        listOpen={listOpen}
        onToggleList={() => setListOpen((open) => !open)}
      />
    </>
  );
}

function TrackTitle({
  holder,
  titleStyle,
  artistStyle,
}: PlayerPartProps & { titleStyle: CSSProperties; artistStyle: CSSProperties }) {
  // While another player has the service, the title falls back to this screen's first track. With
  // tracks "Tone 0" to "Tone 2", an inactive screen shows "Tone 0". An active player without a
  // current entry yet gives null and an empty heading.
  const track = useStore(holder, (state) => (state.isActive ? state.current : state.tracks[0]) ?? null);
  return (
    <div className="player-title">
      <h2 style={titleStyle}>{track?.title}</h2>
      {track?.artist ? <p style={artistStyle}>{track.artist}</p> : null}
    </div>
  );
}
