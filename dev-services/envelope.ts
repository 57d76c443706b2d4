// Sentry envelopes: parsing the wire format, and the summary of an error event that tests look at.
// Format (https://develop.sentry.dev/sdk/envelopes/): a header JSON line, then items, each an item-header
// JSON line followed by a payload of exactly `length` bytes (which may hold newlines) or, without
// `length`, the rest of the line.

export class EnvelopeError extends Error {}

export interface EnvelopeItem {
  header: Record<string, unknown> & { type: string };
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

const newline = 0x0a;
/**
 * Deeper JSON is refused: the SDK normalises what it sends to a few levels, and a record nested
 * thousands deep would overflow the stack of everything that later copies or prints it.
 */
export const maxNesting = 64;

/** How deep the arrays and objects of JSON text nest, counted without recursion. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // backslash: skip the escaped character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (char === 0x5d || char === 0x7d) depth--;
  }
  return deepest;
}

/** JSON text as a value, refusing text that is not JSON or nests too deep. */
function parseJsonText(text: string, what: string): unknown {
  if (nestingDepth(text) > maxNesting)
    throw new EnvelopeError(`${what} nests deeper than ${maxNesting} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
}

export function parseEnvelope(body: Buffer): Envelope {
  let pos = 0;
  /** The JSON object on the line starting at `pos`; moves `pos` past its newline. */
  const readHeaderLine = (what: string): Record<string, unknown> => {
    const end = lineEnd(body, pos);
    const text = body.subarray(pos, end).toString("utf8");
    pos = end + 1;
    const value = parseJsonText(text, what);
    if (!isRecord(value)) throw new EnvelopeError(`${what} is not a JSON object`);
    return value;
  };

  if (body.length === 0) throw new EnvelopeError("empty envelope");
  const header = readHeaderLine("envelope header");
  const items: EnvelopeItem[] = [];
  while (true) {
    while (pos < body.length && isBlank(body[pos] as number)) pos++; // blank lines between items
    if (pos >= body.length) break;
    const itemHeader = readHeaderLine(`item ${items.length + 1} header`);
    const { type, length } = itemHeader;
    if (typeof type !== "string" || type === "") throw new EnvelopeError("item without a type");
    let payload: Buffer;
    if (length === undefined || length === null) {
      const end = lineEnd(body, pos);
      payload = body.subarray(pos, end);
      pos = end + 1;
    } else {
      if (typeof length !== "number" || !Number.isInteger(length) || length < 0) {
        throw new EnvelopeError("item length is not a byte count");
      }
      if (pos + length > body.length) throw new EnvelopeError("item is shorter than its length");
      payload = body.subarray(pos, pos + length);
      pos += length;
      if (pos < body.length && body[pos] !== newline)
        throw new EnvelopeError("item is longer than its length");
      pos++;
    }
    items.push({ header: { ...itemHeader, type }, payload });
  }
  return { header, items };
}

export interface ExceptionSummary {
  type: string | null;
  value: string | null;
  frames: number;
}

export interface Breadcrumb {
  timestamp: unknown;
  type: unknown;
  category: unknown;
  level: unknown;
  message: unknown;
  data: unknown;
}

export interface EventSummary {
  event_id: string;
  timestamp: unknown;
  level: unknown;
  release: unknown;
  environment: unknown;
  message: unknown;
  user: unknown;
  tags: unknown;
  /** The main exception: the last of `exception.values`, as Sentry shows it. */
  exception: ExceptionSummary | null;
  /** All of `exception.values` (a chain of causes has more than one). */
  exceptions: ExceptionSummary[];
  breadcrumbs: Breadcrumb[];
}

/** Parses an event payload (JSON object) and keeps the fields that matter to tests. */
export function parseEvent(payload: Buffer | string, fallbackId?: unknown): EventSummary {
  const event = parseJsonText(payload.toString(), "event");
  if (!isRecord(event)) throw new EnvelopeError("event is not a JSON object");
  const id = [event.event_id, fallbackId].find((value) => typeof value === "string" && value !== "");
  const exceptions = listOf(event.exception).map(summarizeException);
  return {
    event_id: (id as string | undefined) ?? crypto.randomUUID().replaceAll("-", ""),
    timestamp: event.timestamp ?? null,
    level: event.level ?? null,
    release: event.release ?? null,
    environment: event.environment ?? null,
    message: messageOf(event),
    user: event.user ?? null,
    tags: event.tags ?? null,
    exception: exceptions.at(-1) ?? null,
    exceptions,
    breadcrumbs: listOf(event.breadcrumbs)
      .filter(isRecord)
      .map((crumb) => ({
        timestamp: crumb.timestamp ?? null,
        type: crumb.type ?? null,
        category: crumb.category ?? null,
        level: crumb.level ?? null,
        message: crumb.message ?? null,
        data: crumb.data ?? null,
      })),
  };
}

function summarizeException(value: unknown): ExceptionSummary {
  const record = isRecord(value) ? value : {};
  const stacktrace = isRecord(record.stacktrace) ? record.stacktrace : {};
  return {
    type: typeof record.type === "string" ? record.type : null,
    value: typeof record.value === "string" ? record.value : null,
    frames: Array.isArray(stacktrace.frames) ? stacktrace.frames.length : 0,
  };
}

function messageOf(event: Record<string, unknown>): unknown {
  const { message, logentry } = event;
  if (typeof message === "string") return message;
  const entry = isRecord(message) ? message : isRecord(logentry) ? logentry : null;
  return entry ? (entry.formatted ?? entry.message ?? null) : null;
}

/** Sentry sends some lists either bare or as `{ values: [...] }`. */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value) && Array.isArray(value.values)) return value.values;
  return [];
}

function lineEnd(body: Buffer, from: number): number {
  const end = body.indexOf(newline, from);
  return end === -1 ? body.length : end;
}

function isBlank(byte: number): boolean {
  return byte === newline || byte === 0x0d || byte === 0x20 || byte === 0x09;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
