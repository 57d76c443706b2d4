/** The browser's "flurry" channel: the user id is kept for the session and logged. */
import { WebPlugin } from "@capacitor/core";
import { registerChannel } from "../channel/index.ts";
import { type FlurryChannel, flurryChannel } from "./index.ts";

export class FlurryWeb extends WebPlugin implements FlurryChannel {
  lastUserId: string | undefined;

  async userId({ userId }: { userId: string }): Promise<void> {
    this.lastUserId = userId;
    console.debug("flurry userId", userId);
  }
}

export function createFlurryChannel(): FlurryChannel {
  return registerChannel(flurryChannel, () => new FlurryWeb()).calls;
}
