/** The light or dark setting through the `prefers-color-scheme` media query. */
import { Store } from "#src/lib/store.ts";
import type { ColorScheme, ColorSchemeStore } from "./index.ts";

export function createColorScheme(): ColorSchemeStore {
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined;
  const schemeOf = (): ColorScheme => (query?.matches ? "dark" : "light");
  const scheme = new Store(schemeOf());
  // Followed for as long as the page lives, so a read is current whether anyone follows or not.
  query?.addEventListener("change", () => scheme.set(schemeOf()));
  return scheme;
}
