/** Which "set as" choices an audio player offers, and how they are labelled. */

import type { SoundKind } from "#src/platform/ringtone/index.ts";
import type { AudioPlayerActivity } from "../model.ts";

export interface SetAsChoice {
  readonly kind: SoundKind;
  readonly label: string;
}

export interface SetAsChoices {
  /**
   * "Set as..." names a menu of the choices; with one choice, its own label names a button that
   * sets that sound at once. Null when the activity allows none.
   */
  readonly label: string | null;
  readonly choices: readonly SetAsChoice[];
}

const allChoices: readonly (SetAsChoice & { allowedBy: keyof AllowedSounds })[] = [
  { kind: "ringtone", label: "Set as ringtone", allowedBy: "setAsRingtone" },
  { kind: "notification", label: "Set as notification", allowedBy: "setAsNotification" },
  { kind: "alarm", label: "Set as alarm", allowedBy: "setAsAlarm" },
];

type AllowedSounds = Pick<AudioPlayerActivity, "setAsRingtone" | "setAsNotification" | "setAsAlarm">;

/** The sounds the activity allows, in the order ringtone, notification, alarm. */
export function setAsChoices(activity: AllowedSounds): SetAsChoices {
  const choices = allChoices
    .filter((choice) => activity[choice.allowedBy])
    .map(({ kind, label }) => ({ kind, label }));
  const [only] = choices;
  if (!only) return { label: null, choices };
  return { label: choices.length === 1 ? only.label : "Set as...", choices };
}
