// The app builder's analytics service: the ping (which answers the app's remote settings) and signed events.
import { HttpError } from "./http.ts";
import { verifyEvent } from "./signature.ts";
import type { EventRecord, PingRecord } from "./store.ts";

/**
 * Both checks take the expected key from here, so the key sent in a query is compared and never
 * copied into a result.
 */
export interface AnalyticsConfig {
  appKey: string;
  signingKey: string;
}

/** Checks a ping's query: `_v=3&a=<appKey>&l=0|1&f=0|1&_cb=<ms>`. */
export function checkPing(query: URLSearchParams, config: AnalyticsConfig): Omit<PingRecord, "receivedAt"> {
  // Version and key are checked before the flags, so a request with several mistakes is answered
  // with the first one in this order.
  checkCommon(query, config);
  return {
    l: flag(query, "l"),
    f: flag(query, "f"),
    cb: millis(query, "_cb"),
  };
}

/** Checks an event's query `_v=3&a=<appKey>&n=<name>&e=<action>&t=<ms>&_s=<signature>`. */
export function checkEvent(query: URLSearchParams, config: AnalyticsConfig): Omit<EventRecord, "receivedAt"> {
  checkCommon(query, config);
  const name = query.get("n") ?? "";
  const action = query.get("e") ?? "";
  if (name === "") throw new HttpError(400, "missing n");
  if (action === "") throw new HttpError(400, "missing e");
  // This must precede the cast of `t` below: once `millis` has returned, the parameter is known to
  // be present and all digits.
  const time = millis(query, "t");
  const signature = query.get("_s");
  if (!signature) throw new HttpError(400, "missing _s");
  // `time` is the text as sent, not the parsed number: `t=007` parses to 7, and verification has
  // to see `007`.
  const fields = { appKey: config.appKey, time: query.get("t") as string, name, action };
  if (!verifyEvent(config.signingKey, fields, signature)) throw new HttpError(400, "bad _s signature");
  return { name, action, time };
}

function checkCommon(query: URLSearchParams, config: AnalyticsConfig): void {
  if (query.get("_v") !== "3") throw new HttpError(400, "_v must be 3");
  if (query.get("a") !== config.appKey) throw new HttpError(400, "a is not the app key");
}

/**
 * A missing parameter gives null and fails like any other value, so `l=true` and an absent `l`
 * both answer 400.
 */
function flag(query: URLSearchParams, name: string): 0 | 1 {
  const value = query.get(name);
  if (value !== "0" && value !== "1") throw new HttpError(400, `${name} must be 0 or 1`);
  return value === "1" ? 1 : 0;
}

/** A time in milliseconds: 1 to 15 digits, so that it stays an exact number. */
function millis(query: URLSearchParams, name: string): number {
  // A missing parameter becomes an empty string, which the pattern refuses because it wants at
  // least one digit.
  const value = query.get(name) ?? "";
  if (!/^\d{1,15}$/.test(value)) throw new HttpError(400, `${name} must be digits`);
  return Number(value);
}
