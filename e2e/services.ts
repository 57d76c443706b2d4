/** The local services the app under test reports to. */
export const servicesUrl = `http://127.0.0.1:${process.env.E2E_SERVICES_PORT ?? 4280}`;

export interface ReceivedCrashReport {
  event_id?: string;
  receivedAt?: string;
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { type?: string; value?: string; frames?: number };
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
}

export interface ReceivedPing {
  l: 0 | 1;
  f: 0 | 1;
  cb: number;
}

export interface ReceivedEvent {
  name: string;
  action: string;
  time: number;
}

export interface ReceivedRequests {
  crashReports: ReceivedCrashReport[];
  pings: ReceivedPing[];
  events?: ReceivedEvent[];
  rejected: { method?: string; path?: string; status?: number; reason?: string }[];
  /** Envelope items received, counted by type (event, session, client_report, …). */
  envelopeItems?: Record<string, number>;
  /** Crash-report requests dropped unanswered while the ingest host was down. */
  droppedConnections?: number;
}

export async function received(): Promise<ReceivedRequests> {
  const response = await fetch(`${servicesUrl}/__received`);
  return (await response.json()) as ReceivedRequests;
}

export async function resetServices(): Promise<void> {
  await fetch(`${servicesUrl}/__control/reset`, { method: "POST" });
}

/** What the crash-report ingest host does from now on; `resetServices()` brings it back up. */
export type IngestState =
  { mode: "up" | "down" | "unavailable" } | { mode: "rate-limited"; retryAfter: number };

export async function setIngest(state: IngestState): Promise<void> {
  const response = await fetch(`${servicesUrl}/__control/ingest`, {
    method: "POST",
    body: JSON.stringify(state),
  });
  if (!response.ok) throw new Error(`The ingest host refused ${JSON.stringify(state)}: ${response.status}`);
}
