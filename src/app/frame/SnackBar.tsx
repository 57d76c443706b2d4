/**
 * A snack bar: one short message at the bottom of a screen for a few seconds.
 * Showing a new one replaces the current one at once. It sits above the
 * screen's bottom controls, so it never covers the button just pressed.
 */
import { useLayoutEffect, useRef } from "react";
import type { Clock } from "#src/platform/clock/index.ts";
import { StateHolder } from "../state/StateHolder.ts";
import { useStore } from "../state/useStore.ts";
import { takenAtBottom } from "./bottomControls.ts";

export const snackBarDurationMs = 4000;

export interface SnackBarAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackBarOptions {
  readonly durationMs?: number;
  /** One button beside the message, such as "REFRESH"; pressing it also hides the bar. */
  readonly action?: SnackBarAction;
  /** "error" shows the bar in the theme's error colours. */
  readonly tone?: "plain" | "error";
}

interface SnackBarState {
  readonly message: string | null;
  readonly action: SnackBarAction | null;
  readonly tone: "plain" | "error";
  /** Tells one showing from the next, so the same text shown twice animates again. */
  readonly serial: number;
}

export class SnackBarHolder extends StateHolder<SnackBarState> {
  readonly #clock: Clock;
  #cancelHide = () => {};

  constructor(clock: Clock) {
    super({ message: null, action: null, tone: "plain", serial: 0 });
    this.#clock = clock;
  }

  show(message: string, options: SnackBarOptions = {}): void {
    const { durationMs = snackBarDurationMs, action = null, tone = "plain" } = options;
    this.#cancelHide();
    this.emit({ message, action, tone, serial: this.state.serial + 1 });
    this.#cancelHide = this.#clock.setTimer(() => this.dismiss(), durationMs);
  }

  dismiss(): void {
    this.#cancelHide();
    this.emit({ message: null, action: null });
  }
}

export function SnackBar({ holder }: { holder: SnackBarHolder }) {
  const { message, action, tone, serial } = useStore(holder);
  const region = useRef<HTMLDivElement>(null);
  // Placed each time one shows, before it paints: the controls below may have come or gone since.
  useLayoutEffect(() => {
    const element = region.current;
    const body = element?.parentElement;
    if (!element || !body || message === null || serial === 0) return;
    const place = () => element.style.setProperty("--snack-bar-above", `${takenAtBottom(body)}px`);
    place();
    const observer = new ResizeObserver(place);
    observer.observe(body);
    return () => observer.disconnect();
  }, [message, serial]);
  return (
    <div ref={region} className="snack-bar-region">
      <div role="status" aria-live="polite" className="snack-bar-live">
        {message !== null && (
          <div key={serial} className={tone === "error" ? "snack-bar error" : "snack-bar"}>
            <span className="snack-bar-message">{message}</span>
            {action && (
              <button
                type="button"
                className="snack-bar-action"
                onClick={() => {
                  holder.dismiss();
                  action.run();
                }}
              >
                {action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
