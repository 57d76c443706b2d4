/**
 * The "flurry" device-analytics channel. A phone build binds the native plugin
 * registered under that name; the browser has no such SDK, so the web layer
 * below keeps the last user id for the session and writes it to the developer log.
 */
export interface FlurryChannel {
  userId(options: { userId: string }): Promise<void>;
}
