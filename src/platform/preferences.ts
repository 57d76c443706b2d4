/**
 * Key-value preferences store. The web implementation of the Preferences plugin
 * keeps values in localStorage under its own prefix; a phone build uses the
 * platform's shared preferences. Values are stored as text.
 */
import { Preferences } from "@capacitor/preferences";

export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed reads and writes over any store of texts. */
export function typedPreferences(texts: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}): PreferencesStore {
  return {
    async getBool(key) {
      const value = await texts.get(key);
      return value === "true" ? true : value === "false" ? false : undefined;
    },
    setBool: (key, value) => texts.set(key, String(value)),
    async getInt(key) {
      const value = await texts.get(key);
      if (value === null || !/^-?\d+$/.test(value)) return undefined;
      return Number(value);
    },
    setInt: (key, value) => texts.set(key, String(Math.trunc(value))),
    async getString(key) {
      return (await texts.get(key)) ?? undefined;
    },
    setString: (key, value) => texts.set(key, value),
    remove: (key) => texts.remove(key),
  };
}

export function createPreferences(): PreferencesStore {
  return typedPreferences({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
}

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
