import { Store } from "#src/lib/store.ts";
import type { ColorScheme, ColorSchemeStore } from "./index.ts";

/** A light device that never changes its setting. */
export function lightColorScheme(): ColorSchemeStore {
  return new Store<ColorScheme>("light");
}
