/** The light or dark setting through the `prefers-color-scheme` media query. */
import type { ColorSchemeSource } from "./index.ts";

export function createColorSchemeSource(): ColorSchemeSource {
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined;
  return {
    isDark: () => query?.matches ?? false,
    subscribe(listener) {
      query?.addEventListener("change", listener);
      return () => query?.removeEventListener("change", listener);
    },
  };
}
