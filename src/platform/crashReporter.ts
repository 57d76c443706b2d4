/**
 * The crash-reporting SDK (Sentry protocol). Reporting is up as soon as `init`
 * returns; the Sentry browser SDK itself is loaded when the page is idle, so it
 * does not delay the first screen. Calls made before it has loaded are queued
 * and replayed in order, so nothing is lost or reordered.
 */
import type { Breadcrumb, ErrorEvent, EventHint } from "@sentry/browser";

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

type Sdk = typeof import("./sentrySdk.ts");
type Call = (sdk: Sdk) => void;

export function createSentryCrashReporter(
  loadSdk: () => Promise<Sdk> = () => import("./sentrySdk.ts"),
  schedule: (load: () => void) => void = (load) => load(),
): CrashReporter {
  let sdk: Sdk | undefined;
  const queue: Call[] = [];
  const run = (call: Call) => {
    if (sdk) call(sdk);
    else queue.push(call);
  };

  const start = (loaded: Sdk, options: CrashReporterOptions) => {
    loaded.init({
      dsn: options.dsn,
      release: options.release,
      // Uncaught errors reach the reporter through the app's guarded zone, and
      // navigation breadcrumbs come from the app's navigation observer.
      integrations: (defaults) =>
        defaults
          .filter(
            (integration) => integration.name !== "GlobalHandlers" && integration.name !== "Breadcrumbs",
          )
          .concat(loaded.breadcrumbsIntegration({ history: false })),
      transport: loaded.makeBrowserOfflineTransport(loaded.makeFetchTransport),
      // Reports captured offline wait in IndexedDB and are sent when the network is back.
      transportOptions: { maxQueueSize: 100, flushAtStartup: true } as Record<string, unknown>,
      beforeSend: (event: ErrorEvent, hint: EventHint) => options.beforeSend(event, hint?.data),
    });
    sdk = loaded;
    for (const call of queue.splice(0)) call(loaded);
  };

  return {
    async init(options) {
      schedule(() => {
        loadSdk().then(
          (loaded) => start(loaded, options),
          (error: unknown) => console.error("The crash reporter could not be loaded", error),
        );
      });
    },
    setUser: (user) => run((s) => s.setUser(user)),
    setTags: (tags) => run((s) => s.setTags(tags)),
    captureException: (error, hint) =>
      run((s) => {
        s.captureException(error, hint === undefined ? undefined : { data: hint });
      }),
    addNavigationBreadcrumb: (crumb) =>
      run((s) => {
        const breadcrumb: Breadcrumb = { category: "navigation", type: "navigation", data: { ...crumb } };
        s.addBreadcrumb(breadcrumb);
      }),
  };
}
