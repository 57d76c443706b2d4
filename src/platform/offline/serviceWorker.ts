/**
 * The app's service worker: after one visit the whole app works offline. The
 * build lists every file of the app (its code, styles, fonts, the description's
 * pictures, tracks and pages) and the worker stores them all on install; an
 * install that cannot store every file fails, and the version already installed
 * keeps serving. A new version waits until the app is next opened: the worker
 * never takes over a running app.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

// A request that asks for no cache at all (the connectivity probe) goes to the network: answered from
// the store, it would say the network is there when it is not.
registerRoute(
  ({ request }) => request.cache === "no-store",
  ({ request }) => fetch(request),
);

// Media elements ask for byte ranges: answer them from the stored track. This
// comes before the precache route, which would answer with the whole file.
registerRoute(
  ({ request }) => request.headers.has("range"),
  async ({ request }) => {
    const stored = await matchPrecache(request.url);
    if (!stored) return fetch(request);
    return createPartialResponse(request, stored);
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every route of the app is its one page; files (paths with an extension) are not routes.
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/\.[a-z0-9]+$/i] }));
