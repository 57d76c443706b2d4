/** The browser's "flurry" channel: the user id is kept for the session and logged. */
import { registerPlugin, WebPlugin } from "@capacitor/core";
import type { FlurryChannel } from "./index.ts";

export class FlurryWeb extends WebPlugin implements FlurryChannel {
  lastUserId: string | undefined;

  async userId({ userId }: { userId: string }): Promise<void> {
    this.lastUserId = userId;
    console.debug("flurry userId", userId);
  }
}

export function createFlurryChannel(): FlurryChannel {
  return registerPlugin<FlurryChannel>("flurry", { web: () => new FlurryWeb() });
}
