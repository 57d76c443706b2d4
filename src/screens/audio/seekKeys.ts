/** Where the seek bar's keys move the position: steps a listener can hear, not the slider's 1 ms. */

export const seekKeyStepMs = 5000;
/** Page Up and Page Down move by this share of the track. */
export const seekPageShare = 0.1;

/** The position a key moves to from `value` on a track of `duration` ms; null for a key the seek bar leaves alone. */
export function seekKeyTarget(key: string, value: number, duration: number): number | null {
  if (!(duration > 0)) return null;
  const page = duration * seekPageShare;
  let target: number;
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      target = value + seekKeyStepMs;
      break;
    case "ArrowLeft":
    case "ArrowDown":
      target = value - seekKeyStepMs;
      break;
    case "PageUp":
      target = value + page;
      break;
    case "PageDown":
      target = value - page;
      break;
    case "Home":
      target = 0;
      break;
    case "End":
      target = duration;
      break;
    default:
      return null;
  }
  return Math.round(Math.min(duration, Math.max(0, target)));
}
