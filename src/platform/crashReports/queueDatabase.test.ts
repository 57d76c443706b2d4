/*
 * Exercises `hasQueuedReports` against an in-memory IndexedDB. Each case arranges a database in
 * some state, closes it, and then asks whether reports are waiting.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { crashQueueDatabase, hasQueuedReports } from "./queueDatabase.ts";

const { dbName, storeName } = crashQueueDatabase;

function openWith(factory: IDBFactory, upgrade: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(dbName, 1);
    // Fires because the database is new to this factory; an upgrade that does nothing leaves a
    // database at version 1 with no stores.
    req.onupgradeneeded = () => upgrade(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function put(db: IDBDatabase, value: unknown, key: number): Promise<void> {
  const tx = db.transaction(storeName, "readwrite");
  tx.objectStore(storeName).put(value, key);
  // Waits for the whole transaction, so the record is committed before the caller closes the
  // database and the count is taken.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
}

describe("whether crash reports wait in the queue", () => {
  it.each([
    ["no database", async () => {}, false],
    [
      "a database without the store",
      (f: IDBFactory) => openWith(f, () => {}).then((db) => db.close()),
      false,
    ],
    [
      "an empty queue",
      (f: IDBFactory) => openWith(f, (db) => db.createObjectStore(storeName)).then((db) => db.close()),
      false,
    ],
    [
      "a kept report",
      async (f: IDBFactory) => {
        const db = await openWith(f, (created) => created.createObjectStore(storeName));
        // The store is created without a key path, so the key has to be passed beside the value.
        await put(db, "serialised envelope", 1);
        db.close();
      },
      true,
    ],
  ])("%s", async (_name, arrange, expected) => {
    // A new factory for each case keeps databases from leaking into the next one.
    const factory = new IDBFactory();
    await arrange(factory);
    expect(await hasQueuedReports(() => factory, dbName, storeName)).toBe(expected);
  });

  it("creates no database by looking", async () => {
    const factory = new IDBFactory();
    await hasQueuedReports(() => factory, dbName, storeName);
    // The list of databases is consulted first, and a missing name returns before `open`, which
    // would otherwise create it.
    expect((await factory.databases()).map((db) => db.name)).toEqual([]);
  });

  it("answers no where storage is refused", async () => {
    // The accessor itself throws here, which is answered with false only because
    // `hasQueuedReports` calls it inside its `try`.
    const refused = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(await hasQueuedReports(refused, dbName, storeName)).toBe(false);
  });
});
