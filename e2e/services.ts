/** The local services the app under test reports to. */
export const servicesUrl = `http://127.0.0.1:${process.env.E2E_SERVICES_PORT ?? 4280}`;

export interface ReceivedCrashReport {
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
  rejected: unknown[];
}

export async function received(): Promise<ReceivedRequests> {
  const response = await fetch(`${servicesUrl}/__received`);
  return (await response.json()) as ReceivedRequests;
}

export async function resetServices(): Promise<void> {
  await fetch(`${servicesUrl}/__control/reset`, { method: "POST" });
}
