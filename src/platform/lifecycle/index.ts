/**
 * App lifecycle and the phone's back button. On a phone the App plugin reports
 * them; in a browser, pause and resume follow page visibility and the back
 * button is the browser's own (the router follows its history).
 */

export interface AppLifecycle {
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
  /** The phone's back button; `canGoBack` tells whether the web history has an entry behind. */
  onBackButton(listener: (event: { canGoBack: boolean }) => void): () => void;
  exitApp(): Promise<void>;
}
