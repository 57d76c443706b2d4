/**
 * The process-wide logging hook for caught errors, and the developer log.
 * Start-up installs the hook; in this build it does nothing with the text. A development
 * build also prints every caught error, with its stack, so that it is not invisible while
 * working on the app.
 */
export type LogHook = (errorText: string) => void;

let hook: LogHook = () => {};
const debugEnabled = import.meta.env.DEV;

export function installLogHook(next: LogHook): void {
  hook = next;
}

/** Logs a caught error's text through the installed hook. */
export function logError(error: unknown): void {
  hook(String(error));
  if (debugEnabled) console.error("Caught:", error);
}

/** Developer log: printed to the console in development builds only. */
export function debugLog(...parts: unknown[]): void {
  if (debugEnabled) console.debug(...parts);
}
