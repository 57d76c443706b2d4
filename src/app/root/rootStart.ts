import { logError } from "../logging.ts";
import type { AppContextValue } from "./AppContext.ts";

/**
 * Runs once, when the root is first shown: the rating prompt loads what it
 * remembers and counts this launch. This runtime shows no launch notice and no
 * licence dialog, and stores no flag for them.
 */
export function startRootServices(app: AppContextValue): void {
  app.services.rating.start(app.config.rating).catch(logError);
}
