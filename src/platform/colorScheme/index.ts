import type { ReadableStore } from "#src/lib/store.ts";

/** The device's light or dark setting. */
export type ColorScheme = "light" | "dark";

/** The device's setting, followed live. */
export type ColorSchemeStore = ReadableStore<ColorScheme>;
