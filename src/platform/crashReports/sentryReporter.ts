/**
 * The crash-reporting SDK (Sentry protocol). Reporting is up as soon as `init`
 * returns; the Sentry browser SDK itself is loaded when there is something to
 * send: the first report, or reports an earlier run could not send (`loadAhead`
 * says when those are waiting). A run without an error never loads it, so its
 * code and memory are spent only on a run that needs them.
 *
 * Every call goes through one queue and is replayed in order, so nothing is
 * lost or reordered; until the SDK is loaded, the queue keeps the user, the tags
 * and the latest breadcrumbs (as many as the SDK keeps itself). The queue hands
 * the SDK a few calls per task: a burst of errors costs the page short tasks,
 * never one long one.
 */
import type { Breadcrumb, ErrorEvent, EventHint } from "@sentry/browser";
import type { CrashReporter, CrashReporterOptions } from "./index.ts";
import { makeCrashTransport } from "./transport.ts";

type Sdk = typeof import("./sentrySdk.ts");

interface Call {
  /** What it hands the SDK: a report, a breadcrumb, or the scope (user, tags). */
  readonly kind: "report" | "breadcrumb" | "scope";
  readonly run: (sdk: Sdk) => void;
}

/** Calls handed to the SDK in one task; the rest wait for the next. */
export const callsPerTask = 10;

/** Breadcrumbs kept for the SDK until it is loaded: the SDK's own limit. */
export const breadcrumbsKept = 100;

const leftOutIntegrations = new Set(["GlobalHandlers", "Breadcrumbs", "BrowserSession"]);

/** The data of the SDK's hint; a hint that cannot be read counts as none. */
function hintData(hint: EventHint | undefined): unknown {
  try {
    return hint?.data;
  } catch {
    return undefined;
  }
}

/**
 * `loadAhead` is handed the SDK's loading once reporting is up, to call when reports wait to be
 * sent; otherwise the SDK is loaded by the first report.
 */
export function createSentryCrashReporter(
  loadSdk: () => Promise<Sdk> = () => import("./sentrySdk.ts"),
  loadAhead: (load: () => void) => void = () => {},
  nextTask: (run: () => void) => void = (run) => setTimeout(run, 0),
): CrashReporter {
  let sdk: Sdk | undefined;
  const queue: Call[] = [];
  let pumping = false;
  let loadNow: (() => void) | undefined;

  const pump = () => {
    const loaded = sdk;
    if (!loaded) return;
    for (const call of queue.splice(0, callsPerTask)) {
      try {
        call.run(loaded);
      } catch (error) {
        console.error("The crash reporter failed on a call", error);
      }
    }
    if (queue.length > 0) nextTask(pump);
    else pumping = false;
  };
  let breadcrumbsWaiting = 0;
  const run = (call: Call) => {
    queue.push(call);
    if (!sdk && call.kind === "breadcrumb" && ++breadcrumbsWaiting > breadcrumbsKept) {
      queue.splice(
        queue.findIndex((waiting) => waiting.kind === "breadcrumb"),
        1,
      );
      breadcrumbsWaiting -= 1;
    }
    if (!sdk || pumping) return;
    pumping = true;
    nextTask(pump);
  };

  const start = (loaded: Sdk, options: CrashReporterOptions) => {
    loaded.init({
      dsn: options.dsn,
      release: options.release,
      // Uncaught errors reach the reporter through the app's guarded zone, and
      // navigation breadcrumbs come from the app's navigation observer. No sessions:
      // the SDK starts with a run's first report, so every session it saw would be
      // one that crashed.
      integrations: (defaults) =>
        defaults
          .filter((integration) => !leftOutIntegrations.has(integration.name))
          .concat(loaded.breadcrumbsIntegration({ history: false })),
      // Reports that are not taken wait in IndexedDB and are sent when the host takes them again.
      transport: makeCrashTransport(loaded),
      // Whatever the hook or the hint do, the event is sent.
      beforeSend: (event: ErrorEvent, hint: EventHint) => {
        try {
          return options.beforeSend(event, hintData(hint)) ?? event;
        } catch {
          return event;
        }
      },
    });
    sdk = loaded;
    pumping = true;
    pump();
  };

  return {
    async init(options) {
      let loading = false;
      loadNow = () => {
        if (loading) return;
        loading = true;
        loadSdk().then(
          (loaded) => start(loaded, options),
          (error: unknown) => console.error("The crash reporter could not be loaded", error),
        );
      };
      const load = loadNow;
      // A report made before reporting was up is sent now.
      if (queue.some((call) => call.kind === "report")) load();
      else loadAhead(() => load());
    },
    setUser: (user) => run({ kind: "scope", run: (s) => s.setUser(user) }),
    setTags: (tags) => run({ kind: "scope", run: (s) => s.setTags(tags) }),
    captureException: (error, hint) => {
      run({
        kind: "report",
        run: (s) => s.captureException(error, hint === undefined ? undefined : { data: hint }),
      });
      // The first report brings the SDK.
      loadNow?.();
    },
    addNavigationBreadcrumb: (crumb) => {
      const breadcrumb: Breadcrumb = {
        category: "navigation",
        type: "navigation",
        data: { ...crumb },
        // The time it happened, not the time the SDK is handed it.
        timestamp: Date.now() / 1000,
      };
      run({ kind: "breadcrumb", run: (s) => s.addBreadcrumb(breadcrumb) });
    },
  };
}
