import type { FlurryChannel } from "./index.ts";

/** Keeps every user id it is told in `calls`. */
export function recordingFlurryChannel(calls: { userId: string }[] = []): FlurryChannel {
  return {
    async userId(args) {
      calls.push(args);
    },
  };
}
