/**
 * The browser's web view: the implementation of `WebView` over a sandboxed
 * same-origin <iframe>, as described in webView.ts. It loads with the first
 * screen that shows a web page.
 */
import type { WebView, WebViewController, WebViewOptions } from "./webView.ts";

/** The part of the Navigation API the view uses; the DOM typings do not have it yet. */
interface FrameNavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: "push" | "replace" | "reload" | "traverse";
  readonly cancelable: boolean;
}

interface FrameNavigation {
  addEventListener(type: "navigate", listener: (event: FrameNavigateEvent) => void): void;
  removeEventListener(type: "navigate", listener: (event: FrameNavigateEvent) => void): void;
}

const pagePolicy = [
  "default-src 'self'",
  "img-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'none'",
  "object-src 'none'",
  "form-action 'none'",
].join("; ");

/** Whether a fetched document is the app's own page rather than the one asked for. */
function isAppShell(document: Document): boolean {
  return document.getElementById("root") !== null && document.getElementById("app-shell") !== null;
}

/** The document to show for `address`, or undefined when it is a load error. */
async function fetchPage(address: string): Promise<string | undefined> {
  try {
    const response = await fetch(address, { credentials: "same-origin" });
    if (!response.ok) return undefined;
    const page = new DOMParser().parseFromString(await response.text(), "text/html");
    if (isAppShell(page)) return undefined;
    const policy = page.createElement("meta");
    policy.httpEquiv = "Content-Security-Policy";
    policy.content = pagePolicy;
    const base = page.createElement("base");
    base.href = address;
    page.head.prepend(policy, base);
    return `<!doctype html>\n${page.documentElement.outerHTML}`;
  } catch {
    return undefined;
  }
}

/**
 * The page's own files are on the app's origin: an address there is given as
 * its path, as an app's bundled asset would be, so that only other origins look
 * like web addresses.
 */
export function appRelative(address: string, appAddress: string): string {
  try {
    const url = new URL(address);
    if (url.origin !== new URL(appAddress).origin) return address;
    return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return address;
  }
}

export function attachWebView(frame: HTMLIFrameElement, options: WebViewOptions): () => void {
  frame.setAttribute("sandbox", "allow-same-origin");
  if (!options.settings.mediaPlaybackRequiresUserGesture) frame.setAttribute("allow", "autoplay");

  const entries: string[] = [];
  let index = -1;
  let detached = false;
  let loading = 0;
  // The blob: address the view itself is navigating to; that navigation is let through.
  let permitted: string | null = null;
  let shownBlob: string | null = null;
  let watchedDocument: Document | null = null;
  let watchedNavigation: FrameNavigation | null = null;
  // Entries the owner loaded while handling a load error; their own failure is not reported again.
  const errorEntries = new Set<number>();
  let handlingError = false;

  const onNavigate = (event: FrameNavigateEvent) => {
    const address = event.destination.url;
    if (address === permitted) {
      permitted = null;
      return;
    }
    if (event.navigationType === "traverse" || event.navigationType === "reload" || !event.cancelable) return;
    // A listener cannot wait: cancel now, and carry the navigation out later if it is allowed.
    event.preventDefault();
    options.shouldOverrideUrlLoading(appRelative(address, frame.ownerDocument.baseURI)).then(
      (decision) => {
        if (decision === "allow" && !detached) visit(address);
      },
      () => {},
    );
  };

  // Each document has its own Navigation object: follow the frame to the document it shows now.
  const watch = () => {
    const document = frame.contentDocument;
    if (!document || document === watchedDocument) return;
    watchedNavigation?.removeEventListener("navigate", onNavigate);
    watchedDocument = document;
    watchedNavigation =
      (frame.contentWindow as (Window & { navigation?: FrameNavigation }) | null)?.navigation ?? null;
    watchedNavigation?.addEventListener("navigate", onNavigate);
  };

  // A link can be followed before the load event, so the new document is picked up as soon as it exists.
  const watchWhenCommitted = (blob: string) => {
    let frames = 0;
    const step = () => {
      if (detached) return;
      if (frame.contentDocument?.URL.startsWith(blob)) {
        permitted = null;
        watch();
      } else if (++frames < 600) {
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  };

  const show = async (entry: number) => {
    const address = entries[entry];
    if (address === undefined) return;
    const token = ++loading;
    const html = await fetchPage(address);
    if (detached || token !== loading) return;
    if (html === undefined) {
      if (errorEntries.has(entry)) return;
      handlingError = true;
      try {
        options.onLoadError(controller);
      } finally {
        handlingError = false;
      }
      return;
    }
    const target = frame.contentWindow;
    if (!target) return;
    const blob = URL.createObjectURL(new Blob([html], { type: "text/html" }));
    const hash = new URL(address).hash;
    if (shownBlob) URL.revokeObjectURL(shownBlob);
    shownBlob = blob;
    permitted = blob + hash;
    target.location.replace(permitted);
    watchWhenCommitted(blob);
  };

  const visit = (address: string) => {
    entries.splice(index + 1, entries.length, address);
    index = entries.length - 1;
    for (const entry of errorEntries) if (entry >= index) errorEntries.delete(entry);
    if (handlingError) errorEntries.add(index);
    void show(index);
  };

  const controller: WebViewController = {
    settings: options.settings,
    loadAsset(path) {
      visit(new URL(path, frame.ownerDocument.baseURI).href);
    },
    currentAddress: () => entries[index] ?? null,
    canGoBackOrForward(steps) {
      const next = index + steps;
      return index >= 0 && next >= 0 && next < entries.length;
    },
    goBackOrForward(steps) {
      if (!controller.canGoBackOrForward(steps)) return;
      index += steps;
      void show(index);
    },
  };

  frame.addEventListener("load", watch);
  options.onCreated(controller);

  return () => {
    detached = true;
    frame.removeEventListener("load", watch);
    watchedNavigation?.removeEventListener("navigate", onNavigate);
    if (shownBlob) URL.revokeObjectURL(shownBlob);
  };
}

export const browserWebView: WebView = { attach: attachWebView };
