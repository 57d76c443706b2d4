/**
 * The "flurry" device-analytics channel. A phone build binds the native plugin
 * registered under that name; the browser has no such SDK, so the web layer
 * below keeps the last user id for the session and writes it to the developer log.
 */
import { type ChannelCalls, defineChannel, method } from "../channel/index.ts";
export const flurryChannel = defineChannel("flurry", {
  userId: method<{ userId: string }>(),
});

export type FlurryChannel = ChannelCalls<typeof flurryChannel.methods>;
