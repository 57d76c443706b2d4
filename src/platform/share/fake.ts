import type { ShareSheet } from "./index.ts";

/** A sheet that takes every file. */
export function acceptingShareSheet(): ShareSheet {
  return { share: async () => ({ downloaded: false }) };
}
