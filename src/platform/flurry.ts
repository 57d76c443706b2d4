/**
 * The "flurry" device-analytics channel. A phone build binds the native plugin
 * registered under that name; the browser has no such SDK, so the web layer
 * below keeps the last user id for the session and writes it to the developer log.
 */
import { registerPlugin, WebPlugin } from "@capacitor/core";

export interface FlurryChannel {
  userId(options: { userId: string }): Promise<void>;
}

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
