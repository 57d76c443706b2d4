/**
 * Preferences texts in IndexedDB, for the web build: one database
 * ("preferences"), one object store ("texts") of text values keyed by the
 * preference's name, and one connection, opened on first use and kept.
 *
 * Durability: every write is its own readwrite transaction with
 * `durability: "strict"` (ignored where unsupported), and it resolves only once
 * the transaction's `complete` event has fired, so a value whose write has
 * resolved is on disk and survives the browser being killed. A transaction that
 * fails (a full quota, an abort) rejects with its error and changes nothing;
 * typedPreferences turns that into the PreferencesWriteError value callers get.
 *
 * Earlier builds stored values through the Preferences plugin ("CapacitorStorage."
 * in localStorage). When IndexedDB has no value for a key, the old one is read,
 * copied into IndexedDB in one transaction (unless a newer value arrived first),
 * and its old copy dropped once that has committed. Removing a key removes both.
 *
 * Where IndexedDB is missing or cannot be opened (some private modes, old
 * browsers), every call goes to the old store for the rest of the run.
 */
import { type IDBPDatabase, type IDBPObjectStore, wrap } from "idb";
import type { PreferenceTexts } from "./index.ts";

export const preferencesDatabaseName = "preferences";

export const preferencesStoreName = "texts";

const databaseVersion = 1;

export interface IndexedDbTextsOptions {
  /** The browser's IndexedDB; undefined where there is none. */
  readonly factory: IDBFactory | undefined;
  /** The store earlier builds wrote: read for keys IndexedDB lacks, and used when it cannot be opened. */
  readonly legacy: PreferenceTexts;
}

export function indexedDbTexts({ factory, legacy }: IndexedDbTextsOptions): PreferenceTexts {
  let connection: Promise<IDBPDatabase | undefined> | undefined;

  const database = (): Promise<IDBPDatabase | undefined> => {
    connection ??= openDatabase(factory).then((db) => {
      if (db) {
        // Another tab upgrading, or the browser closing the database: reopen on the next call.
        db.onversionchange = () => {
          db.close();
          connection = undefined;
        };
        db.onclose = () => {
          connection = undefined;
        };
      }
      return db;
    });
    return connection;
  };

  const transact = async <T>(
    db: IDBPDatabase,
    mode: IDBTransactionMode,
    work: (store: Store) => Promise<T>,
  ): Promise<T> => {
    try {
      return await inTransaction(db, mode, work);
    } catch (error) {
      if (hasName(error, "InvalidStateError")) connection = undefined;
      throw error;
    }
  };

  const legacyText = (key: string) => legacy.get(key).catch(() => null);

  /** Copies an old value over; the value already in IndexedDB, if one arrived meanwhile, wins. */
  const migrate = async (db: IDBPDatabase, key: string, old: string): Promise<string> => {
    try {
      const current: unknown = await transact(db, "readwrite", async (store) => {
        const found: unknown = await store.get(key);
        if (typeof found !== "string") await store.put(old, key);
        return found;
      });
      await legacy.remove(key).catch(() => undefined);
      return typeof current === "string" ? current : old;
    } catch {
      // Not copied: the old store still has it, and the next read tries again.
      return old;
    }
  };

  return {
    async get(key) {
      const db = await database();
      if (!db) return legacy.get(key);
      let stored: unknown;
      try {
        stored = await transact(db, "readonly", (store) => store.get(key));
      } catch {
        return legacyText(key);
      }
      if (typeof stored === "string") return stored;
      const old = await legacyText(key);
      return old === null ? null : migrate(db, key, old);
    },

    async set(key, value) {
      const db = await database();
      if (!db) return legacy.set(key, value);
      await transact(db, "readwrite", (store) => store.put(value, key));
    },

    async remove(key) {
      const db = await database();
      if (db) await transact(db, "readwrite", (store) => store.delete(key));
      await legacy.remove(key);
    },
  };
}

// Typed as writable; a readonly transaction only reads.
type Store = IDBPObjectStore<unknown, ArrayLike<string>, string, "readwrite">;

/** The database with its object store, or undefined when it cannot be opened. */
async function openDatabase(factory: IDBFactory | undefined): Promise<IDBPDatabase | undefined> {
  if (!factory) return undefined;
  try {
    // The factory is handed in (not the page's global), so the request is opened here and wrapped.
    const request = factory.open(preferencesDatabaseName, databaseVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(preferencesStoreName)) db.createObjectStore(preferencesStoreName);
    };
    const db = await wrap(request);
    if (db?.objectStoreNames.contains(preferencesStoreName)) return db;
    db?.close();
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs `work` in one transaction and resolves with its result once the transaction has
 * completed; rejects with the transaction's error when it aborts.
 */
async function inTransaction<T>(
  db: IDBPDatabase,
  mode: IDBTransactionMode,
  work: (store: Store) => Promise<T>,
): Promise<T> {
  const transaction =
    mode === "readwrite"
      ? db.transaction(preferencesStoreName, mode, { durability: "strict" })
      : db.transaction(preferencesStoreName, mode);
  let result: Promise<T>;
  try {
    result = work(transaction.objectStore(preferencesStoreName) as Store);
  } catch (error) {
    // A request that could not even be made (a full quota, a bad key): nothing is written.
    transaction.done.catch(() => undefined);
    try {
      transaction.abort();
    } catch {
      // Already finished.
    }
    throw error;
  }
  const [value] = await Promise.all([result, transaction.done]);
  return value;
}

function hasName(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && "name" in error && error.name === name;
}
