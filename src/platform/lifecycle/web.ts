/** The lifecycle through the App plugin (page visibility in a browser). */
import { App } from "@capacitor/app";
import type { AppLifecycle } from "./index.ts";

/**
 * addListener returns a promise of the handle, so unsubscribing waits for it; a listener dropped
 * before its registration has finished is still removed. The cast to "pause" only satisfies the
 * typings: the real event name is what gets passed.
 */
function subscribe(event: "pause" | "resume" | "backButton", listener: (data: never) => void): () => void {
  const handle = App.addListener(event as "pause", listener as () => void);
  return () => {
    void handle.then((registered) => registered.remove());
  };
}

export function createAppLifecycle(): AppLifecycle {
  return {
    onPause: (listener) => subscribe("pause", listener),
    onResume: (listener) => subscribe("resume", listener),
    onBackButton: (listener) => subscribe("backButton", listener as (data: never) => void),
    exitApp: () => App.exitApp(),
  };
}
