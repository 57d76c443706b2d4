/**
 * The crash reports' transport: the Sentry SDK's offline transport (an IndexedDB queue, flushed at
 * start-up and when the browser comes back online) around a fetch transport that reports every
 * envelope the host did not take as a failure, so that the offline queue keeps it.
 *
 * Left to itself the SDK keeps only the reports whose request failed on the network: an envelope
 * answered 429 or 5xx, one skipped while the SDK's rate limit runs, and one refused because too many
 * requests are in flight would all be lost. Here they go back to the queue too. A `Retry-After` (or
 * `X-Sentry-Rate-Limits`) answer holds every send until the time it names, and the queue is flushed
 * then, so the reports arrive after the wait without any request in between.
 *
 * The queue's database is checked (and mended, if something else left it in another shape) before
 * the SDK first touches it; sends wait for that.
 */
import type { makeBrowserOfflineTransport, makeFetchTransport } from "@sentry/browser";
import { crashQueueDatabase, prepareCrashQueue } from "./queueDatabase.ts";

type FetchTransportOptions = Parameters<typeof makeFetchTransport>[0];

type Transport = ReturnType<typeof makeFetchTransport>;

type Envelope = Parameters<Transport["send"]>[0];

type Response = Awaited<ReturnType<Transport["send"]>>;

export interface TransportSdk {
  readonly makeFetchTransport: (options: FetchTransportOptions) => Transport;
  readonly makeBrowserOfflineTransport: typeof makeBrowserOfflineTransport;
}

export interface TransportTimers {
  now(): number;
  setTimeout(run: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The queue holds at least this many reports. */
export const crashQueueSize = 100;

/** How long a 429 without any header holds the sends, as the Sentry SDK does. */
const defaultRateLimitMs = 60_000;

/** How soon the queue is tried again when a report found too many requests in flight. */
const busyRetryMs = 1000;

/** Requests in flight at most; the rest wait in the queue, so a burst does not crowd the network. */
export const maxInFlight = 6;

/** Thrown for an envelope the host did not take; the offline transport stores it and tries later. */
export class ReportNotTaken extends Error {
  override name = "ReportNotTaken";
}

const browserTimers: TransportTimers = {
  now: () => Date.now(),
  setTimeout: (run, delayMs) => setTimeout(run, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Milliseconds that the answer's `Retry-After` or `X-Sentry-Rate-Limits` asks to wait; 0 for none. */
export function waitAsked(response: Response, now: number): number {
  const headers: Partial<Record<"retry-after" | "x-sentry-rate-limits", string | null>> =
    response.headers ?? {};
  const retryAfter = headers["retry-after"];
  if (retryAfter) {
    const seconds = Number(retryAfter);
    if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
    const date = Date.parse(retryAfter);
    if (Number.isFinite(date)) return Math.max(0, date - now);
  }
  const limits = headers["x-sentry-rate-limits"];
  if (limits) {
    // "60:error;transaction:organization, 2700::project": the longest of the seconds that lead each limit.
    const seconds = limits
      .split(",")
      .map((limit: string) => Number.parseInt(limit.trim().split(":")[0] ?? "", 10));
    const longest = Math.max(0, ...seconds.filter(Number.isFinite));
    return (longest || defaultRateLimitMs / 1000) * 1000;
  }
  return response.statusCode === 429 ? defaultRateLimitMs : 0;
}

export function makeCrashTransport(sdk: TransportSdk, timers: TransportTimers = browserTimers) {
  return (options: FetchTransportOptions): Transport => {
    let heldUntil = 0;
    let resumeTimer: unknown;
    let queue: Transport | undefined;
    let inFlight = 0;

    /** Sends the queue at `at`. */
    const resumeAt = (at: number) => {
      if (resumeTimer !== undefined) timers.clearTimeout(resumeTimer);
      resumeTimer = timers.setTimeout(
        () => {
          resumeTimer = undefined;
          // Without a timeout, the offline transport starts sending its queue at once.
          void queue?.flush();
        },
        Math.max(0, at - timers.now()),
      );
    };
    const hold = (waitMs: number) => {
      heldUntil = Math.max(heldUntil, timers.now() + waitMs);
      resumeAt(heldUntil);
    };

    const delivering = (deliveryOptions: FetchTransportOptions): Transport => {
      // Keep-alive requests stall in Chromium once a few dozen have gone (and never settle, so the SDK
      // would wait on them for good); the offline queue, not keep-alive, is what keeps a report.
      const fetchTransport = sdk.makeFetchTransport({
        ...deliveryOptions,
        fetchOptions: { ...deliveryOptions.fetchOptions, keepalive: false },
      });
      return {
        async send(envelope: Envelope) {
          if (timers.now() < heldUntil) throw new ReportNotTaken("the host asked to wait");
          if (inFlight >= maxInFlight) {
            if (resumeTimer === undefined) resumeAt(timers.now() + busyRetryMs);
            throw new ReportNotTaken("too many reports in flight");
          }
          inFlight += 1;
          let response: Response;
          try {
            response = await fetchTransport.send(envelope);
          } finally {
            inFlight -= 1;
          }
          const waitMs = waitAsked(response, timers.now());
          if (waitMs > 0) hold(waitMs);
          const status = response.statusCode;
          // No status: the fetch transport skipped the request (rate limit, or too many in flight).
          if (status === undefined) {
            // The queue is tried again soon, not after the offline transport's growing back-off.
            if (resumeTimer === undefined) resumeAt(Math.max(heldUntil, timers.now() + busyRetryMs));
            throw new ReportNotTaken("the request was not made");
          }
          if (status === 429 || status >= 500) throw new ReportNotTaken(`the host answered ${status}`);
          return response;
        },
        flush: (timeout) => fetchTransport.flush(timeout),
      };
    };

    const { dbName = crashQueueDatabase.dbName, storeName = crashQueueDatabase.storeName } = options as {
      dbName?: string;
      storeName?: string;
    };
    const opened = prepareCrashQueue(() => globalThis.indexedDB, dbName, storeName).then(() => {
      queue = sdk.makeBrowserOfflineTransport(delivering)({
        ...options,
        maxQueueSize: crashQueueSize,
        flushAtStartup: true,
      });
      return queue;
    });
    return {
      send: async (envelope) => (await opened).send(envelope),
      flush: async (timeout) => (await opened).flush(timeout),
    };
  };
}
