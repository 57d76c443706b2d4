/**
 * Makes sure the crash reports' offline queue has the shape the Sentry SDK writes to: an object
 * store with out-of-line number keys. The SDK creates that store only when it creates the
 * database, so a database of the same name left by an older build or another library (without
 * the store, or with one keyed otherwise) would make it drop every report it tries to keep,
 * silently. Such a database is upgraded to a new version in which the store is made again; reports
 * kept in the old store as the SDK writes them (serialised envelopes) move over in their order, and
 * the database's other stores are left alone.
 */

/** Where the SDK's offline transport keeps the reports it could not send: its own names. */
export const crashQueueDatabase = { dbName: "sentry-offline", storeName: "queue" } as const;

/** What the SDK stores: a serialised envelope, as text or bytes. */
function isSerializedEnvelope(value: unknown): boolean {
  return typeof value === "string" || value instanceof Uint8Array;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function hasQueueShape(db: IDBDatabase, storeName: string): Promise<boolean> {
  if (!db.objectStoreNames.contains(storeName)) return false;
  const store = db.transaction(storeName, "readonly").objectStore(storeName);
  if (store.keyPath !== null) return false;
  const keys = await request(store.getAllKeys());
  return keys.every((key) => typeof key === "number");
}

/** Recreates the store inside an upgrade, keeping the serialised envelopes the old one held. */
function recreateStore(db: IDBDatabase, upgrade: IDBTransaction, storeName: string): void {
  if (!db.objectStoreNames.contains(storeName)) {
    db.createObjectStore(storeName);
    return;
  }
  const old = upgrade.objectStore(storeName);
  const values = old.getAll();
  values.onsuccess = () => {
    db.deleteObjectStore(storeName);
    const store = db.createObjectStore(storeName);
    values.result.filter(isSerializedEnvelope).forEach((value, index) => {
      store.put(value, index + 1);
    });
  };
}

function open(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
  onUpgrade: (db: IDBDatabase, upgrade: IDBTransaction) => void,
): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    let waiting = true;
    const req = version === undefined ? factory.open(name) : factory.open(name, version);
    req.onupgradeneeded = () => {
      if (req.transaction) onUpgrade(req.result, req.transaction);
    };
    req.onsuccess = () => {
      const db = req.result;
      db.onversionchange = () => db.close();
      if (waiting) resolve(db);
      else db.close();
    };
    req.onerror = () => reject(req.error);
    // Another tab holds the old version open: the upgrade waits for it, and so, in the database's
    // own order, does the SDK's first use of the queue. Nothing here needs to wait with them.
    req.onblocked = () => {
      waiting = false;
      resolve(undefined);
    };
  });
}

/** Resolves once the queue can be written to, or once nothing more can be done about it; never rejects. */
export async function prepareCrashQueue(
  indexedDb: () => IDBFactory | undefined,
  dbName: string,
  storeName: string,
): Promise<void> {
  try {
    // Reading it throws where the page may not store anything at all.
    const factory = indexedDb();
    if (!factory) return;
    const db = await open(factory, dbName, undefined, (created) => created.createObjectStore(storeName));
    if (!db) return;
    const fits = await hasQueueShape(db, storeName).catch(() => false);
    const { version } = db;
    db.close();
    if (fits) return;
    const upgraded = await open(factory, dbName, version + 1, (next, upgrade) =>
      recreateStore(next, upgrade, storeName),
    );
    upgraded?.close();
  } catch {
    // Storage refused (a private window, a full disk): the SDK meets the same and sends without a queue.
  }
}

/**
 * Whether reports wait in the queue, read without creating or upgrading anything: false where
 * there is no database of that name, no such store, or storage is refused.
 */
export async function hasQueuedReports(
  indexedDb: () => IDBFactory | undefined,
  dbName: string,
  storeName: string,
): Promise<boolean> {
  try {
    const factory = indexedDb();
    if (!factory) return false;
    // Opening a database that is not there would create it; where the list is known, look first.
    if (typeof factory.databases === "function") {
      const known = await factory.databases();
      if (!known.some((db) => db.name === dbName)) return false;
    }
    // Only where the list of databases is unknown is an empty one made, which the SDK would make
    // anyway, without its store; its first use mends that (`prepareCrashQueue`).
    const db = await open(factory, dbName, undefined, () => {});
    if (!db) return false;
    try {
      if (!db.objectStoreNames.contains(storeName)) return false;
      return (await request(db.transaction(storeName, "readonly").objectStore(storeName).count())) > 0;
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}
