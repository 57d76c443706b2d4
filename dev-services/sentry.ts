// The Sentry ingest stand-in: authentication against the DSN, envelopes and legacy store requests.
import type { IncomingHttpHeaders } from "node:http";
import { EnvelopeError, type EventSummary, parseEnvelope, parseEvent } from "./envelope.ts";
import { HttpError } from "./http.ts";
import type { SentryTarget } from "./settings.ts";

export interface Ingested {
  /** The event id answered to the SDK, if the request carried one. */
  id: string | undefined;
  events: EventSummary[];
  itemTypes: string[];
}

/** The public key from `?sentry_key=` or from `X-Sentry-Auth: Sentry sentry_key=…, sentry_version=7`. */
export function requestKey(query: URLSearchParams, headers: IncomingHttpHeaders): string | undefined {
  const fromQuery = query.get("sentry_key");
  if (fromQuery) return fromQuery;
  const auth = headers["x-sentry-auth"];
  if (typeof auth !== "string") return undefined;
  for (const part of auth.replace(/^\s*sentry\s+/i, "").split(",")) {
    const [name, ...value] = part.split("=");
    if (name?.trim() === "sentry_key") return value.join("=").trim() || undefined;
  }
  return undefined;
}

export function checkKey(key: string | undefined, target: SentryTarget): void {
  if (key === undefined) throw new HttpError(403, "missing sentry_key");
  if (key !== target.publicKey) throw new HttpError(403, "unknown sentry_key");
}

/**
 * An envelope body. `key` is the key the request carried, if any; without one, the envelope header's
 * `dsn` (sent when the SDK goes through a tunnel) must name the right key.
 */
export function ingestEnvelope(body: Buffer, key: string | undefined, target: SentryTarget): Ingested {
  const envelope = parse("envelope", () => parseEnvelope(body));
  checkKey(key ?? keyOfDsn(envelope.header.dsn), target);
  const events = envelope.items
    .filter((item) => item.header.type === "event")
    .map((item) => parse("envelope", () => parseEvent(item.payload, envelope.header.event_id)));
  const headerId = envelope.header.event_id;
  return {
    id: typeof headerId === "string" && headerId !== "" ? headerId : events[0]?.event_id,
    events,
    itemTypes: envelope.items.map((item) => item.header.type),
  };
}

/** A legacy `/store/` body: one event as JSON. */
export function ingestStore(body: Buffer): Ingested {
  const event = parse("event", () => parseEvent(body));
  return { id: event.event_id, events: [event], itemTypes: [] };
}

function parse<T>(what: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof EnvelopeError) throw new HttpError(400, `malformed ${what}: ${error.message}`);
    throw error;
  }
}

function keyOfDsn(dsn: unknown): string | undefined {
  if (typeof dsn !== "string") return undefined;
  try {
    return decodeURIComponent(new URL(dsn).username) || undefined;
  } catch {
    return undefined;
  }
}
