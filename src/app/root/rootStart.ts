import type { AppContextValue } from "./AppContext.ts";

/**
 * Runs once, when the root is first shown: the place for root-level services
 * such as the rating prompt. This runtime shows no launch notice and no licence
 * dialog, and stores no flag for them.
 */
export function startRootServices(_app: AppContextValue): void {}
