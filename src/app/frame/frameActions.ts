import type { AppBarAction, IconRef } from "../config/model.ts";

/** One thing a screen's own app-bar action can do. */
export interface FrameActionChoice {
  readonly label: string;
  readonly run: () => void;
  /** Set on every choice of a menu that picks one value of several: whether this one is the value now. */
  readonly checked?: boolean;
}

/**
 * An app-bar action a screen adds to the configured ones. With one choice its
 * button runs it; with several the button opens a menu of them.
 */
export interface FrameAction {
  readonly key: string;
  readonly icon: IconRef;
  /** The button's accessible name and tooltip, and the overflow-menu entry. */
  readonly label: string;
  readonly choices: readonly FrameActionChoice[];
}

/** An entry of the app bar: a screen's own action or a configured one that opens a route. */
export type BarEntry =
  | { readonly kind: "screen"; readonly action: FrameAction }
  | { readonly kind: "route"; readonly action: AppBarAction };

export function barEntries(screen: readonly FrameAction[], configured: readonly AppBarAction[]): BarEntry[] {
  return [
    ...screen.map((action) => ({ kind: "screen", action }) as const),
    ...configured.map((action) => ({ kind: "route", action }) as const),
  ];
}

export function entryKey(entry: BarEntry): string {
  return entry.kind === "screen"
    ? `screen:${entry.action.key}`
    : `route:${entry.action.title}:${entry.action.target}`;
}
