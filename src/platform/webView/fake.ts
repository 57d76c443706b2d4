import type { WebView } from "./index.ts";

/** A web view that never loads anything into the frame. */
export function blankWebView(): WebView {
  return { attach: () => () => {} };
}
