/** Which "set as" choices an audio player offers, and how they are labelled. */

import type { SoundKind } from "#src/platform/ringtone/index.ts";
import type { AudioPlayerActivity } from "../model.ts";

export interface SetAsChoice {
  readonly kind: SoundKind;
  readonly label: string;
}

export interface SetAsChoices {
  /** "Set as..." names a menu of the choices; "Set as ringtone" a single button that sets the ringtone. */
  readonly label: "Set as..." | "Set as ringtone";
  readonly choices: readonly SetAsChoice[];
}

const ringtone: SetAsChoice = { kind: "ringtone", label: "Set as ringtone" };

export function setAsChoices(
  activity: Pick<AudioPlayerActivity, "setAsNotification" | "setAsAlarm">,
): SetAsChoices {
  // The ringtone alone needs no menu.
  if (!activity.setAsNotification && !activity.setAsAlarm)
    return { label: "Set as ringtone", choices: [ringtone] };
  const choices: SetAsChoice[] = [ringtone];
  if (activity.setAsNotification) choices.push({ kind: "notification", label: "Set as notification" });
  if (activity.setAsAlarm) choices.push({ kind: "alarm", label: "Set as alarm" });
  return { label: "Set as...", choices };
}
