export interface ScreenBackground {
  /** CSS colour of the body. */
  readonly color: string;
  /** Address of a picture shown behind the body (cover, centred, not repeated). */
  readonly imageUrl: string | null;
  /** Whether the colour set is the dark one. */
  readonly dark?: boolean;
}

/**
 * The body's background as one CSS `background` value. A picture is veiled with
 * the background colour so headings in the theme's text colour stay readable on
 * it in light and dark mode alike. The dark veil is thicker: a picture made for a
 * light screen would otherwise still glare through it.
 */
export function backgroundCss({ color, imageUrl, dark = false }: ScreenBackground): string {
  if (!imageUrl) return color;
  const veil = `color-mix(in srgb, ${color} ${dark ? 72 : 55}%, transparent)`;
  return `linear-gradient(${veil}, ${veil}), url("${imageUrl}") center / cover no-repeat, ${color}`;
}
