/** The device's light or dark setting, followed live. */
export interface ColorSchemeSource {
  isDark(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createColorSchemeSource(): ColorSchemeSource {
  // Without `matchMedia` the query is undefined: `isDark` answers false and `subscribe` registers
  // nothing, though it still returns a callable function.
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined;
  return {
    isDark: () => query?.matches ?? false,
    subscribe(listener) {
      query?.addEventListener("change", listener);
      return () => query?.removeEventListener("change", listener);
    },
  };
}
