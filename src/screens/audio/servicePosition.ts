import { derived, follow, type ReadableStore, Store } from "#src/lib/store.ts";
import { type PlaybackState, positionAt } from "#src/platform/audio/mediaService.ts";
import type { Clock } from "#src/platform/clock/index.ts";

/** How often the position moves on while playing, for a seek bar that follows smoothly. */
export const positionTickMs = 200;

/**
 * The service's position in milliseconds: it follows the playback state, and
 * moves on every tick while playing (ticking only while someone follows it).
 */
export function servicePosition(
  playbackState: ReadableStore<PlaybackState>,
  clock: Clock,
): ReadableStore<number> {
  const ticks = new Store(0, {
    watch: () => {
      let cancelTick = () => {};
      const tick = () => {
        ticks.update((count) => count + 1);
        cancelTick = clock.setTimer(tick, positionTickMs);
      };
      const cancelState = follow(playbackState, (state) => {
        cancelTick();
        if (state.playing) cancelTick = clock.setTimer(tick, positionTickMs);
      });
      return () => {
        cancelState();
        cancelTick();
      };
    },
  });
  return derived([playbackState, ticks], (state) => positionAt(state, clock.now()));
}
