import { type PreferencesStore, typedPreferences } from "./index.ts";

/** An in-memory store, for tests and for runs where storage is unavailable. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    ...typedPreferences({
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => {
        values.set(key, value);
      },
      remove: async (key) => {
        values.delete(key);
      },
    }),
  };
}
