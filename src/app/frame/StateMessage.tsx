/**
 * The one look of a screen that has nothing to show: empty, offline or failed.
 * An icon, a title saying what happened, a line saying what to do, and a
 * "Try again" button where trying again can help. It sits in the middle of
 * whatever space it is given, in the activity's theme colours.
 */
import { useEffect, useRef } from "react";
import type { IconRef } from "../config/model.ts";
import { Glyph } from "./Glyph.tsx";
import { solidIcon } from "./icons.ts";
import "./stateMessage.css";

/** The icons the states use, from the app's icon font. */
export const stateIcons = {
  offline: solidIcon(0xf1eb),
  error: solidIcon(0xf06a),
  noPictures: solidIcon(0xf302),
  brokenPicture: solidIcon(0xf03e),
  noTracks: solidIcon(0xf001),
  page: solidIcon(0xf15c),
} as const;

export const tryAgainLabel = "Try again";

export interface StateMessageProps {
  readonly icon: IconRef;
  readonly title: string;
  /** What happened; line breaks in it are kept. */
  readonly message?: string;
  /** What to do about it, when the message does not say. */
  readonly hint?: string;
  /** Runs "Try again"; without it the view has no button. */
  readonly onRetry?: () => void;
  /**
   * "alert" for a failure, read out as it appears; "status" for a state that is no failure,
   * such as an empty list.
   */
  readonly role?: "alert" | "status";
  /** Moves the keyboard focus to "Try again" when the view appears (a state that replaced what had focus). */
  readonly focusRetry?: boolean;
  readonly className?: string;
}

export function StateMessage({
  icon,
  title,
  message,
  hint,
  onRetry,
  role = "alert",
  focusRetry = false,
  className,
}: StateMessageProps) {
  const retry = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (focusRetry) retry.current?.focus({ preventScroll: true });
  }, [focusRetry]);
  return (
    <div className={className ? `state-message ${className}` : "state-message"} role={role}>
      <span className="state-message-icon">
        <Glyph icon={icon} size={32} />
      </span>
      <h2 className="state-message-title">{title}</h2>
      {message ? <p className="state-message-text">{message}</p> : null}
      {hint ? <p className="state-message-hint">{hint}</p> : null}
      {onRetry && (
        <button ref={retry} type="button" className="state-message-retry" onClick={onRetry}>
          {tryAgainLabel}
        </button>
      )}
    </div>
  );
}
