/**
 * App lifecycle and the phone's back button. On a phone the App plugin reports
 * them; in a browser, pause and resume follow page visibility and the back
 * button is the browser's own (the router follows its history).
 */
import { App } from "@capacitor/app";

export interface AppLifecycle {
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
  /** The phone's back button; `canGoBack` tells whether the web history has an entry behind. */
  onBackButton(listener: (event: { canGoBack: boolean }) => void): () => void;
  exitApp(): Promise<void>;
}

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
