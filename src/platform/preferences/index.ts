/**
 * Key-value preferences store. Values are stored as text.
 *
 * A phone build uses the Preferences plugin, which keeps them in the platform's
 * shared preferences. In a browser they live in IndexedDB (indexedDb.ts),
 * which commits each write before it resolves; the plugin's web implementation
 * (localStorage under "CapacitorStorage.") is what earlier builds wrote, and stays
 * both the source of values not yet moved over and the store of last resort when
 * IndexedDB cannot be opened.
 *
 * A write never rejects: it resolves to undefined once the value is stored, or to a
 * PreferencesWriteError when it was not (a full quota, a failed transaction), in
 * which case the previous value is still the stored one. A caller that must know
 * checks the result; one that does not care can await and move on without any risk
 * of an unhandled rejection.
 */

/** A write that did not happen; the key keeps its previous value. */
export class PreferencesWriteError extends Error {
  override readonly name = "PreferencesWriteError";
  readonly key: string;
  /** The storage quota is used up: a write may succeed once something has been freed. */
  readonly quotaExceeded: boolean;

  constructor(key: string, cause: unknown) {
    super(`Could not store preference "${key}": ${describe(cause)}`, { cause });
    this.key = key;
    this.quotaExceeded = isQuotaExceeded(cause);
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error || cause instanceof DOMException) return `${cause.name}: ${cause.message}`;
  return String(cause);
}

function isQuotaExceeded(cause: unknown): boolean {
  return (
    typeof cause === "object" && cause !== null && "name" in cause && cause.name === "QuotaExceededError"
  );
}

/** Resolves to undefined once stored, or to the reason the previous value is still in place. */
export type PreferencesWriteResult = PreferencesWriteError | undefined;

export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<PreferencesWriteResult>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<PreferencesWriteResult>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<PreferencesWriteResult>;
  remove(key: string): Promise<PreferencesWriteResult>;
}

/** A store of texts; a write that fails rejects (or throws). */
export interface PreferenceTexts {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

async function written(key: string, write: () => Promise<void>): Promise<PreferencesWriteResult> {
  try {
    await write();
    return undefined;
  } catch (error) {
    return new PreferencesWriteError(key, error);
  }
}

/** Typed reads and writes over any store of texts; failed writes come back as error values. */
export function typedPreferences(texts: PreferenceTexts): PreferencesStore {
  const set = (key: string, value: string) => written(key, () => texts.set(key, value));
  return {
    async getBool(key) {
      const value = await texts.get(key);
      return value === "true" ? true : value === "false" ? false : undefined;
    },
    setBool: (key, value) => set(key, String(value)),
    async getInt(key) {
      const value = await texts.get(key);
      if (value === null || !/^-?\d+$/.test(value)) return undefined;
      return Number(value);
    },
    setInt: (key, value) => set(key, String(Math.trunc(value))),
    async getString(key) {
      return (await texts.get(key)) ?? undefined;
    },
    setString: (key, value) => set(key, value),
    remove: (key) => written(key, () => texts.remove(key)),
  };
}
