// What the services received, in memory, oldest first; each list keeps only its last `maxRecords`.
import type { EventSummary } from "./envelope.ts";

export interface PingRecord {
  receivedAt: string;
  l: 0 | 1;
  f: 0 | 1;
  cb: number;
}

export interface EventRecord {
  receivedAt: string;
  name: string;
  action: string;
  time: number;
}

export type CrashReportRecord = { receivedAt: string; via: "envelope" | "store" } & EventSummary;

export interface RejectedRecord {
  receivedAt: string;
  method: string;
  path: string;
  status: number;
  reason: string;
}

export interface Received {
  pings: PingRecord[];
  events: EventRecord[];
  crashReports: CrashReportRecord[];
  rejected: RejectedRecord[];
  /** Envelope items received, counted by type (event, session, client_report, …). */
  envelopeItems: Record<string, number>;
  /** Crash-report requests whose connection was dropped unanswered while the ingest host was "down". */
  droppedConnections: number;
}

const maxItemTypes = 50;

type Stamped<T> = Omit<T, "receivedAt">;

export class Store {
  private data: Received = emptyReceived();

  constructor(private readonly maxRecords = 1000) {}

  addPing(ping: Stamped<PingRecord>): void {
    this.push(this.data.pings, ping);
  }

  addEvent(event: Stamped<EventRecord>): void {
    this.push(this.data.events, event);
  }

  addCrashReport(report: Stamped<CrashReportRecord>): void {
    this.push(this.data.crashReports, report);
  }

  addRejected(rejected: Stamped<RejectedRecord>): void {
    this.push(this.data.rejected, rejected);
  }

  countItem(type: string): void {
    // A null-prototype object, so that an item type such as "__proto__" is just a key; and a bounded one.
    const counts = this.data.envelopeItems;
    const name = type.slice(0, 64);
    const key = name in counts || Object.keys(counts).length < maxItemTypes ? name : "(other)";
    counts[key] = (counts[key] ?? 0) + 1;
  }

  countDropped(): void {
    this.data.droppedConnections += 1;
  }

  snapshot(): Received {
    return structuredClone(this.data);
  }

  clear(): void {
    this.data = emptyReceived();
  }

  private push<T extends { receivedAt: string }>(list: T[], record: Stamped<T>): void {
    list.push({ receivedAt: new Date().toISOString(), ...record } as T);
    if (list.length > this.maxRecords) list.splice(0, list.length - this.maxRecords);
  }
}

function emptyReceived(): Received {
  return {
    pings: [],
    events: [],
    crashReports: [],
    rejected: [],
    envelopeItems: Object.create(null),
    droppedConnections: 0,
  };
}
