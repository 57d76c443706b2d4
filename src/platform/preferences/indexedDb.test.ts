// @vitest-environment happy-dom
import {
  IDBCursor,
  IDBDatabase,
  IDBFactory,
  IDBIndex,
  IDBObjectStore,
  IDBRequest,
  IDBTransaction,
} from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type PreferencesStore,
  PreferencesWriteError,
  type PreferenceTexts,
  typedPreferences,
} from "./index.ts";
import { indexedDbTexts, preferencesDatabaseName } from "./indexedDb.ts";
import { capacitorTexts, createPreferences } from "./web.ts";

type FakeStore = InstanceType<typeof IDBObjectStore>;
/**
 * Declares `this` so that a replacement for put can reach the store it was called on, and through
 * it the transaction.
 */
type Put = (this: FakeStore, ...args: Parameters<FakeStore["put"]>) => ReturnType<FakeStore["put"]>;
type Write = (store: PreferencesStore, key: string) => Promise<unknown>;
type Read = (store: PreferencesStore, key: string) => Promise<unknown>;

// idb recognises what it wraps by the page's IndexedDB classes; here they are the fake's.
Object.assign(globalThis, { IDBCursor, IDBDatabase, IDBIndex, IDBObjectStore, IDBRequest, IDBTransaction });

/**
 * The key under which the plugin's web implementation keeps a value: "launches" becomes
 * "CapacitorStorage.launches".
 */
const oldKey = (key: string) => `CapacitorStorage.${key}`;
/**
 * The real put, taken before any spy replaces it, so a fault can still carry out the write.
 */
const put = IDBObjectStore.prototype.put;
let factory: IDBFactory;

/** The store the web build uses: IndexedDB over the Preferences plugin's localStorage. */
const webStore = (over: IDBFactory | undefined = factory) =>
  typedPreferences(indexedDbTexts({ factory: over, legacy: capacitorTexts() }));

/** What a later run reads from IndexedDB alone, with nothing to fall back on. */
const nothingOld: PreferenceTexts = {
  get: async () => null,
  set: async () => {},
  remove: async () => {},
};
/**
 * Since the fallback here is always empty, a value found this way can only have come from the
 * database.
 */
const inDatabase = (key: string) => indexedDbTexts({ factory, legacy: nothingOld }).get(key);

// A new factory holds no databases, so neither store carries values from one test to the next.
beforeEach(() => {
  localStorage.clear();
  factory = new IDBFactory();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes away the indexedDB global that the last test installs.
  vi.unstubAllGlobals();
});

describe("IndexedDB preferences", () => {
  // Each webStore() call builds a new store over the same factory, which is how a later run is
  // played out. The int row goes through Math.trunc: -42.7 is stored as "-42" and read back as
  // -42.
  it.each<[string, Write, Read, unknown, string]>([
    ["a bool", (s, key) => s.setBool(key, false), (s, key) => s.getBool(key), false, "false"],
    ["an int, truncated", (s, key) => s.setInt(key, -42.7), (s, key) => s.getInt(key), -42, "-42"],
    ["a string", (s, key) => s.setString(key, " a b "), (s, key) => s.getString(key), " a b ", " a b "],
  ])("keeps %s in IndexedDB and reads it back, also in a later run", async (_, write, read, value, text) => {
    expect(await write(webStore(), "key")).toBeUndefined();
    expect(await read(webStore(), "key")).toEqual(value);
    expect(await inDatabase("key")).toBe(text);
    expect(localStorage.length).toBe(0);
  });

  // Reading is strict: "1.5" fails the whole-number pattern and gives undefined rather than being
  // rounded, and "maybe" is neither "true" nor "false".
  it.each<[string, Read]>([
    ["maybe", (s, key) => s.getBool(key)],
    ["soon", (s, key) => s.getInt(key)],
    ["1.5", (s, key) => s.getInt(key)],
    ["", (s, key) => s.getInt(key)],
  ])("takes the unreadable text %o as absent", async (text, read) => {
    const store = webStore();
    await store.setString("key", text);
    expect(await read(store, "key")).toBeUndefined();
  });

  it("finds values the old store wrote, moves them into IndexedDB and drops the old copies", async () => {
    localStorage.setItem(oldKey("rateApp_minimumDate"), "1");
    localStorage.setItem(oldKey("rateApp_doNotOpenAgain"), "true");
    const store = webStore();
    expect(await store.getInt("rateApp_minimumDate")).toBe(1);
    expect(await store.getBool("rateApp_doNotOpenAgain")).toBe(true);
    // The typed reads above are what moved the values; nothing else has written to the database.
    expect(await inDatabase("rateApp_minimumDate")).toBe("1");
    expect(await inDatabase("rateApp_doNotOpenAgain")).toBe("true");
    expect(localStorage.length).toBe(0);
    // localStorage is empty by now, so this read depends on the moved copy.
    expect(await webStore().getInt("rateApp_minimumDate")).toBe(1);
  });

  it("prefers the value in IndexedDB to an old one, and removes both", async () => {
    const store = webStore();
    await store.setInt("launches", 5);
    // Written after the database value, so that both stores hold the key with different numbers, 5
    // and 2.
    localStorage.setItem(oldKey("launches"), "2");
    expect(await store.getInt("launches")).toBe(5);
    expect(await store.remove("launches")).toBeUndefined();
    // Had remove left the old copy, this read would fall back on it and bring 2 back.
    expect(await webStore().getInt("launches")).toBeUndefined();
    expect(localStorage.getItem(oldKey("launches"))).toBeNull();
  });

  // The two faults strike at different points: the first makes put itself throw, the second lets
  // put go through and then aborts its transaction. Only the first carries the name
  // QuotaExceededError, which is what sets quotaExceeded.
  it.each<[string, Put, boolean]>([
    [
      "the request is refused for a full quota",
      () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      },
      true,
    ],
    [
      "the transaction aborts",
      function (this: FakeStore, ...args) {
        const request = put.apply(this, args);
        // The request was accepted, yet nothing is committed, so a write may only count as stored
        // once its transaction has completed.
        this.transaction.abort();
        return request;
      },
      false,
    ],
  ])(
    "when %s, the write comes back as an error value and the previous value stays",
    async (_, fault, quota) => {
      const store = webStore();
      await store.setBool("rateApp_doNotOpenAgain", false);
      // Only the next put fails; later ones reach the real method again, which lets the retry
      // below succeed.
      vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(fault);
      const failed = await store.setBool("rateApp_doNotOpenAgain", true);
      expect(failed).toBeInstanceOf(PreferencesWriteError);
      expect(failed).toMatchObject({ key: "rateApp_doNotOpenAgain", quotaExceeded: quota });
      expect(await store.getBool("rateApp_doNotOpenAgain")).toBe(false);
      expect(await inDatabase("rateApp_doNotOpenAgain")).toBe("false");
      expect(await store.setBool("rateApp_doNotOpenAgain", true)).toBeUndefined();
      expect(await webStore().getBool("rateApp_doNotOpenAgain")).toBe(true);
    },
  );

  it.each<[string, () => IDBFactory | undefined]>([
    ["there is no IndexedDB", () => undefined],
    [
      "opening is refused",
      () =>
        Object.assign(new IDBFactory(), {
          open: () => {
            throw new DOMException("Not allowed here", "SecurityError");
          },
        }),
    ],
    [
      "the database is of a later version",
      () => {
        const later = new IDBFactory();
        // The database now exists at version 2, and IndexedDB refuses to open one at a lower
        // version than it has.
        later.open(preferencesDatabaseName, 2);
        return later;
      },
    ],
  ])("uses the old localStorage store when %s", async (_, unavailable) => {
    // Built without webStore, because passing undefined there would select its default parameter,
    // the working factory.
    const store = typedPreferences(indexedDbTexts({ factory: unavailable(), legacy: capacitorTexts() }));
    localStorage.setItem(oldKey("launches"), "3");
    expect(await store.getInt("launches")).toBe(3);
    expect(await store.setBool("rateApp_doNotOpenAgain", true)).toBeUndefined();
    expect(localStorage.getItem(oldKey("rateApp_doNotOpenAgain"))).toBe("true");
    // Reading moved nothing: with no database to move to, the old copy must stay.
    expect(localStorage.getItem(oldKey("launches"))).toBe("3");
  });

  it("in a browser, createPreferences stores in IndexedDB where there is one, else in localStorage", async () => {
    expect(await createPreferences().setInt("launches", 1)).toBeUndefined();
    expect(localStorage.getItem(oldKey("launches"))).toBe("1");
    // Clears the first write, so that the empty localStorage checked at the end speaks for the
    // second one alone.
    localStorage.clear();
    // createPreferences takes no factory, so the database is offered to it as the global, before
    // the store is created.
    vi.stubGlobal("indexedDB", factory);
    expect(await createPreferences().setInt("launches", 2)).toBeUndefined();
    expect(await inDatabase("launches")).toBe("2");
    expect(localStorage.length).toBe(0);
  });
});
