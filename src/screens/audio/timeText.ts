/** Times as the player shows them: "mm:ss", with the hours in front only when there are some. */

const shownPart = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** A duration in the "h:mm:ss.micro" form, e.g. "0:01:05.250000". */
export function durationText(milliseconds: number): string {
  const sign = milliseconds < 0 ? "-" : "";
  const micro = Math.round(Math.abs(milliseconds) * 1000);
  const totalSeconds = Math.floor(micro / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const fraction = String(micro % 1_000_000).padStart(6, "0");
  return `${sign}${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}.${fraction}`;
}

/** The seek bar's label for a time: the shown part of its duration text, or the whole text if it has none. */
export function timeLabel(milliseconds: number): string {
  const text = durationText(milliseconds);
  return shownPart.exec(text)?.[1] ?? text;
}

/** A speed as its button shows it: always with a decimal part ("1.0x", "0.25x"). */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export const speedChoices: readonly { readonly label: string; readonly speed: number }[] = [
  { label: "0.25x", speed: 0.25 },
  { label: "0.5x", speed: 0.5 },
  { label: "0.75x", speed: 0.75 },
  { label: "1.0x", speed: 1 },
  { label: "1.25x", speed: 1.25 },
  { label: "1.5x", speed: 1.5 },
  { label: "1.75x", speed: 1.75 },
  { label: "2x", speed: 2 },
];
