import { useStore } from "#src/app/state/useStore.ts";
import type { PlayerPartProps } from "./PlayerBody.tsx";
import { timeLabel } from "./timeText.ts";

/**
 * The playlist over the artwork. A tap on a row plays it: in the active player it skips there,
 * in any other it starts the list at that row, as play starts it at the first. A row shows its
 * track's length once the engine has read it, and nothing before.
 */
export function TrackList({ holder, open }: PlayerPartProps & { open: boolean }) {
  const tracks = useStore(holder, (state) => state.tracks);
  const lengths = useStore(holder, (state) => state.lengths);
  const currentIndex = useStore(holder, (state) => (state.isActive ? state.currentIndex : 0));
  return (
    <div className={open ? "player-track-list open" : "player-track-list"} inert={!open} aria-hidden={!open}>
      <ul aria-label="Tracks">
        {tracks.map((track, index) => {
          const text = track.artist ? `${track.title} - ${track.artist}` : track.title;
          const current = index === currentIndex;
          const length = lengths[track.id];
          return (
            <li key={`${index}:${track.id}`}>
              <button
                type="button"
                className={current ? "player-track current" : "player-track"}
                aria-current={current ? "true" : undefined}
                title={text}
                onClick={() => void holder.skipTo(index)}
              >
                <span className="player-track-text">{text}</span>
                {length === undefined ? null : (
                  <span className="player-track-length">
                    <span className="visually-hidden">, </span>
                    {timeLabel(length)}
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
