import type { PreferencesStore, PreferencesWriteResult } from "#src/platform/preferences/index.ts";

const dayMs = 24 * 60 * 60 * 1000;

/** The launch condition's fixed settings: no minimum and no reminder step. */
const minimumLaunches = 0;
const launchReminderStep = 0;

/** What the prompt remembers between runs. */
export interface PromptState {
  /** Milliseconds since 1970 after which the prompt may show. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export interface PromptSettings {
  readonly prefix: string;
  readonly minDays: number;
  readonly remindDays: number;
}

function keys(prefix: string) {
  return {
    minimumDate: `${prefix}minimumDate`,
    launches: `${prefix}launches`,
    doNotOpenAgain: `${prefix}doNotOpenAgain`,
  };
}

export function daysFrom(now: number, days: number): number {
  return now + days * dayMs;
}

/** Reads the three conditions; an absent (or unreadable) value takes its first-run value. */
export async function loadPromptState(
  preferences: PreferencesStore,
  settings: PromptSettings,
  now: number,
): Promise<PromptState> {
  const key = keys(settings.prefix);
  const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
    preferences.getInt(key.minimumDate),
    preferences.getInt(key.launches),
    preferences.getBool(key.doNotOpenAgain),
  ]);
  return {
    minimumDate: minimumDate ?? daysFrom(now, settings.minDays),
    launches: launches ?? 0,
    doNotOpenAgain: doNotOpenAgain ?? false,
  };
}

/** Writes all three conditions; resolves to the first write that failed, if any. */
export async function savePromptState(
  preferences: PreferencesStore,
  settings: PromptSettings,
  state: PromptState,
): Promise<PreferencesWriteResult> {
  const key = keys(settings.prefix);
  const results = await Promise.all([
    preferences.setInt(key.minimumDate, state.minimumDate),
    preferences.setInt(key.launches, state.launches),
    preferences.setBool(key.doNotOpenAgain, state.doNotOpenAgain),
  ]);
  return results.find((result) => result !== undefined);
}

export function conditionsMet(state: PromptState, now: number): boolean {
  return now > state.minimumDate && state.launches >= minimumLaunches && !state.doNotOpenAgain;
}

/** One more launch. */
export function launched(state: PromptState): PromptState {
  return { ...state, launches: state.launches + 1 };
}

/** "Later": ask again `remindDays` days from now. */
export function remindLater(state: PromptState, settings: PromptSettings, now: number): PromptState {
  return {
    ...state,
    minimumDate: daysFrom(now, settings.remindDays),
    launches: state.launches - launchReminderStep,
  };
}

/** A final answer: never ask again. */
export function neverAgain(state: PromptState): PromptState {
  return { ...state, doNotOpenAgain: true };
}
