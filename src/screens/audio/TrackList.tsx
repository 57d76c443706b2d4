import { useStore } from "#src/app/state/useStore.ts";
import type { PlayerPartProps } from "./PlayerBody.tsx";

/** The playlist over the artwork: a tap on a row plays it, while this player is the active one. */
export function TrackList({ holder, open }: PlayerPartProps & { open: boolean }) {
  const tracks = useStore(holder, (state) => state.tracks);
  const isActive = useStore(holder, (state) => state.isActive);
  const currentIndex = useStore(holder, (state) => (state.isActive ? state.currentIndex : 0));
  return (
    <div className={open ? "player-track-list open" : "player-track-list"} inert={!open} aria-hidden={!open}>
      <ul aria-label="Tracks">
        {tracks.map((track, index) => {
          const text = track.artist ? `${track.title} - ${track.artist}` : track.title;
          const current = index === currentIndex;
          return (
            <li key={`${index}:${track.id}`}>
              <button
                type="button"
                className={current ? "player-track current" : "player-track"}
                aria-current={current ? "true" : undefined}
                disabled={!isActive}
                title={text}
                onClick={() => void holder.skipTo(index)}
              >
                {text}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
