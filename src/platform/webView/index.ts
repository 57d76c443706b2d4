/**
 * An in-app web view over a same-origin <iframe>.
 *
 * The frame is sandboxed with only allow-same-origin: the page can never run
 * script, submit forms, open windows or navigate the app's page, while the app
 * can still reach into it to watch its navigations. A link the user follows
 * (by mouse, touch or keyboard, whatever its target) is taken at its click, and
 * the owner is offered its address as the page wrote it, resolved only where it
 * is relative. In Chromium the sandbox by itself blocks form submission and
 * <meta http-equiv="refresh">; any other navigation the page starts arrives as
 * a `navigate` event of the frame's Navigation API. Either is cancelled at once
 * and only carried out when the view's owner allows it. The owner sees a web
 * address on the app's own origin as its path.
 *
 * A page is fetched before it is shown. A failed request, an HTTP error status
 * or the app's own shell (what an SPA server answers for a missing path) is a
 * load error, so the shell never loads inside the frame. The fetched document
 * is shown from a blob: address with a <base> at its real address, so relative
 * links and pictures still resolve, and a Content-Security-Policy that keeps
 * every subresource on the app's origin: a page cannot send a request to any
 * other origin.
 *
 * The view keeps its own history and replaces the frame's document on every
 * move, so the frame never adds entries to the browser's history: the
 * browser's back button stays the app's.
 */

export interface WebViewSettings {
  readonly useShouldOverrideUrlLoading: true;
  readonly mediaPlaybackRequiresUserGesture: false;
  readonly useHybridComposition: true;
  readonly loadWithOverviewMode: false;
  readonly useWideViewPort: false;
  readonly allowsInlineMediaPlayback: true;
}

export type UrlLoadingDecision = "allow" | "cancel";

export interface WebViewController {
  /** The settings the view was created with; those without meaning in a browser are only recorded here. */
  readonly settings: WebViewSettings;
  /** Loads an address of the app (absolute or relative to the app's page) as a new history entry. */
  loadAsset(path: string): void;
  /** The address shown (or being shown), or null before anything loaded. */
  currentAddress(): string | null;
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

export interface WebViewOptions {
  readonly settings: WebViewSettings;
  onCreated(controller: WebViewController): void;
  shouldOverrideUrlLoading(address: string): Promise<UrlLoadingDecision>;
  onLoadError(controller: WebViewController): void;
  /**
   * Nothing could be shown: the page loaded in answer to a load error failed as well, or the
   * view's own code could not be fetched. Without it the view stays blank.
   */
  onUnavailable?(): void;
  /** A link the user followed in the page, once allowed, is the view's new history entry: one step back more. */
  onFollowed?(): void;
}

export interface WebView {
  /** Turns the frame into a web view; returns the way to detach it. */
  attach(frame: HTMLIFrameElement, options: WebViewOptions): () => void;
  /** Fetches the view's code ahead of its first use, where it loads on demand. */
  preload?(): void;
}

/**
 * A web view whose implementation loads on first use, so screens without a web
 * page never fetch it. Detaching before it has loaded attaches nothing.
 */
export function lazyWebView(load: () => Promise<WebView>): WebView {
  return {
    preload() {
      load().catch(() => {
        // Attaching tries again and reports a failure then.
      });
    },
    attach(frame, options) {
      let detach: (() => void) | undefined;
      let detached = false;
      // A failure to load the code is left unhandled, so it reaches the crash reporter.
      void load().then(
        (view) => {
          if (!detached) detach = view.attach(frame, options);
        },
        (error: unknown) => {
          if (!detached) options.onUnavailable?.();
          throw error;
        },
      );
      return () => {
        detached = true;
        detach?.();
      };
    },
  };
}
