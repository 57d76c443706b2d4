/**
 * The crash-reporting SDK (Sentry protocol). Reporting is up as soon as `init`
 * returns; the Sentry browser SDK itself is loaded when the page is idle (or at
 * once when a report comes first), so it does not delay the first screen.
 *
 * Every call goes through one queue and is replayed in order, so nothing is
 * lost or reordered. The queue hands the SDK a few calls per task: a burst of
 * errors costs the page short tasks, never one long one.
 */
import type { Breadcrumb, ErrorEvent, EventHint } from "@sentry/browser";
import type { CrashReporter, CrashReporterOptions } from "./index.ts";
import { makeCrashTransport } from "./transport.ts";

type Sdk = typeof import("./sentrySdk.ts");

type Call = (sdk: Sdk) => void;

/** Calls handed to the SDK in one task; the rest wait for the next. */
export const callsPerTask = 10;

/** The data of the SDK's hint; a hint that cannot be read counts as none. */
function hintData(hint: EventHint | undefined): unknown {
  try {
    return hint?.data;
  } catch {
    return undefined;
  }
}

export function createSentryCrashReporter(
  loadSdk: () => Promise<Sdk> = () => import("./sentrySdk.ts"),
  schedule: (load: () => void) => void = (load) => load(),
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
        call(loaded);
      } catch (error) {
        console.error("The crash reporter failed on a call", error);
      }
    }
    if (queue.length > 0) nextTask(pump);
    else pumping = false;
  };
  const run = (call: Call) => {
    queue.push(call);
    if (!sdk || pumping) return;
    pumping = true;
    nextTask(pump);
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
      schedule(() => load());
    },
    setUser: (user) => run((s) => s.setUser(user)),
    setTags: (tags) => run((s) => s.setTags(tags)),
    captureException: (error, hint) => {
      run((s) => {
        s.captureException(error, hint === undefined ? undefined : { data: hint });
      });
      // A report does not wait for the page to be idle.
      loadNow?.();
    },
    addNavigationBreadcrumb: (crumb) =>
      run((s) => {
        const breadcrumb: Breadcrumb = { category: "navigation", type: "navigation", data: { ...crumb } };
        s.addBreadcrumb(breadcrumb);
      }),
  };
}
