import type { HttpClient } from "./index.ts";
import { createHttpClient } from "./web.ts";

/** A client whose every request fails as on a device without a network. */
export function offlineHttpClient(): HttpClient {
  return createHttpClient(async () => {
    throw new TypeError("no network in unit tests");
  });
}
