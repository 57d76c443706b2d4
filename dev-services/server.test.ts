// @vitest-environment node
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningServices, startServices } from "./server.ts";
import { signEvent } from "./signature.ts";
import type { Received } from "./store.ts";

/**
 * The credentials the server is started with. The tests build their requests from the same
 * constants, so a refusal comes from the one thing a test changes.
 */
const appKey = "00000000-1111-4222-8333-444444444444";
const signingKey = "a1b2c3d4";
const publicKey = "0123456789abcdef0123456789abcdef";
/**
 * Lines the server passes to logError. Tests expect this to stay empty, which shows that a bad
 * request took the HttpError path and not the 500 path. Nothing clears it between tests, so one
 * stray line also fails the later checks.
 */
const errors: string[] = [];
let services: RunningServices;
let base: string;

// One server serves all the tests. Its address is known only once startServices resolves, so code
// that runs while the tests are being collected must not read `base`.
beforeAll(async () => {
  // Port 0 lets the system pick a free port. In the DSN, the user part is the public key and the
  // path, 7, is the project id that the crash-report routes compare with; the tests send to
  // `base`, not to the DSN's host.
  services = await startServices({
    port: 0,
    appKey,
    signingKey,
    sentryDsn: `http://${publicKey}@127.0.0.1:9/7`,
    // Collected instead of printed, so that tests can assert on it.
    logError: (line) => errors.push(line),
  });
  base = services.url;
});
afterAll(() => services.close());
// Empties the records and puts the ping reply, the audio and the ingest state back, so each test
// can compare whole lists and exact counts. A test may therefore leave the host down without
// harming the next one.
beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: "POST" });
});

/**
 * Reads the records over HTTP, as an outside test run would. The return type is only asserted:
 * nothing checks the JSON's shape at run time.
 */
const received = async (): Promise<Received> => (await fetch(`${base}/__received`)).json();
/**
 * Percent-encodes the values, so "a&b" travels as a%26b and stays one parameter.
 */
const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
const envelopeUrl = (project = "7", key = publicKey) =>
  `${base}/api/${project}/envelope/?sentry_key=${key}&sentry_version=7&sentry_client=sentry.javascript.browser%2F10`;
/**
 * The caller's headers are spread last and so replace the default content type. A browser may send
 * text/plain to another origin without a preflight.
 */
const post = (url: string, body: string | Buffer, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: "POST",
    body: typeof body === "string" ? body : new Uint8Array(body),
    headers: { "content-type": "text/plain;charset=UTF-8", ...headers },
  });

/**
 * A ping the server accepts. The values are strings, as they are in a query; the records hold l, f
 * and _cb as numbers.
 */
const goodPing = { _v: "3", a: appKey, l: "0", f: "1", _cb: "1767130000000" };

describe("ping", () => {
  it("answers the ping reply and records the ping", async () => {
    const response = await fetch(`${base}/v3/ping/?${query(goodPing)}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      isEnabled: true,
      interstitialDelay: 60000,
      splashDelayMin: 0,
      splashDelayMax: 0,
    });
    expect((await received()).pings).toMatchObject([{ l: 0, f: 1, cb: 1767130000000 }]);
  });

  // Each row replaces a single field of goodPing, so the 400 can only be due to that field.
  it.each([
    ["_v", { _v: "2" }],
    ["a", { a: "another-app" }],
    ["l", { l: "2" }],
    ["f", { f: "" }],
    ["_cb", { _cb: "12a" }],
  ])("refuses a bad %s", async (_name, change) => {
    const response = await fetch(`${base}/v3/ping/?${query({ ...goodPing, ...change })}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty("error");
    // Both lists matter: the refusal must be recorded as rejected, and the ping must not be
    // recorded as received.
    const { pings, rejected } = await received();
    expect(pings).toEqual([]);
    expect(rejected).toMatchObject([{ path: "/v3/ping/", status: 400 }]);
  });
});

describe("signed events", () => {
  const fields = { appKey, time: "1767130000123", name: "level", action: "won" };
  // Only the signature varies. The URL sends the action "won" whatever was signed.
  const eventUrl = (signature: string) =>
    `${base}/v3/event/?${query({ _v: "3", a: appKey, n: fields.name, e: fields.action, t: fields.time, _s: signature })}`;

  // The tampered signature is well formed and made with the right key, but over the action "lost"
  // while the URL says "won". It is thus refused for not matching, not for its form.
  it.each([
    ["a good signature", signEvent(signingKey, fields), 200],
    ["a tampered signature", signEvent(signingKey, { ...fields, action: "lost" }), 400],
    ["no signature", "", 400],
  ])("answers %s with %i", async (_label, signature, status) => {
    const response = await fetch(eventUrl(signature));
    expect(response.status).toBe(status);
    const { events } = await received();
    // A refused event must leave no record, so the expected list is empty for every status but
    // 200.
    expect(events).toEqual(
      status === 200 ? [expect.objectContaining({ name: "level", action: "won", time: 1767130000123 })] : [],
    );
  });
});

describe("crash reports", () => {
  // The newlines in the exception value and the breadcrumb are escaped by JSON.stringify and must
  // come back as real newlines. The two empty frames are there to be counted.
  const event = {
    event_id: "4f0c6a1e2b3d4c5e8f9a0b1c2d3e4f50",
    release: "app@1.0.0",
    user: { id: "device-1" },
    tags: { screen: "quiz" },
    timestamp: 1767130000.25,
    exception: { values: [{ type: "TypeError", value: "bad\nthing", stacktrace: { frames: [{}, {}] } }] },
    breadcrumbs: [{ category: "ui.click", message: "line one\nline two" }],
  };

  /** A browser-SDK-style envelope: the event item has `length`, and its payload holds newlines. */
  function envelope(): Buffer {
    const payload = Buffer.from(JSON.stringify(event, null, 2)); // pretty-printed: newlines inside
    // payload.length is in bytes, since payload is a Buffer. The second item gives no length, so
    // its payload is just the rest of its line; the envelope covers both ways of delimiting an
    // item.
    return Buffer.concat([
      Buffer.from(`${JSON.stringify({ event_id: event.event_id, sent_at: new Date().toISOString() })}\n`),
      Buffer.from(`${JSON.stringify({ type: "event", length: payload.length })}\n`),
      payload,
      Buffer.from(`\n${JSON.stringify({ type: "client_report" })}\n{"discarded_events":[]}\n`),
    ]);
  }

  it("parses an envelope with an event item of a given length", async () => {
    const response = await post(envelopeUrl(), envelope());
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: event.event_id });
    const { crashReports, envelopeItems } = await received();
    // The record is a summary of what was sent: the exception is lifted out of `values`, and its
    // stack trace is reduced to the frame count, 2.
    expect(crashReports).toMatchObject([
      {
        via: "envelope",
        event_id: event.event_id,
        release: "app@1.0.0",
        user: { id: "device-1" },
        tags: { screen: "quiz" },
        exception: { type: "TypeError", value: "bad\nthing", frames: 2 },
        breadcrumbs: [{ message: "line one\nline two" }],
      },
    ]);
    // Every item is counted by type, but only those of type "event" become crash reports, so
    // client_report shows up here and not above.
    expect(envelopeItems).toEqual({ event: 1, client_report: 1 });
  });

  // The key stands in the middle of the header's list on purpose: requestKey splits on commas and
  // trims each part, so position and spaces don't matter. The URL carries no key that could hide a
  // failure.
  it("accepts a gzip body and the X-Sentry-Auth header", async () => {
    const response = await post(`${base}/api/7/envelope/`, gzipSync(envelope()), {
      "content-encoding": "gzip",
      "x-sentry-auth": `Sentry sentry_version=7, sentry_key=${publicKey}, sentry_client=test/1`,
    });
    expect(response.status).toBe(200);
    expect((await received()).crashReports).toHaveLength(1);
  });

  it("accepts the legacy store endpoint", async () => {
    // The body is the bare event without envelope lines, so the answered id is the event's own
    // event_id.
    const response = await post(`${base}/api/7/store/?sentry_key=${publicKey}`, JSON.stringify(event));
    expect(await response.json()).toEqual({ id: event.event_id });
    expect((await received()).crashReports).toMatchObject([{ via: "store", release: "app@1.0.0" }]);
  });

  // The URLs are functions because this table is built before beforeAll runs, when `base` is still
  // undefined.
  it.each([
    ["a wrong key", () => envelopeUrl("7", "f".repeat(32))],
    ["a wrong project", () => envelopeUrl("8")],
    ["no key", () => `${base}/api/7/envelope/`],
  ])("refuses %s with 403", async (_label, url) => {
    // In the row without a key, the envelope header has no dsn either, so ingestEnvelope finds
    // nothing to fall back on and checkKey refuses it.
    expect((await post(url(), envelope())).status).toBe(403);
    expect((await received()).crashReports).toEqual([]);
  });

  it("answers 400 to a malformed envelope, 413 to a huge one, and goes on answering", async () => {
    // Three ways to break an envelope: a header line that isn't JSON, an item that declares 999
    // bytes but has 2, and an event payload cut off in the middle of its JSON.
    const malformed = [
      "not an envelope",
      `{}\n${JSON.stringify({ type: "event", length: 999 })}\n{}`,
      `{}\n${JSON.stringify({ type: "event" })}\n{"unterminated": `,
    ];
    for (const body of malformed) expect((await post(envelopeUrl(), body)).status).toBe(400);
    // The body claims to be gzip and isn't, which must count as the client's mistake (400) and not
    // as a server error.
    expect((await post(envelopeUrl(), "x", { "content-encoding": "gzip" })).status).toBe(400);
    // One byte more than the default limit of 1 MiB.
    expect((await post(envelopeUrl(), Buffer.alloc(1024 * 1024 + 1, 0x20))).status).toBe(413);
    // Two MiB of zeros shrink to a few KB, so this passes only if the limit is applied to the
    // unpacked size.
    expect(
      (await post(envelopeUrl(), gzipSync(Buffer.alloc(2 * 1024 * 1024)), { "content-encoding": "gzip" }))
        .status,
    ).toBe(413);
    expect((await fetch(`${base}/v3/ping/?${query(goodPing)}`)).status).toBe(200);
    // Three malformed bodies, one false gzip and two that are too large make 6. The ping in
    // between was accepted and adds none.
    expect((await received()).rejected).toHaveLength(6);
    expect(errors).toEqual([]);
  });
});

describe("deeply nested crash reports", () => {
  // Wraps one object in depth - 1 arrays, so the value has exactly `depth` levels: nested(3) is
  // [[{"a":1}]].
  const nested = (depth: number) => `${"[".repeat(depth - 1)}{"a":1}${"]".repeat(depth - 1)}`;
  const event = (field: string, depth: number) => `{"event_id":"d0","${field}":${nested(depth)}}`;
  // Puts the nesting in five places that are parsed separately or kept in different fields: two
  // event fields, both kinds of envelope header, and a legacy event.
  const bodies = (depth: number): [string, string, string][] => [
    ["tags", envelopeUrl(), `{}\n{"type":"event"}\n${event("tags", depth)}\n`],
    ["extra", envelopeUrl(), `{}\n{"type":"event"}\n${event("extra", depth)}\n`],
    ["the envelope header", envelopeUrl(), `{"x":${nested(depth)}}\n{"type":"event"}\n{"event_id":"d0"}\n`],
    ["an item header", envelopeUrl(), `{}\n{"type":"session","x":${nested(depth)}}\n{}\n`],
    ["a legacy event", `${base}/api/7/store/?sentry_key=${publicKey}`, event("user", depth)],
  ];

  it("refuses with 400 what nests 2,000 deep, and the records and the page still answer", async () => {
    for (const [where, url, body] of bodies(2000)) {
      const response = await post(url, body);
      // The place is compared along with the status so that a failure names the case that broke.
      expect([where, response.status]).toEqual([where, 400]);
      expect(await response.json()).toEqual({ error: expect.stringContaining("nests deeper than") });
    }
    // Reading the records turns them back into JSON, so a nested value that had slipped in could
    // make this request fail too.
    const records = await fetch(`${base}/__received`);
    expect(records.status).toBe(200);
    const { crashReports, envelopeItems } = (await records.json()) as Received;
    expect(crashReports).toEqual([]);
    // Even the item counts stay empty, because the server records an envelope only after all of it
    // has been parsed.
    expect(envelopeItems).toEqual({});
    expect((await fetch(`${base}/`)).status).toBe(200);
    expect(errors).toEqual([]);
  });

  it("takes what nests as deep as a report of the SDK may", async () => {
    for (const [, url, body] of bodies(30)) expect((await post(url, body)).status).toBe(200);
    // Five bodies are accepted but only four hold an event; the item-header case sends a session,
    // which is merely counted.
    expect((await received()).crashReports).toHaveLength(4);
  });
});

describe("CORS", () => {
  // Sends by hand what a browser sends before a cross-origin POST. Node's fetch lets a caller set
  // these headers; a browser's would not.
  const preflight = (origin: string) =>
    fetch(envelopeUrl(), {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });

  // The ports differ from row to row because a loopback origin has to be accepted whichever of
  // them the app is served on.
  it.each(["http://127.0.0.1:4173", "http://localhost:5199", "http://127.0.0.1:61234"])(
    "answers a preflight from %s",
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      // The answer names the asking origin itself and not a wildcard.
      expect(response.headers.get("access-control-allow-origin")).toBe(origin);
      expect(response.headers.get("access-control-allow-methods")).toContain("POST");
      expect(response.headers.get("access-control-allow-headers")).toBe("content-type");
    },
  );

  it("refuses other origins", async () => {
    const response = await preflight("https://example.com");
    expect(response.status).toBe(403);
    // Without this header a browser keeps the answer from the page, so its absence matters as much
    // as the 403.
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });

  // A preflight alone isn't enough: the GET's own answer must name the origin too before a page
  // may read it.
  it("lets the app read a ping answer", async () => {
    const response = await fetch(`${base}/v3/ping/?${query(goodPing)}`, {
      headers: { origin: "http://localhost:4173" },
    });
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:4173");
  });
});

describe("ingest host state", () => {
  const setIngest = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}/__control/ingest`, { method: "POST", body: JSON.stringify(body), headers });
  // The smallest report that is accepted: an empty envelope header, an item header without a
  // length, and an event with just an id.
  const report = () =>
    post(envelopeUrl(), `{}\n{"type":"event"}\n${JSON.stringify({ event_id: "a".repeat(32) })}`);

  it("drops the connection while down, records nothing, and takes reports again once up", async () => {
    expect((await setIngest({ mode: "down" })).status).toBe(200);
    // The socket is destroyed before any status is written, so fetch rejects instead of resolving
    // with an error status.
    await expect(report()).rejects.toThrow();
    expect(await received()).toMatchObject({ crashReports: [], droppedConnections: 1 });
    // The control endpoint still answers while the ingest host is down, since only the two
    // crash-report routes look at that state.
    await setIngest({ mode: "up" });
    expect((await report()).status).toBe(200);
    expect((await received()).crashReports).toHaveLength(1);
  });

  it("answers 503 while unavailable", async () => {
    await setIngest({ mode: "unavailable" });
    expect((await report()).status).toBe(503);
    expect((await received()).crashReports).toEqual([]);
  });

  it("answers 429 with the seconds left in Retry-After, then takes reports after the wait", async () => {
    await setIngest({ mode: "rate-limited", retryAfter: 1 });
    const limited = await report();
    expect(limited.status).toBe(429);
    // The server rounds the time left up to whole seconds, so the few milliseconds already gone
    // still give 1 and not 0.
    expect(limited.headers.get("retry-after")).toBe("1");
    // Slightly longer than the one second asked for, so the limit has surely run out.
    await new Promise((resolve) => setTimeout(resolve, 1050));
    expect((await report()).status).toBe(200);
    const { crashReports, rejected } = await received();
    expect(crashReports).toHaveLength(1);
    // Exactly one entry: the report sent after the wait was not refused.
    expect(rejected).toMatchObject([{ status: 429 }]);
  });

  it("refuses a bad state and other origins; reset puts the host back up", async () => {
    expect((await setIngest({ mode: "sideways" })).status).toBe(400);
    // 0 lies just below the smallest wait allowed, 1.
    expect((await setIngest({ mode: "rate-limited", retryAfter: 0 })).status).toBe(400);
    expect((await setIngest({ mode: "down" }, { origin: "https://example.com" })).status).toBe(403);
    // Leaves the host in a state that would answer 503, so the 200 below can only come from the
    // reset.
    await setIngest({ mode: "unavailable" });
    await fetch(`${base}/__control/reset`, { method: "POST" });
    expect((await report()).status).toBe(200);
  });
});

describe("control endpoints and pages", () => {
  // Takes raw text, not a value to stringify, so that a test can send broken JSON.
  const setReply = (body: string, headers: Record<string, string> = {}) =>
    fetch(`${base}/__control/ping-reply`, { method: "POST", body, headers });

  it("changes the ping reply to any JSON, refuses non-JSON, and reset restores it", async () => {
    // The reply need not have the usual shape: a string where the app expects a boolean is
    // accepted, which lets tests feed the app odd answers.
    expect((await setReply('{"isEnabled":"yes"}')).status).toBe(200);
    expect(await (await fetch(`${base}/v3/ping/?${query(goodPing)}`)).text()).toBe('{"isEnabled":"yes"}');
    expect((await setReply("[1, 2")).status).toBe(400);
    expect((await setReply("{}", { origin: "https://example.com" })).status).toBe(403);
    expect((await fetch(`${base}/__control/reset`, { method: "POST" })).status).toBe(200);
    expect(await (await fetch(`${base}/v3/ping/?${query(goodPing)}`)).json()).toMatchObject({
      isEnabled: true,
    });
    // The reset in the middle of the test wiped the first ping and both refusals, so only the ping
    // sent after it is left.
    const { pings, rejected } = await received();
    expect(pings).toHaveLength(1);
    expect(rejected).toEqual([]);
  });

  it("serves the probe, the developer page, 404s, and a status page with escaped values", async () => {
    expect((await fetch(`${base}/probe`)).status).toBe(204);
    expect(await (await fetch(`${base}/developer`)).text()).toContain("Developer page (local stand-in)");
    expect((await fetch(`${base}/nothing-here`)).status).toBe(404);
    // %zz is not valid percent-encoding; it must give a 400 and not an internal error.
    expect((await fetch(`${base}/v3/ping/?a=%zz`)).status).toBe(400);
    const name = "<script>alert(1)</script>";
    const fields = { appKey, time: "1", name, action: "a&b" };
    // The event is properly signed over the raw name and action, so it is accepted and its markup
    // reaches the status page.
    await fetch(
      `${base}/v3/event/?${query({ _v: "3", a: appKey, n: name, e: "a&b", t: "1", _s: signEvent(signingKey, fields) })}`,
    );
    const page = await (await fetch(`${base}/`)).text();
    expect(page).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(page).toContain("a&amp;b");
    // The page holds no script tag of its own, so any hit would be the event's name left
    // unescaped.
    expect(page).not.toContain("<script>");
  });
});

describe("slow audio", () => {
  const audioUrl = () => `${base}/audio/slow.wav`;

  it("answers a range of the track with its place in the whole", async () => {
    // Both ends of a byte range are included, so 0-11 asks for 12 bytes.
    const response = await fetch(audioUrl(), { headers: { range: "bytes=0-11" } });
    expect(response.status).toBe(206);
    expect(response.headers.get("accept-ranges")).toBe("bytes");
    expect(response.headers.get("content-range")).toMatch(/^bytes 0-11\/\d+$/);
    const head = Buffer.from(await response.arrayBuffer());
    // A WAV file begins with "RIFF", then a four-byte size, then "WAVE" at offset 8.
    expect([head.length, head.toString("latin1", 0, 4), head.toString("latin1", 8, 12)]).toEqual([
      12,
      "RIFF",
      "WAVE",
    ]);
  });

  it("cuts an open download on a drop, refuses new ones, and serves again once back", async () => {
    const response = await fetch(audioUrl());
    expect(response.status).toBe(200);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    // Waits for the first chunk, so the drop is sure to hit a download that is under way.
    expect((await reader.read()).done).toBe(false);
    expect((await post(`${base}/__control/audio-drop`, "")).status).toBe(200);
    await expect(
      (async () => {
        // Chunks that arrived before the drop may still be read, so this reads on until the stream
        // breaks. A normal end returns instead, and the expected rejection then fails the test.
        for (;;) if ((await reader.read()).done) return;
      })(),
    ).rejects.toThrow();
    await expect(fetch(audioUrl(), { headers: { range: "bytes=0-3" } })).rejects.toThrow();
    expect((await post(`${base}/__control/audio-back`, "")).status).toBe(200);
    const again = await fetch(audioUrl(), { headers: { range: "bytes=0-3" } });
    expect(await again.text()).toBe("RIFF");
  });

  it("comes back by itself after the seconds a drop was given", async () => {
    await post(`${base}/__control/audio-drop?seconds=0.2`, "");
    await expect(fetch(audioUrl(), { headers: { range: "bytes=0-3" } })).rejects.toThrow();
    // Waits 300 ms for a drop of 200 ms, leaving some room for a late timer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await fetch(audioUrl(), { headers: { range: "bytes=0-3" } })).status).toBe(206);
  });
});

describe("audio from a host without CORS headers", () => {
  it("serves the track and its ranges, but never with CORS headers, even to a loopback origin", async () => {
    const url = `${base}/audio/no-cors.wav`;
    const origin = { origin: "http://127.0.0.1:4173" };
    const whole = await fetch(url, { headers: origin });
    expect(whole.status).toBe(200);
    expect(Number(whole.headers.get("content-length"))).toBeGreaterThan(44);
    const part = await fetch(url, { headers: { ...origin, range: "bytes=0-3" } });
    expect([part.status, await part.text()]).toEqual([206, "RIFF"]);
    const preflight = await fetch(url, {
      method: "OPTIONS",
      headers: { ...origin, "access-control-request-method": "GET" },
    });
    // The preflight counts as well: whatever its status, it must not name an allowed origin.
    for (const response of [whole, part, preflight]) {
      expect(response.headers.get("access-control-allow-origin")).toBeNull();
    }
    // The slowly sent track, for comparison, lets the same origin read it.
    const slow = await fetch(`${base}/audio/slow.wav`, { headers: { ...origin, range: "bytes=0-3" } });
    expect(slow.headers.get("access-control-allow-origin")).toBe(origin.origin);
  });
});

describe("pictures", () => {
  // 63 is the last picture, as pictureCount is 64. 64 matches the route and is refused by its
  // handler, while "x" isn't a number and matches no route.
  it.each([
    ["0", 200],
    ["63", 200],
    ["64", 404],
    ["x", 404],
  ])("/pictures/%s.png answers %i", async (name, status) => {
    const response = await fetch(`${base}/pictures/${name}.png`);
    expect(response.status).toBe(status);
    if (status !== 200) return;
    expect(response.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    // The PNG signature takes 8 bytes and the first chunk's length and type another 8, so the
    // width is at offset 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([96, 96]);
  });

  // Indexes 1 and 2 start from hues 47 and 94, so their gradients can't be equal.
  it("makes each picture differ from the next", async () => {
    const [first, second] = await Promise.all(
      ["1", "2"].map(async (name) =>
        Buffer.from(await (await fetch(`${base}/pictures/${name}.png`)).arrayBuffer()),
      ),
    );
    expect(first?.equals(second as Buffer)).toBe(false);
  });
});
