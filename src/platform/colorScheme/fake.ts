import type { ColorSchemeSource } from "./index.ts";

/** A light device that never changes its setting. */
export function lightColorScheme(): ColorSchemeSource {
  return { isDark: () => false, subscribe: () => () => {} };
}
