/**
 * App lifecycle and the phone's back button. On a phone the App plugin reports
 * them; in a browser, pause and resume follow page visibility and the back
 * button is the browser's own history back (see `history/`), which never
 * arrives here. A native build must deliver the hardware back (and Android's
 * back gesture) as `backButton`: the WebView's history is not moved by it.
 */

export interface AppLifecycle {
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
  /** The phone's back button; `canGoBack` tells whether the web history has an entry behind. */
  onBackButton(listener: (event: { canGoBack: boolean }) => void): () => void;
  exitApp(): Promise<void>;
}
