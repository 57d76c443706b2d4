// The HTML pages: the live view of what arrived (it reloads itself) and the developer page stand-in.
import type { Received } from "./store.ts";

/**
 * Limits the rows of each table, not what is stored; the heading still gives the full count.
 */
const maxShown = 100;

/**
 * Strings are escaped as they are, and other values as their JSON, so `{id: "u"}` shows with its
 * quotes as `&quot;`. The replacement is a single pass, so the ampersands it inserts are not
 * escaped again.
 */
export function escapeHtml(value: unknown): string {
  const text = typeof value === "string" ? value : value === undefined ? "" : JSON.stringify(value);
  // `JSON.stringify` returns undefined for a function or a symbol, hence the fallback before
  // `replace`.
  return (text ?? "").replace(
    /[&<>"']/g,
    (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char] as string,
  );
}

/** `received` lists are oldest first; the page shows newest first. */
export function statusPage(received: Received, pingReply: string): string {
  // Gives text such as `event: 3, session: 1`. With no items it is an empty string, and the crash
  // section then gets no note.
  const items = Object.entries(received.envelopeItems)
    .map(([type, count]) => `${type}: ${count}`)
    .join(", ");
  // The cells of each section are listed in the order of its column names. They are passed raw,
  // because `section` and `renderCell` do the escaping; the ping reply is placed in the markup
  // directly and so is escaped here.
  const body = [
    `<header><h1>Local services</h1><p>Analytics and crash-report stand-ins. This page reloads every 2 s;
      the same data as JSON is at <a href="/__received">/__received</a>.</p>
      <p>Ping reply: <code>${escapeHtml(pingReply)}</code></p></header>`,
    section("Pings", received.pings, ["Received", "l", "f", "_cb"], (ping) => [
      time(ping.receivedAt),
      ping.l,
      ping.f,
      ping.cb,
    ]),
    section("Events", received.events, ["Received", "Name", "Action", "t"], (event) => [
      time(event.receivedAt),
      event.name,
      event.action,
      event.time,
    ]),
    section(
      "Crash reports",
      received.crashReports,
      ["Received", "Exception", "Frames", "Release", "User", "Tags", "Breadcrumbs", "Event id"],
      (report) => [
        time(report.receivedAt),
        report.exception
          ? `${report.exception.type ?? "?"}: ${report.exception.value ?? ""}`
          : (report.message ?? "(no exception)"),
        report.exception?.frames ?? 0,
        report.release,
        report.user,
        report.tags,
        report.breadcrumbs.length,
        report.event_id,
      ],
      items ? `Envelope items so far: ${items}` : undefined,
    ),
    section(
      "Rejected requests",
      received.rejected,
      ["Received", "Status", "Request", "Reason"],
      (rejected) => [
        time(rejected.receivedAt),
        rejected.status,
        `${rejected.method} ${rejected.path}`,
        rejected.reason,
      ],
    ),
  ].join("\n");
  // The refresh tag is passed only here, so the developer page, built by the same function, does
  // not reload.
  return document("Local services", body, '<meta http-equiv="refresh" content="2">');
}

export function developerPage(): string {
  return document(
    "Developer page (local stand-in)",
    `<header><h1>Developer page (local stand-in)</h1>
      <p>The app opened the publisher's page. In a real build this is the store listing.</p></header>`,
  );
}

/** A cell given as a Time is rendered as a <time> element; any other value is escaped text. */
class Time {
  /**
   * The class serves as a marker for `instanceof`: a string from a request that merely looks like
   * a time remains ordinary text.
   */
  constructor(readonly iso: string) {}
}

function time(iso: string): Time {
  return new Time(iso);
}

/**
 * `cells` must return one value per entry of `columns`, in the same order; the types do not
 * enforce this, and a mismatch would shift values under the wrong headings.
 */
function section<T>(
  title: string,
  records: T[],
  columns: string[],
  cells: (record: T) => unknown[],
  note?: string,
): string {
  // `slice` makes a copy, which matters because `reverse` works in place and would otherwise turn
  // the caller's list around. Taking the tail first keeps the newest: of 250 records, numbers 250
  // down to 151 are shown.
  const shown = records.slice(-maxShown).reverse();
  const count =
    records.length > maxShown ? `newest ${maxShown} of ${records.length}` : `${records.length} received`;
  const head = columns.map((column) => `<th>${escapeHtml(column)}</th>`).join("");
  const rows = shown
    .map(
      (record) =>
        `<tr>${cells(record)
          .map((cell) => `<td>${renderCell(cell)}</td>`)
          .join("")}</tr>`,
    )
    .join("\n");
  // `head` and `rows` are already markup with their contents escaped, so escaping them again would
  // show the tags as text. An empty list gets a sentence in place of a table.
  return `<section><h2>${escapeHtml(title)} <small>${escapeHtml(count)}</small></h2>
    ${note ? `<p>${escapeHtml(note)}</p>` : ""}
    ${shown.length ? `<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>` : '<p class="none">None yet.</p>'}
  </section>`;
}

function renderCell(value: unknown): string {
  if (value instanceof Time) {
    // The clock text uses the time zone of the process that renders the page, not the browser's.
    // The full original string stays in `datetime` and in the tooltip.
    const date = new Date(value.iso);
    // Milliseconds need width 3: 7 ms after 9:05:03 reads `09:05:03.007`, where width 2 would give
    // `.07`.
    const pad = (n: number, width = 2) => String(n).padStart(width, "0");
    const text = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
    return `<time datetime="${escapeHtml(value.iso)}" title="${escapeHtml(value.iso)}">${escapeHtml(text)}</time>`;
  }
  // Only null and undefined become a dash. A 0, such as a flag or a frame count, is a real value
  // and is printed.
  return value === null || value === undefined ? '<span class="none">–</span>' : escapeHtml(value);
}

/**
 * Only `title` is escaped. `body` and `extraHead` go in as markup, so callers must have escaped
 * any data inside them.
 */
function document(title: string, body: string, extraHead = ""): string {
  // The doctype comes first, with no newline before it, and keeps browsers in standards mode. The
  // `data:` icon spares the server a request for a favicon.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${extraHead}
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
  body { font: 14px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 1100px; padding: 16px 24px; color: #1d2330; background: #f6f7f9; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  h2 small { font-weight: normal; color: #6b7280; margin-left: 6px; }
  p { margin: 4px 0; color: #4b5563; }
  code { font: 12px ui-monospace, monospace; background: #e8ebf0; padding: 1px 4px; border-radius: 3px; word-break: break-all; }
  table { border-collapse: collapse; width: 100%; background: #fff; border: 1px solid #dfe3e8; }
  th, td { text-align: left; padding: 5px 8px; border-bottom: 1px solid #eceff3; vertical-align: top; }
  th { background: #eef1f5; font-weight: 600; font-size: 12px; text-transform: uppercase; letter-spacing: .03em; color: #4b5563; }
  td { font-variant-numeric: tabular-nums; word-break: break-word; }
  time { font-family: ui-monospace, monospace; color: #374151; white-space: nowrap; }
  .none { color: #9ca3af; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
