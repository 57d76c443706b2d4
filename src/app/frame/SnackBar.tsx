/**
 * A snack bar: one short message at the bottom of a screen for a few seconds.
 * Showing a new one replaces the current one at once.
 */
import type { Clock } from "../../platform/clock.ts";
import { StateHolder } from "../state/StateHolder.ts";
import { useHolder } from "../state/useHolder.ts";

export const snackBarDurationMs = 4000;

interface SnackBarState {
  readonly message: string | null;
  /** Tells one showing from the next, so the same text shown twice animates again. */
  readonly serial: number;
}

export class SnackBarHolder extends StateHolder<SnackBarState> {
  readonly #clock: Clock;
  #cancelHide = () => {};

  constructor(clock: Clock) {
    super({ message: null, serial: 0 });
    this.#clock = clock;
  }

  show(message: string, durationMs = snackBarDurationMs): void {
    this.#cancelHide();
    this.emit({ message, serial: this.state.serial + 1 });
    this.#cancelHide = this.#clock.setTimer(() => this.dismiss(), durationMs);
  }

  dismiss(): void {
    this.#cancelHide();
    this.emit({ message: null });
  }
}

export function SnackBar({ holder }: { holder: SnackBarHolder }) {
  const { message, serial } = useHolder(holder);
  return (
    <div className="snack-bar-region" role="status" aria-live="polite">
      {message !== null && (
        <div key={serial} className="snack-bar">
          {message}
        </div>
      )}
    </div>
  );
}
