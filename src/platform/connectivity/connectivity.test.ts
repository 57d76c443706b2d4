/*
 * Covers the mapping from online flag and link type to a connection kind, then the browser monitor
 * built on it, using a hand-made network in place of the window, navigator and fetch.
 */
import { describe, expect, it, vi } from "vitest";
import { type ConnectionKind, connectionKind } from "./index.ts";
import { createConnectivityMonitor } from "./web.ts";

function fakeNetwork(
  fetch: (url: string, init: RequestInit) => Promise<Response> = async () => new Response(),
) {
  // A real EventTarget with a writable `type`, so a test can change the link and then announce it.
  const connection = Object.assign(new EventTarget(), { type: undefined as string | undefined });
  const navigator = { onLine: true, connection };
  const events = new EventTarget();
  // `env` holds the same objects that are returned beside it, so changing `navigator.onLine` later
  // is seen by the monitor on its next read.
  return { env: { navigator, events, fetch }, navigator, connection, events };
}

describe("connectivity", () => {
  it.each([
    [true, "wifi", "wifi"],
    [true, "cellular", "mobile"],
    [true, "ethernet", "wifi"],
    [true, undefined, "wifi"],
    [true, "none", "none"],
    [false, "wifi", "none"],
    [false, "cellular", "none"],
  ] as const)("online=%s with link type %s is %s", (onLine, type, expected) => {
    expect(connectionKind(onLine, type)).toBe(expected);
  });

  it("reports each change once until unsubscribed", async () => {
    const { env, navigator, connection, events } = fakeNetwork();
    const monitor = createConnectivityMonitor(env);
    const seen: ConnectionKind[] = [];
    const stop = monitor.onChange((kind) => seen.push(kind));

    connection.type = "cellular";
    connection.dispatchEvent(new Event("change"));
    navigator.onLine = false;
    events.dispatchEvent(new Event("offline"));
    // The second announcement of one loss: the kind is still "none", equal to the last one
    // reported, so the listener stays quiet and `seen` gains a single entry for both events.
    connection.dispatchEvent(new Event("change"));
    navigator.onLine = true;
    events.dispatchEvent(new Event("online"));
    expect(seen).toEqual(["mobile", "none", "mobile"]);
    expect(await monitor.current()).toBe("mobile");

    stop();
    navigator.onLine = false;
    events.dispatchEvent(new Event("offline"));
    expect(seen).toHaveLength(3);
  });

  it.each([
    ["a success", async () => new Response("ok"), true],
    ["a server error", async () => new Response("down", { status: 503 }), true],
    ["a network failure", () => Promise.reject(new TypeError("fetch failed")), false],
  ])("probe after %s answers %s", async (_name, answer, expected) => {
    const fetch = vi.fn(answer);
    const monitor = createConnectivityMonitor(fakeNetwork(fetch).env);
    // Even a 503 counts as reachable, because `fetch` rejects only when no answer arrives.
    expect(await monitor.probe("http://127.0.0.1:1/ping")).toBe(expected);
    expect(fetch).toHaveBeenCalledWith("http://127.0.0.1:1/ping", {
      method: "GET",
      mode: "no-cors",
      cache: "no-store",
    });
  });
});
