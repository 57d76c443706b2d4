// @vitest-environment happy-dom
import { makeBrowserOfflineTransport, makeFetchTransport } from "@sentry/browser";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeCrashTransport, waitAsked } from "./transport.ts";

type Options = Parameters<typeof makeFetchTransport>[0];
type Envelope = Parameters<ReturnType<typeof makeFetchTransport>["send"]>[0];

/**
 * An envelope is a header followed by a list of items, each with its own header and payload. The
 * id stands in both the envelope's header and the payload.
 */
const envelope = (id: string) =>
  [{ event_id: id }, [[{ type: "event" }, { event_id: id, message: id }]]] as unknown as Envelope;

/** A fetch whose answers the test gives, one per request; the ids of the requests' events, in order. */
function host() {
  const requests: string[] = [];
  const answers: (() => Promise<Response>)[] = [];
  const fetch = (async (_url: string, init: RequestInit) => {
    // The envelope's header comes first in the body, so the first match is its id; "?" marks a
    // body without one.
    requests.push(/"event_id":"([^"]+)"/.exec(String(init.body))?.[1] ?? "?");
    // Requests beyond the scripted answers get a 200, so a test scripts just the answers that
    // matter to it.
    const answer = answers.shift();
    return answer ? answer() : new Response("{}", { status: 200 });
  }) as typeof globalThis.fetch;
  return { requests, answers, fetch };
}

let dbCount = 0;
/**
 * Each call without a name gets a database of its own; a test passes a name to open one it has
 * filled beforehand.
 */
function transport(fetch: typeof globalThis.fetch, dbName = `crash-queue-${++dbCount}`) {
  // Both transports are the SDK's real ones and only the network call is replaced, so the real
  // offline queue is exercised.
  const make = makeCrashTransport({
    makeFetchTransport: (options) => makeFetchTransport(options, fetch),
    makeBrowserOfflineTransport,
  });
  return make({
    url: "http://127.0.0.1:9/api/1/envelope/",
    recordDroppedEvent: () => {},
    dbName,
  } as Options);
}

/** Runs `build` in an upgrade of database `name` to `version`, as another program would have. */
function existingDatabase(name: string, version: number, build: (db: IDBDatabase) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    // IndexedDB allows stores to be created only during an upgrade, which runs here because the
    // database does not exist yet.
    request.onupgradeneeded = () => build(request.result);
    request.onsuccess = () => {
      // A connection left open would block a later upgrade or deletion of the database.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

function readAll(name: string, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Without a version the database opens at the one it has, so reading changes nothing.
    const request = indexedDB.open(name);
    request.onsuccess = () => {
      const all = request.result.transaction(store).objectStore(store).getAll();
      all.onsuccess = () => {
        request.result.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
    request.onerror = () => reject(request.error);
  });
}

beforeEach(() => {
  // A new factory holds no databases, so no test sees reports another one left.
  globalThis.indexedDB = new IDBFactory();
});

describe("the crash-report transport", () => {
  it("keeps a report answered 429, sends nothing while the wait runs, then sends everything", async () => {
    const { requests, answers, fetch } = host();
    // One second of `Retry-After` becomes a hold of 1000 ms. The second report is refused before
    // any request is made, and both wait in the queue until the timer flushes it.
    answers.push(async () => new Response("", { status: 429, headers: { "retry-after": "1" } }));
    const sending = transport(fetch);
    await sending.send(envelope("first"));
    await sending.send(envelope("second"));
    expect(requests).toEqual(["first"]);
    await vi.waitFor(() => expect(requests).toEqual(["first", "first", "second"]), { timeout: 3000 });
  });

  it("keeps a report answered 503 and sends it when the browser is back online", async () => {
    const { requests, answers, fetch } = host();
    // Without a `Retry-After` a 503 sets no hold, so the `online` event can flush the queue
    // straight away.
    answers.push(async () => new Response("", { status: 503 }));
    const sending = transport(fetch);
    await sending.send(envelope("lost?"));
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(requests).toEqual(["lost?", "lost?"]), { timeout: 2000 });
  });

  it("keeps the reports that find the fetch transport full and sends them all", async () => {
    const { requests, answers, fetch } = host();
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // At most six requests may be in flight, so a burst of 60 overflows into the queue, which has
    // room for 100.
    for (let i = 0; i < 60; i++) answers.push(() => gate.then(() => new Response("{}", { status: 200 })));
    const sending = transport(fetch);
    const sent = Array.from({ length: 60 }, (_, i) => sending.send(envelope(`burst-${i}`)));
    open();
    await Promise.all(sent);
    window.dispatchEvent(new Event("online"));
    // The queue is sent one report after another, hence the long limit. The set shows that each
    // report arrived, the length below that none was sent twice.
    await vi.waitFor(() => expect(new Set(requests).size).toBe(60), { timeout: 15_000, interval: 100 });
    expect(requests).toHaveLength(60);
  }, 20_000);

  it("drops nothing that a network failure stopped, and does not send twice what was taken", async () => {
    const { requests, answers, fetch } = host();
    // Only the first request fails. The second report is answered 200 and so never enters the
    // queue, which leaves just `offline` to be sent again.
    answers.push(async () => {
      throw new TypeError("Failed to fetch");
    });
    const sending = transport(fetch);
    await sending.send(envelope("offline"));
    await sending.send(envelope("online"));
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(requests).toEqual(["offline", "online", "offline"]), { timeout: 2000 });
  });
});

describe("a queue database left in another shape", () => {
  const kept = serializedEnvelope("kept before");
  // Each row gives a name, the way the database is built, the ids of old reports expected to
  // arrive, and what the other library's store must still hold. In the second row the store takes
  // its keys from its records, and IndexedDB refuses an explicit key for such a store.
  it.each<[string, (db: IDBDatabase) => void, string[], unknown[] | undefined]>([
    [
      "without the queue's store, beside a store of another library",
      (db) => db.createObjectStore("other").put("theirs", "key"),
      [],
      ["theirs"],
    ],
    [
      "with a queue keyed by a field of its records",
      (db) => db.createObjectStore("queue", { keyPath: "id" }).put({ id: 7, envelope: "?" }),
      [],
      undefined,
    ],
    [
      "with a queue keyed by text, holding a report",
      (db) => db.createObjectStore("queue").put(kept, "first"),
      ["kept before"],
      undefined,
    ],
  ])("%s: reports raised offline are kept and delivered", async (_name, build, before, other) => {
    const dbName = `left-behind-${++dbCount}`;
    // The database has to exist before the transport is made, because making the transport starts
    // the check of its shape.
    await existingDatabase(dbName, 3, (db) => build(db));
    const { requests, answers, fetch } = host();
    answers.push(async () => {
      throw new TypeError("Failed to fetch");
    });
    const sending = transport(fetch, dbName);
    await sending.send(envelope("offline"));
    window.dispatchEvent(new Event("online"));
    // The new report fails first and joins the queue behind any old one. With the text-keyed store
    // this gives `offline`, `kept before`, `offline`.
    await vi.waitFor(() => expect(requests).toEqual(["offline", ...before, "offline"]), { timeout: 3000 });
    // The other library's store is left as it was.
    if (other) expect(await readAll(dbName, "other")).toEqual(other);
  });
});

describe("a queue database in the shape the SDK makes", () => {
  it("is used as it is, the reports it holds first", async () => {
    const dbName = `kept-${++dbCount}`;
    await existingDatabase(dbName, 1, (db) =>
      db.createObjectStore("queue").put(serializedEnvelope("queued"), 1),
    );
    const { requests, answers, fetch } = host();
    answers.push(async () => {
      throw new TypeError("Failed to fetch");
    });
    const sending = transport(fetch, dbName);
    await sending.send(envelope("offline"));
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(requests).toEqual(["offline", "queued", "offline"]), { timeout: 3000 });
    // A repair that changes stores would need an upgrade and so a higher version; a version still
    // at 1 shows that none took place.
    const versions = (await indexedDB.databases()).filter((db) => db.name === dbName).map((db) => db.version);
    expect(versions).toEqual([1]);
  });
});

/** An envelope as the SDK keeps it in its queue. */
function serializedEnvelope(id: string): string {
  // One JSON text per line: envelope header, item header, payload. The contents match what
  // `envelope` builds, so `host` reads the id from either.
  return `${JSON.stringify({ event_id: id })}\n${JSON.stringify({ type: "event" })}\n${JSON.stringify({ event_id: id, message: id })}`;
}

describe("the wait an answer asks for", () => {
  // A fixed clock makes the date row exact: the header names a time 30 seconds later, which gives
  // 30,000 ms.
  const now = Date.parse("2030-01-01T00:00:00Z");
  // In the third row the limits split at the comma into 60 and 2700 seconds, and the longest wins.
  // A 429 without headers falls back to a minute, while a 503 without them asks for no wait.
  it.each([
    [{ statusCode: 429, headers: { "retry-after": "7", "x-sentry-rate-limits": null } }, 7000],
    [{ statusCode: 503, headers: { "retry-after": "Tue, 01 Jan 2030 00:00:30 GMT" } }, 30_000],
    [{ statusCode: 429, headers: { "x-sentry-rate-limits": "60:error:org, 2700::project" } }, 2_700_000],
    [{ statusCode: 429 }, 60_000],
    [{ statusCode: 200, headers: { "retry-after": null, "x-sentry-rate-limits": null } }, 0],
    [{ statusCode: 503 }, 0],
  ])("%o: %i ms", (response, expected) => {
    expect(waitAsked(response as Parameters<typeof waitAsked>[0], now)).toBe(expected);
  });
});
