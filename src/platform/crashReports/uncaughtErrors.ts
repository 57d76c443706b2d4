/**
 * Where uncaught errors and unhandled rejections of the page are reported.
 * The app's guarded zone hands them to the crash reporter.
 */

export interface UncaughtErrors {
  install(report: (error: unknown) => void): () => void;
}

export const windowUncaughtErrors: UncaughtErrors = {
  install(report) {
    const onError = (event: ErrorEvent) => report(event.error ?? new Error(event.message));
    const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
    return () => {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
    };
  },
};
