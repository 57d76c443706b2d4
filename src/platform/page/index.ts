/** The page the app runs in: its address and the moments the browser is free. */
export interface PageScheduler {
  /** The path of the address the app was opened at. */
  currentPath(): string;
  /** Writes `path` into the address in place of the current path, keeping its query and fragment; loads nothing. */
  replacePath(path: string): void;
  /**
   * Runs `callback` once the current frame has been painted, and not before the page's first
   * contentful paint.
   */
  afterFirstPaint(callback: () => void): void;
  /**
   * Runs `callback` when the page is idle (or after `timeoutMs` at the latest), never before its
   * first contentful paint.
   */
  whenIdle(callback: () => void, timeoutMs?: number): void;
  /**
   * Runs `work` in the page's next idle time after its first contentful paint, with how many
   * milliseconds of it are left, so work made of small steps takes as many as fit.
   */
  inIdleTime(work: (timeLeft: () => number) => void): void;
  /** Loads every font face the page declares and has not loaded yet, so text drawn later shows in its face at once. */
  loadFonts(): void;
  /** Resolves in a task of its own, after the tasks the browser has queued already (a media element's events). */
  nextTask(): Promise<void>;
}
