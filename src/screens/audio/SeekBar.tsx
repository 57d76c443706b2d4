import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { useStore } from "#src/app/state/useStore.ts";
import { IonRange } from "#src/toolkit/IonRange.ts";
import type { PlayerPartProps } from "./PlayerBody.tsx";
import { seekKeyTarget } from "./seekKeys.ts";
import { timeLabel } from "./timeText.ts";

/** Position and remaining time, and the slider that seeks on release. */
export function SeekBar({ holder }: PlayerPartProps) {
  const isActive = useStore(holder, (state) => state.isActive);
  const duration = useStore(holder, (state) => (state.isActive ? state.duration : 0));
  const position = useStore(holder, (state) => (state.isActive ? state.position : 0));
  const [dragged, setDragged] = useState<number | null>(null);
  // The range reports every value change as input, also the ones the player makes; only a drag's count.
  const dragging = useRef(false);
  const range = useRef<HTMLIonRangeElement>(null);
  const keySeeks = useRef(0);
  const value = Math.min(dragged ?? position, duration);
  const disabled = !isActive || duration <= 0;
  const valueText = `${timeLabel(value)} of ${timeLabel(duration)}`;

  // The range's slider lives in its shadow root and takes no value text from the host; said as a
  // time, the value means something to a listener, which a count of milliseconds does not.
  useEffect(() => {
    const root = range.current?.shadowRoot;
    if (!root) return;
    const label = () => {
      const slider = root.querySelector('[role="slider"]');
      slider?.setAttribute("aria-valuetext", valueText);
      return slider !== null;
    };
    if (label()) return;
    // The range draws its slider a little after it is created.
    const drawn = new MutationObserver(() => {
      if (label()) drawn.disconnect();
    });
    drawn.observe(root, { childList: true, subtree: true });
    return () => drawn.disconnect();
  }, [valueText]);

  // Caught before the range's own handler, which steps by the slider's step (1 ms).
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (disabled) return;
    const target = seekKeyTarget(event.key, value, duration);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    // Shown at once and the base of the next key, until the player reports the position it sought.
    setDragged(target);
    const seek = ++keySeeks.current;
    void holder.seek(target).finally(() => {
      if (seek === keySeeks.current) setDragged(null);
    });
  };

  return (
    <div className="player-seek">
      <div onKeyDownCapture={onKeyDownCapture}>
        <IonRange
          ref={range}
          className="player-seek-range"
          aria-label="Seek"
          min={0}
          max={Math.max(duration, 1)}
          step={1}
          value={value}
          disabled={disabled}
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
      </div>
      <div className="player-seek-labels">
        <span>
          <span className="visually-hidden">Position </span>
          {timeLabel(value)}
        </span>
        <span>
          {/* Read as "Remaining 01:23"; a minus sign would be read out as a word. */}
          <span className="visually-hidden">Remaining </span>
          <span aria-hidden="true">−</span>
          {timeLabel(duration - value)}
        </span>
      </div>
    </div>
  );
}
