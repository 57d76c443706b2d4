import { type PlaybackState, positionAt } from "../../platform/audio/mediaService.ts";
import type { Clock } from "../../platform/clock/index.ts";

/** How often the position moves on while playing, for a seek bar that follows smoothly. */
export const positionTickMs = 200;

/**
 * The service's position in milliseconds: on every playback state, and every
 * tick while playing.
 */
export function servicePosition(
  playbackState: { subscribe(listener: (state: PlaybackState) => void): () => void },
  clock: Clock,
): { subscribe(listener: (position: number) => void): () => void } {
  return {
    subscribe(listener) {
      let cancelTick = () => {};
      let latest: PlaybackState | undefined;
      const tick = () => {
        if (!latest?.playing) return;
        listener(positionAt(latest, clock.now()));
        cancelTick = clock.setTimer(tick, positionTickMs);
      };
      const cancelState = playbackState.subscribe((state) => {
        latest = state;
        cancelTick();
        listener(positionAt(state, clock.now()));
        if (state.playing) cancelTick = clock.setTimer(tick, positionTickMs);
      });
      return () => {
        cancelState();
        cancelTick();
      };
    },
  };
}
