import type { PlaybackState } from "../../platform/audio/mediaService.ts";
import type { Clock } from "../../platform/clock.ts";

/** How often the position moves on while playing, for a seek bar that follows smoothly. */
export const positionTickMs = 200;

/** The position a playback state stands for at `now`: it runs on at the playback speed while playing. */
export function positionAt(state: PlaybackState, now: number): number {
  if (!state.playing) return state.updatePosition;
  return Math.round(state.updatePosition + Math.max(0, now - state.updateTime) * state.speed);
}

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
