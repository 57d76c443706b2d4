export interface ScreenBackground {
  /** CSS colour of the body. */
  readonly color: string;
  /** Address of a picture shown behind the body (cover, centred, not repeated). */
  readonly imageUrl: string | null;
}

/**
 * The body's background as one CSS `background` value. A picture is veiled with
 * the background colour so headings in the theme's text colour stay readable on
 * it in light and dark mode alike.
 */
export function backgroundCss({ color, imageUrl }: ScreenBackground): string {
  if (!imageUrl) return color;
  const veil = `color-mix(in srgb, ${color} 55%, transparent)`;
  return `linear-gradient(${veil}, ${veil}), url("${imageUrl}") center / cover no-repeat, ${color}`;
}
