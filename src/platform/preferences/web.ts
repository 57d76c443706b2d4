/** The preferences of a build: the plugin on a phone, IndexedDB over the plugin's old store in a browser. */
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { type PreferencesStore, type PreferenceTexts, typedPreferences } from "./index.ts";
import { indexedDbTexts } from "./indexedDb.ts";

/** The Preferences plugin: shared preferences on a phone, "CapacitorStorage." in localStorage on the web. */
export function capacitorTexts(): PreferenceTexts {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** The browser's IndexedDB, or undefined where there is none or the page may not use it. */
function browserIndexedDb(): IDBFactory | undefined {
  try {
    return typeof indexedDB === "undefined" ? undefined : indexedDB;
  } catch {
    return undefined;
  }
}

export function createPreferences(): PreferencesStore {
  const plugin = capacitorTexts();
  if (Capacitor.getPlatform() !== "web") return typedPreferences(plugin);
  return typedPreferences(indexedDbTexts({ factory: browserIndexedDb(), legacy: plugin }));
}
