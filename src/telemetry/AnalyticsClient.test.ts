/*
 * Exercises AnalyticsClient against a stub HTTP client, a hand-driven clock and a fake lifecycle,
 * reading its behaviour from the URLs it requests and the settings it passes on. Time moves only
 * when a test advances the clock, while promise work is let through by a real zero-delay timeout,
 * so most tests advance first and settle after. Pings carry remote settings back to the client;
 * events are signed and sent one at a time, and a failure of either must not reach the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as logging from "#src/app/logging.ts";
import { testClock } from "#src/platform/clock/fake.ts";
import { base64Url, hmacSha1 } from "#src/platform/crypto/hmac.ts";
import type { HttpClient, HttpResponse } from "#src/platform/http/index.ts";
import { AnalyticsClient, type RemoteSettings, repingIntervalMs } from "./AnalyticsClient.ts";

// Puts the real debugLog back after a test has spied on it.
afterEach(() => vi.restoreAllMocks());

/**
 * The port has to survive into the requests while the path must not: pings go to /v3/ping/ on the
 * same origin.
 */
const config = {
  baseUrl: "https://analytics.test:8443/ignored/path",
  appKey: "fc22e041-be6c-4578-94fd-6aef1756788d",
  signingKey: "4e3d7cc2",
  enabled: true,
};

const answer = (body: string, status = 200): HttpResponse => ({
  status,
  headers: {},
  bytes: new TextEncoder().encode(body),
  text: () => body,
});

/** The app around the client: an HTTP client answering from a queue, a clock and the app's lifecycle. */
function setUp(replies: (HttpResponse | Error)[] = [], overrides: Partial<typeof config> = {}) {
  const requested: string[] = [];
  const http: HttpClient = {
    get: async (url) => {
      requested.push(url);
      // Once the queue is empty, requests get an empty JSON object, so tests list just the replies
      // they care about.
      const next = replies.shift() ?? answer("{}");
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const clock = testClock(1_700_000_000_000);
  // Listeners are kept so that a test can play a pause or resume by calling them itself.
  const listeners = { pause: [] as (() => void)[], resume: [] as (() => void)[] };
  const lifecycle = {
    onPause: (listener: () => void) => {
      listeners.pause.push(listener);
      return () => {};
    },
    onResume: (listener: () => void) => {
      listeners.resume.push(listener);
      return () => {};
    },
  };
  const client = new AnalyticsClient({ ...config, ...overrides }, { http, clock, lifecycle });
  const heard: RemoteSettings[] = [];
  // Followers hear replies, not a starting value: the list stays empty until a usable reply
  // arrives.
  client.remoteSettings.subscribe((settings) => heard.push(settings));
  // A real timer fires after the pending promise callbacks have run, so replies already available
  // are fully handled by then. It does not move the test clock.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const query = (index: number) => {
    // The fallback address lets a missing request fail in the comparison instead of in the URL
    // constructor.
    const url = new URL(requested[index] ?? "http://none/");
    // Spreading searchParams gives decoded pairs in their order in the URL, so the tests can check
    // order as well as values.
    return { path: url.pathname, params: [...url.searchParams], origin: url.origin, raw: url.search };
  };
  return { client, heard, clock, requested, listeners, settle, query };
}

describe("pings", () => {
  it("send the app key, first-ping and return flags and a cache buster, in that order, to the service's authority", async () => {
    const { client, clock, settle, query, listeners } = setUp();
    client.start();
    await settle();
    expect(query(0)).toMatchObject({ origin: "https://analytics.test:8443", path: "/v3/ping/" });
    // The cache buster can be compared with clock.now() because the clock has not moved since the
    // ping.
    expect(query(0).params).toEqual([
      ["_v", "3"],
      ["a", config.appKey],
      ["l", "1"],
      ["f", "0"],
      ["_cb", String(clock.now())],
    ]);

    // Back from the background: one ping at once with "f" = "1"; the timer's next one has "f" = "0".
    for (const paused of listeners.pause) paused();
    for (const resumed of listeners.resume) resumed();
    await settle();
    // Positions 2 and 3 hold "l" and "f", after "_v" and "a".
    expect(query(1).params.slice(2, 4)).toEqual([
      ["l", "0"],
      ["f", "1"],
    ]);
    clock.advance(repingIntervalMs);
    await settle();
    expect(query(2).params.slice(2, 4)).toEqual([
      ["l", "0"],
      ["f", "0"],
    ]);
  });

  it("ping again every 30 minutes, also after a failure, and not while the app is paused", async () => {
    // The first ping fails and the second gets text that is not JSON; the third falls back to the
    // empty object. All three must be sent for the timer to count as surviving both kinds of
    // failure.
    const { client, clock, requested, settle, listeners } = setUp([new Error("offline"), answer("not json")]);
    vi.spyOn(logging, "debugLog").mockImplementation(() => {});
    client.start();
    await settle();
    clock.advance(repingIntervalMs);
    await settle();
    clock.advance(repingIntervalMs);
    await settle();
    expect(requested).toHaveLength(3);
    for (const paused of listeners.pause) paused();
    // Three full intervals pass while paused, so a timer left running would raise the count above
    // 3.
    clock.advance(3 * repingIntervalMs);
    await settle();
    expect(requested).toHaveLength(3);
  });

  // Replies are functions so that each promise is made when asked for; a rejected one built with
  // the table would go unhandled. The last row never settles, which shows that the next ping does
  // not wait for the previous answer.
  it.each<[string, () => Promise<HttpResponse>]>([
    [
      "an aborted request",
      () => Promise.reject(new DOMException("The operation was aborted.", "AbortError")),
    ],
    ["HTTP 500", async () => answer("{}", 500)],
    ["a body that is not JSON", async () => answer("<html>oops")],
    ["keys of the wrong type", async () => answer('{"isEnabled":"yes","interstitialDelay":[1]}')],
    ["no answer at all", () => new Promise<HttpResponse>(() => {})],
  ])("after %s, no error escapes and the next ping still comes 30 minutes later", async (_name, reply) => {
    vi.spyOn(logging, "debugLog").mockImplementation(() => {});
    const requested: string[] = [];
    const clock = testClock(1_700_000_000_000);
    const lifecycle = { onPause: () => () => {}, onResume: () => () => {} };
    const http: HttpClient = {
      get: (url) => {
        requested.push(url);
        // Only the first request gets the row's reply; later ones succeed.
        return requested.length === 1 ? reply() : Promise.resolve(answer("{}"));
      },
    };
    const client = new AnalyticsClient(config, { http, clock, lifecycle });
    client.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // None of these replies holds a usable isEnabled, so the client stays enabled. The string
    // "yes" is not taken for a boolean.
    expect(client.isEnabled).toBe(true);
    clock.advance(repingIntervalMs);
    // Checked without settling, so the timer has to send the request within the advance itself.
    expect(requested).toHaveLength(2);
  });

  it("applies a reply that comes late, after 10 seconds", async () => {
    vi.spyOn(logging, "debugLog").mockImplementation(() => {});
    const clock = testClock(1_700_000_000_000);
    const lifecycle = { onPause: () => () => {}, onResume: () => () => {} };
    const http: HttpClient = {
      // The reply hangs on the test clock: advancing by 12,000 ms delivers it, past the 10 seconds
      // in the test's name and far short of the 30 minutes to the next ping.
      get: () =>
        new Promise((resolve) => clock.setTimer(() => resolve(answer('{"isEnabled":false}')), 12_000)),
    };
    const client = new AnalyticsClient(config, { http, clock, lifecycle });
    client.start();
    clock.advance(12_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.isEnabled).toBe(false);
  });

  // In each row, heard is what followers receive, with the names ending in Ms, and undefined there
  // means they are told nothing. Settings are taken in order up to the first wrong type: with
  // interstitialDelay "soon", isEnabled false is kept but the valid splashDelayMin of 100 after it
  // is dropped.
  it.each([
    {
      name: "every setting",
      reply: { isEnabled: false, interstitialDelay: 5000, splashDelayMin: 100, splashDelayMax: 900 },
      expected: { isEnabled: false, delay: 5000, splashMin: 100, splashMax: 900 },
      heard: { isEnabled: false, interstitialDelayMs: 5000, splashDelayMinMs: 100, splashDelayMaxMs: 900 },
    },
    {
      name: "no delay",
      reply: { isEnabled: true },
      expected: { isEnabled: true, delay: undefined, splashMin: undefined },
      heard: { isEnabled: true },
    },
    {
      name: "a wrong type, keeping what came before it",
      reply: { isEnabled: false, interstitialDelay: "soon", splashDelayMin: 100 },
      expected: { isEnabled: false, delay: undefined, splashMin: undefined },
      heard: { isEnabled: false },
    },
    {
      name: "a reply that is no object",
      reply: [1, 2],
      expected: { isEnabled: true, delay: undefined },
      heard: undefined,
    },
  ])("apply $name from the reply", async ({ reply, expected, heard: told }) => {
    vi.spyOn(logging, "debugLog").mockImplementation(() => {});
    const { client, heard, settle } = setUp([answer(JSON.stringify(reply))]);
    client.start();
    await settle();
    expect(heard).toEqual(told ? [told] : []);
    // toMatchObject skips keys a row leaves out, but a key written as undefined must really be
    // undefined.
    expect({
      isEnabled: client.isEnabled,
      delay: heard[0]?.interstitialDelayMs,
      splashMin: client.splashDelayMinMs,
      splashMax: client.splashDelayMaxMs,
    }).toMatchObject(expected);
  });

  it("tell their followers of every reply, even one that gives what the last one gave", async () => {
    const { client, heard } = setUp([
      answer('{"interstitialDelay":5000}'),
      answer('{"interstitialDelay":5000}'),
    ]);
    // Pinging directly, without start, gives exactly two replies and no timer.
    await client.ping();
    await client.ping();
    expect(heard).toEqual([{ interstitialDelayMs: 5000 }, { interstitialDelayMs: 5000 }]);
    expect(client.remoteSettings.get()).toEqual({ interstitialDelayMs: 5000 });
  });

  it("log the address and the decoded reply, never the signing key", async () => {
    const log = vi.spyOn(logging, "debugLog").mockImplementation(() => {});
    const { client, settle } = setUp([answer('{"isEnabled":true}')]);
    client.start();
    await client.event("admob", "i");
    await settle();
    // JSON.stringify returns undefined for a value such as undefined itself, so String steps in to
    // keep each part text.
    const lines = log.mock.calls.map((call) =>
      call.map((part) => JSON.stringify(part) ?? String(part)).join(" "),
    );
    expect(lines.some((line) => line.includes("Ping url -> https://analytics.test:8443/v3/ping/?_v=3"))).toBe(
      true,
    );
    expect(lines.some((line) => line.includes("Report url -> "))).toBe(true);
    // This matches a whole line, so the decoded reply has to be logged as a call of its own.
    expect(lines).toContain(JSON.stringify({ isEnabled: true }));
    expect(lines.join("\n")).not.toContain(config.signingKey);
  });

  it("send nothing when the service is switched off or has no usable address", async () => {
    // Three reasons to stay silent: the switch is off, the address is a placeholder that was not
    // filled in and does not parse, or it parses but is not a web address.
    for (const overrides of [
      { enabled: false },
      { baseUrl: "${VITE_ANALYTICS_URL}" },
      { baseUrl: "ftp://x.test" },
    ]) {
      const { client, requested, settle } = setUp([], overrides);
      client.start();
      // Must resolve even though nothing is sent, so callers need no check of their own.
      await client.event("admob", "i");
      await settle();
      expect(requested).toEqual([]);
    }
  });
});

describe("events", () => {
  it("are signed with HMAC-SHA1 over key, time, name and action, in base64url without padding", async () => {
    const { client, clock, query } = setUp();
    await client.event("admob", "i");
    const time = String(clock.now());
    // The signed text joins four parts with colons, the app key followed by 1700000000000:admob:i.
    // The clock stands still, so the time here equals the one in the request.
    const signature = base64Url(await hmacSha1(config.signingKey, `${config.appKey}:${time}:admob:i`));
    // Plain base64 could contain these characters, and a plus sign in a query string reads back as
    // a space, which would spoil the signature.
    expect(signature).not.toMatch(/[=+/]/);
    expect(query(0).path).toBe("/v3/event/");
    expect(query(0).params).toEqual([
      ["_v", "3"],
      ["a", config.appKey],
      ["n", "admob"],
      ["e", "i"],
      ["t", time],
      ["_s", signature],
    ]);
  });

  it("that fail are logged and dropped", async () => {
    const log = vi.spyOn(logging, "debugLog").mockImplementation(() => {});
    const { client, requested } = setUp([new Error("offline")]);
    await expect(client.event("admob", "i")).resolves.toBeUndefined();
    // One request means the event was not tried again.
    expect(requested).toHaveLength(1);
    expect(log).toHaveBeenCalledWith("Event failed:", expect.any(Error));
  });
});
