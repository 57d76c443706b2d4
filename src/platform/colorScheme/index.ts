/** The device's light or dark setting, followed live. */
export interface ColorSchemeSource {
  isDark(): boolean;
  subscribe(listener: () => void): () => void;
}
