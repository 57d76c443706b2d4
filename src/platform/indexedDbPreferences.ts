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
import type { PreferenceTexts } from "./preferences.ts";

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
  let connection: Promise<IDBDatabase | undefined> | undefined;

  const database = (): Promise<IDBDatabase | undefined> => {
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
    db: IDBDatabase,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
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
  const migrate = async (db: IDBDatabase, key: string, old: string): Promise<string> => {
    try {
      const current = await transact(db, "readwrite", (store) => {
        let found: unknown;
        const request = store.get(key);
        request.onsuccess = () => {
          found = request.result;
          if (typeof found !== "string") store.put(old, key);
        };
        return () => found;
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
        stored = await transact(db, "readonly", (store) => {
          const request = store.get(key);
          return () => request.result;
        });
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
      await transact(db, "readwrite", (store) => {
        store.put(value, key);
        return () => undefined;
      });
    },

    async remove(key) {
      const db = await database();
      if (db) {
        await transact(db, "readwrite", (store) => {
          store.delete(key);
          return () => undefined;
        });
      }
      await legacy.remove(key);
    },
  };
}

/** The database with its object store, or undefined when it cannot be opened. */
function openDatabase(factory: IDBFactory | undefined): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    if (!factory) {
      resolve(undefined);
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(preferencesDatabaseName, databaseVersion);
    } catch {
      resolve(undefined);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(preferencesStoreName)) db.createObjectStore(preferencesStoreName);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(preferencesStoreName)) {
        resolve(db);
      } else {
        db.close();
        resolve(undefined);
      }
    };
    request.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
  });
}

/**
 * Runs `work` in one transaction and resolves with what its getter reads once the
 * transaction has completed; rejects with the transaction's error when it aborts.
 */
function inTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction =
      mode === "readwrite"
        ? db.transaction(preferencesStoreName, mode, { durability: "strict" })
        : db.transaction(preferencesStoreName, mode);
    let result: () => T;
    transaction.oncomplete = () => resolve(result());
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException("The transaction was aborted", "AbortError"));
    try {
      result = work(transaction.objectStore(preferencesStoreName));
    } catch (error) {
      // A request that could not even be made (a full quota, a bad key): nothing is written.
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
      reject(error);
    }
  });
}

function hasName(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && "name" in error && error.name === name;
}
