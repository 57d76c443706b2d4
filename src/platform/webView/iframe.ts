/**
 * The browser's web view: the implementation of `WebView` over a sandboxed
 * same-origin <iframe>, as described in index.ts. It loads with the first
 * screen that shows a web page.
 */
import { styleNonce } from "virtual:style-nonce";
import type { WebView, WebViewController, WebViewOptions } from "./index.ts";
import { absoluteCssUrls, pageStyleAttribute, prepareMarkup } from "./pageMarkup.ts";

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
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'none'",
  "object-src 'none'",
  "form-action 'none'",
].join("; ");

/** Whether a fetched document is the app's own page rather than the one asked for. */
function isAppShell(document: Document): boolean {
  return document.getElementById("root") !== null && document.getElementById("app-shell") !== null;
}

/** A page ready to show, and the object URLs it holds until it is replaced. */
interface FetchedPage {
  readonly html: string;
  readonly objectUrls: readonly string[];
}

/**
 * The page's own pictures and style sheets, fetched by the app and written into
 * the page (pictures as blob: addresses, sheets inline). The page is shown from
 * a blob: document, which no service worker controls, so this is what lets it
 * show its files offline from the app's stored copy. A file that cannot be
 * fetched keeps its address, as it would have failed to load anyway.
 */
async function embedOwnFiles(page: Document, address: string): Promise<string[]> {
  const origin = new URL(address).origin;
  const own = (value: string | null) => {
    if (!value) return undefined;
    try {
      const url = new URL(value, address);
      return url.origin === origin ? url.href : undefined;
    } catch {
      return undefined;
    }
  };
  const objectUrls: string[] = [];
  const pictures = [
    ...page.querySelectorAll<HTMLElement>("img[src], input[type=image][src], video[poster]"),
  ].map(async (element) => {
    const attribute = element.localName === "video" ? "poster" : "src";
    const url = own(element.getAttribute(attribute));
    if (!url) return;
    const response = await fetch(url, { credentials: "same-origin" }).catch(() => undefined);
    if (!response?.ok) return;
    const objectUrl = URL.createObjectURL(await response.blob());
    objectUrls.push(objectUrl);
    element.setAttribute(attribute, objectUrl);
  });
  const sheets = [...page.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"][href]')].map(
    async (link) => {
      const url = own(link.getAttribute("href"));
      if (!url) return;
      const response = await fetch(url, { credentials: "same-origin" }).catch(() => undefined);
      if (!response?.ok) return;
      const style = page.createElement("style");
      // Before it is in the document: a style element without the nonce would be refused.
      if (styleNonce) style.setAttribute("nonce", styleNonce);
      style.textContent = absoluteCssUrls(await response.text(), response.url || url);
      link.replaceWith(style);
    },
  );
  await Promise.all([...pictures, ...sheets]);
  return objectUrls;
}

/** Attributes that hold an address, by the elements that have them. */
const addressAttributes: readonly [selector: string, attribute: string][] = [
  ["a[href], area[href], link[href]", "href"],
  ["img[src], input[src], iframe[src], source[src], audio[src], video[src], track[src], embed[src]", "src"],
  ["video[poster]", "poster"],
  ["form[action]", "action"],
  ["button[formaction], input[formaction]", "formaction"],
  ["object[data]", "data"],
  ["blockquote[cite], q[cite], del[cite], ins[cite]", "cite"],
];

/** Whether an address has a scheme of its own, so that nothing needs resolving. */
function isAbsolute(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * A relative address resolved against `base`; an absolute one stays as written,
 * since the parser's normal form can lose what a link means (a deep link's
 * second "://" becomes "//").
 */
function absolute(value: string, base: string): string {
  if (isAbsolute(value)) return value;
  try {
    return new URL(value, base).href;
  } catch {
    return value;
  }
}

/**
 * The page's relative addresses made absolute against its own address. The
 * view shows it from a blob: document, against whose address nothing resolves,
 * and the app's policy ("base-uri 'none'", which that document keeps) refuses a
 * <base> element.
 */
function resolveAddresses(page: Document, address: string): void {
  for (const [selector, name] of addressAttributes) {
    for (const element of page.querySelectorAll(selector)) {
      element.setAttribute(name, absolute(element.getAttribute(name) ?? "", address));
    }
  }
  for (const element of page.querySelectorAll("img[srcset], source[srcset]")) {
    const candidates = (element.getAttribute("srcset") ?? "").split(",").map((candidate) => {
      const [url = "", ...descriptors] = candidate.trim().split(/\s+/);
      return [url && absolute(url, address), ...descriptors].join(" ");
    });
    element.setAttribute("srcset", candidates.join(", "));
  }
  for (const style of page.querySelectorAll("style")) {
    const css = style.textContent ?? "";
    const resolved = absoluteCssUrls(css, address);
    if (resolved !== css) style.textContent = resolved;
  }
  for (const element of page.querySelectorAll(`[${pageStyleAttribute}]`)) {
    element.setAttribute(
      pageStyleAttribute,
      absoluteCssUrls(element.getAttribute(pageStyleAttribute) ?? "", address),
    );
  }
}

/** The page's `style` attributes, applied through the CSSOM once its document is shown. */
function applyPageStyles(document: Document): void {
  const apply = () => {
    for (const element of document.querySelectorAll<HTMLElement>(`[${pageStyleAttribute}]`)) {
      element.style.cssText = element.getAttribute(pageStyleAttribute) ?? "";
    }
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", apply, { once: true });
  else apply();
}

/**
 * Marks a page held inert until the view watches its document: the new
 * document exists a moment before the view can listen to it, and a link
 * followed in that moment would go where the page says, unasked.
 */
const awaitingWatch = "data-view-awaiting-watch";

function holdUntilWatched(page: Document): void {
  // A page that is inert by its own choice stays so.
  if (page.body.hasAttribute("inert")) return;
  page.body.setAttribute("inert", "");
  page.body.setAttribute(awaitingWatch, "");
}

function releaseWhenWatched(document: Document): void {
  const release = () => {
    if (!document.body?.hasAttribute(awaitingWatch)) return;
    document.body.removeAttribute(awaitingWatch);
    document.body.removeAttribute("inert");
  };
  // The body may not be parsed yet.
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", release, { once: true });
  else release();
}

/** The document to show for `address`, or undefined when it is a load error. */
async function fetchPage(address: string): Promise<FetchedPage | undefined> {
  try {
    const response = await fetch(address, { credentials: "same-origin" });
    if (!response.ok) return undefined;
    const markup = prepareMarkup(await response.text(), styleNonce);
    const page = new DOMParser().parseFromString(markup, "text/html");
    if (isAppShell(page)) return undefined;
    resolveAddresses(page, address);
    const objectUrls = await embedOwnFiles(page, address);
    // A document under a policy may hide its elements' nonces from their attributes (the
    // element keeps the nonce to itself): written again, they are sure to be in the markup.
    if (styleNonce)
      for (const style of page.querySelectorAll("style")) style.setAttribute("nonce", styleNonce);
    holdUntilWatched(page);
    const policy = page.createElement("meta");
    policy.httpEquiv = "Content-Security-Policy";
    policy.content = pagePolicy;
    page.head.prepend(policy);
    return { html: `<!doctype html>\n${page.documentElement.outerHTML}`, objectUrls };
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
    // Decided by the scheme first: a blob: address reports the origin of the address inside it.
    if (url.protocol !== "http:" && url.protocol !== "https:") return address;
    if (url.origin !== new URL(appAddress).origin) return address;
    return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return address;
  }
}

/** A link the user follows: what the owner is offered, and where the view goes if it is allowed. */
export interface FollowedLink {
  readonly offered: string;
  readonly destination: string | undefined;
}

/**
 * A link's address as the page wrote it, resolved only where it is relative
 * (against the page's address), and given as a path on the app's own origin.
 */
export function followedLink(written: string, pageAddress: string, appAddress: string): FollowedLink {
  // The URL parser ignores the whitespace around an address too.
  const text = written.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, "");
  let destination: string | undefined;
  try {
    destination = new URL(text, pageAddress).href;
  } catch {
    destination = undefined;
  }
  const offered = isAbsolute(text) || destination === undefined ? text : destination;
  return { offered: appRelative(offered, appAddress), destination };
}

/**
 * The link an activation follows: the nearest <a> or <area> with an address
 * on the event's path, so a click on a picture or text inside a link counts.
 * Nodes of the page belong to the frame's realm, so no `instanceof` here.
 */
function linkOf(event: Event): Element | undefined {
  for (const target of event.composedPath()) {
    const element = target as Partial<Element>;
    if (element.nodeType !== 1) continue;
    if ((element.localName === "a" || element.localName === "area") && element.hasAttribute?.("href"))
      return element as Element;
  }
  return undefined;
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
  let shownFiles: readonly string[] = [];
  let watchedDocument: Document | null = null;
  let watchedNavigation: FrameNavigation | null = null;
  // Entries the owner loaded while handling a load error; their own failure is not reported again.
  const errorEntries = new Set<number>();
  let handlingError = false;

  const offer = ({ offered, destination }: FollowedLink) => {
    options.shouldOverrideUrlLoading(offered).then(
      (decision) => {
        if (decision !== "allow" || detached || destination === undefined) return;
        visit(destination);
        options.onFollowed?.();
      },
      () => {},
    );
  };

  const onNavigate = (event: FrameNavigateEvent) => {
    const address = event.destination.url;
    if (address === permitted) {
      permitted = null;
      return;
    }
    if (event.navigationType === "traverse" || event.navigationType === "reload" || !event.cancelable) return;
    // A listener cannot wait: cancel now, and carry the navigation out later if it is allowed.
    event.preventDefault();
    offer({ offered: appRelative(address, frame.ownerDocument.baseURI), destination: address });
  };

  // Links are taken at their activation, before the browser follows them: in the sandbox a link
  // with a target fires no navigate event, and the event's address is the parser's normal form
  // rather than the link's text. Enter on a focused link and a tap arrive as clicks too.
  const onActivate = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    // A middle click opens a link as well; other buttons do not follow it.
    if (event.type === "auxclick" && event.button !== 1) return;
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    const page = entries[index] ?? frame.ownerDocument.baseURI;
    offer(followedLink(link.getAttribute("href") ?? "", page, frame.ownerDocument.baseURI));
  };

  // Each document has its own Navigation object: follow the frame to the document it shows now.
  const watch = () => {
    const document = frame.contentDocument;
    if (!document || document === watchedDocument) return;
    unwatch();
    watchedDocument = document;
    watchedNavigation =
      (frame.contentWindow as (Window & { navigation?: FrameNavigation }) | null)?.navigation ?? null;
    watchedNavigation?.addEventListener("navigate", onNavigate);
    document.addEventListener("click", onActivate, true);
    document.addEventListener("auxclick", onActivate, true);
    releaseWhenWatched(document);
  };

  const unwatch = () => {
    watchedNavigation?.removeEventListener("navigate", onNavigate);
    watchedDocument?.removeEventListener("click", onActivate, true);
    watchedDocument?.removeEventListener("auxclick", onActivate, true);
  };

  // A link can be followed before the load event, so the new document is picked up as soon as it exists.
  const watchWhenCommitted = (blob: string) => {
    let frames = 0;
    const step = () => {
      if (detached) return;
      if (frame.contentDocument?.URL.startsWith(blob)) {
        permitted = null;
        applyPageStyles(frame.contentDocument);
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
    const fetched = await fetchPage(address);
    if (detached || token !== loading) {
      for (const url of fetched?.objectUrls ?? []) URL.revokeObjectURL(url);
      return;
    }
    if (fetched === undefined) {
      if (errorEntries.has(entry)) {
        options.onUnavailable?.();
        return;
      }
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
    const blob = URL.createObjectURL(new Blob([fetched.html], { type: "text/html" }));
    const hash = new URL(address).hash;
    if (shownBlob) URL.revokeObjectURL(shownBlob);
    for (const url of shownFiles) URL.revokeObjectURL(url);
    shownBlob = blob;
    shownFiles = fetched.objectUrls;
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
    unwatch();
    if (shownBlob) URL.revokeObjectURL(shownBlob);
    for (const url of shownFiles) URL.revokeObjectURL(url);
  };
}

export const browserWebView: WebView = { attach: attachWebView };
