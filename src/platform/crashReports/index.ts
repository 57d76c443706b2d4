/** The crash reporter the app talks to, and what it sends with every report. */
import type { ErrorEvent } from "@sentry/browser";

export type CrashEvent = ErrorEvent;

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  /** Called for every event with the hint given to `captureException` (if any). */
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface NavigationBreadcrumb {
  readonly state: string;
  readonly from?: string;
  readonly from_arguments?: unknown;
  readonly to?: string;
  readonly to_arguments?: unknown;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
  captureException(error: unknown, hint?: unknown): void;
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void;
}
