/**
 * Installs the service worker that keeps the app usable offline. Only a built
 * app has one; development serves files as they change.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  void import("workbox-window")
    .then(({ Workbox }) => new Workbox("/serviceWorker.js", { scope: "/" }).register())
    .catch(() => {
      // Without a worker the app still runs; it is just not available offline.
    });
}
