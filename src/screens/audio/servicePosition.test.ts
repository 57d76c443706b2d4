/*
 * Drives the service's position with a clock moved by hand. Reports go into a playback store, the
 * position under test is derived from that store and the clock, and a count of pending timers
 * shows whether ticking has stopped.
 */
import { describe, expect, it } from "vitest";
import { Store } from "#src/lib/store.ts";
import type { PlaybackState } from "#src/platform/audio/mediaService.ts";
import { testClock } from "#src/platform/clock/fake.ts";
import { initialPlaybackState } from "./AudioPlayerHandler.ts";
import { positionTickMs, servicePosition } from "./servicePosition.ts";

function setUp() {
  const clock = testClock();
  const playback = new Store<PlaybackState>(initialPlaybackState);
  // Each report is stamped with the clock's present time, because a playing position is reckoned
  // from it; `changes` is spread last, so it wins.
  const report = (changes: Partial<PlaybackState>) =>
    playback.set({ ...playback.get(), updateTime: clock.now(), ...changes });
  // Counts the timers still set, so a test sees that nothing ticks on.
  let pending = 0;
  const counted = {
    now: clock.now,
    setTimer(callback: () => void, ms: number) {
      pending++;
      const cancel = clock.setTimer(() => {
        pending--;
        callback();
      }, ms);
      return () => {
        pending--;
        cancel();
      };
    },
  };
  return { clock, report, position: servicePosition(playback, counted), pending: () => pending };
}

describe("the service's position", () => {
  it("moves on every tick while playing, at the playback speed, and stays put while paused", () => {
    const { clock, report, position } = setUp();
    const seen: number[] = [];
    position.subscribe((value) => seen.push(value));
    report({ playing: true, updatePosition: 1000, speed: 2 });
    // At speed 2 each 200 ms tick adds 400 ms of track: 1000, 1400, 1800.
    clock.advance(positionTickMs * 2);
    expect(seen).toEqual([1000, 1400, 1800]);

    report({ playing: false, updatePosition: 1900 });
    // The paused report cancelled the pending timer, so three more tick lengths add no value.
    clock.advance(positionTickMs * 3);
    expect(seen).toEqual([1000, 1400, 1800, 1900]);
  });

  it("ticks only while someone follows it, and gives the position at the time of a read before", () => {
    const { clock, report, position, pending } = setUp();
    report({ playing: true, updatePosition: 500 });
    expect(pending()).toBe(0);
    // With no timer set, only the read itself can account for the elapsed second: 500 + 1000.
    clock.advance(1000);
    expect(position.get()).toBe(1500);

    const stop = position.subscribe(() => {});
    expect(pending()).toBe(1);
    stop();
    expect(pending()).toBe(0);
  });
});
