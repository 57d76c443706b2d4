/**
 * Back on the custom page: walk back through the view's own history first,
 * stepping over the page that failed when the error page shows, then leave.
 */
import type { WebViewController } from "#src/platform/webView/index.ts";

/** The base name of the app's error page for the view. */
export const errorPageName = "webview_error";
export const errorPageAsset = `${errorPageName}.html`;

export type BackOutcome = "moved" | "leave";

export function customPageBack(
  controller: Pick<WebViewController, "currentAddress" | "canGoBackOrForward" | "goBackOrForward"> | null,
): BackOutcome {
  if (!controller) return "leave";
  // The error page stands in for the page that failed, which is the entry behind it.
  const steps = controller.currentAddress()?.includes(errorPageName) ? -2 : -1;
  if (!controller.canGoBackOrForward(steps)) return "leave";
  controller.goBackOrForward(steps);
  return "moved";
}
