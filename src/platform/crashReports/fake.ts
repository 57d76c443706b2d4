import type { CrashReporter, CrashReporterOptions, NavigationBreadcrumb } from "./index.ts";
import type { UncaughtErrors } from "./uncaughtErrors.ts";

export function recordingCrashReporter() {
  const calls: { method: string; args: unknown[] }[] = [];
  let options: CrashReporterOptions | undefined;
  const reporter: CrashReporter & {
    calls: typeof calls;
    readonly options: CrashReporterOptions | undefined;
  } = {
    calls,
    // A getter, because `options` is assigned only when `init` runs; a plain property would keep
    // the undefined it had at creation.
    get options() {
      return options;
    },
    async init(next) {
      options = next;
      calls.push({ method: "init", args: [next] });
    },
    setUser: (user) => calls.push({ method: "setUser", args: [user] }),
    setTags: (tags) => calls.push({ method: "setTags", args: [tags] }),
    // The hint is recorded even when left out, so `args` has two entries either way.
    captureException: (error, hint) => calls.push({ method: "captureException", args: [error, hint] }),
    addNavigationBreadcrumb: (crumb: NavigationBreadcrumb) =>
      calls.push({ method: "addNavigationBreadcrumb", args: [crumb] }),
  };
  return reporter;
}

/** Installs nothing: a test reports its errors itself. */
export function noUncaughtErrors(): UncaughtErrors {
  return { install: () => () => {} };
}
