import { IonRange } from "@ionic/react";
import { useRef, useState } from "react";
import { useHolder } from "../../app/state/useHolder.ts";
import type { PlayerPartProps } from "./PlayerBody.tsx";
import { timeLabel } from "./timeText.ts";

/** Position and remaining time, and the slider that seeks on release. */
export function SeekBar({ holder }: PlayerPartProps) {
  const isActive = useHolder(holder, (state) => state.isActive);
  const duration = useHolder(holder, (state) => (state.isActive ? state.duration : 0));
  const position = useHolder(holder, (state) => (state.isActive ? state.position : 0));
  const [dragged, setDragged] = useState<number | null>(null);
  // The range reports every value change as input, also the ones the player makes; only a drag's count.
  const dragging = useRef(false);
  const value = Math.min(dragged ?? position, duration);
  return (
    <div className="player-seek">
      <IonRange
        className="player-seek-range"
        aria-label="Seek"
        min={0}
        max={Math.max(duration, 1)}
        step={1}
        value={value}
        disabled={!isActive || duration <= 0}
        onIonKnobMoveStart={() => {
          dragging.current = true;
        }}
        onIonKnobMoveEnd={() => {
          dragging.current = false;
        }}
        onIonInput={(event) => {
          if (dragging.current) setDragged(Number(event.detail.value));
        }}
        onIonChange={(event) => {
          setDragged(null);
          void holder.seek(Math.round(Number(event.detail.value)));
        }}
      />
      <div className="player-seek-labels">
        <span>
          <span className="visually-hidden">Position </span>
          {timeLabel(value)}
        </span>
        <span>
          <span className="visually-hidden">Remaining </span>
          {timeLabel(duration - value)}
        </span>
      </div>
    </div>
  );
}
