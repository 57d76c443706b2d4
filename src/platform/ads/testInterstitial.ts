/**
 * The browser's test interstitial: a full-screen, clearly labelled test
 * creative drawn by the app itself, with a close control. It stands in for the
 * ad network's creative, which a browser build cannot reach.
 */

export interface TestInterstitialCallbacks {
  /**
   * Called synchronously from inside `showTestInterstitial`, before that function returns.
   */
  onShown(): void;
  /**
   * Called after the overlay has left the page and focus has been handed back, so a screen can
   * move focus again from here.
   */
  onDismissed(): void;
}

/** Shows the creative over the whole page and tells the callbacks when it is shown and closed. */
export function showTestInterstitial(unitId: string, callbacks: TestInterstitialCallbacks): void {
  // Read before the close button takes the focus below; afterwards it would name that button. Null
  // when the active element is no HTMLElement, and then closing restores no focus.
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const overlay = document.createElement("div");
  overlay.className = "test-interstitial";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Test advertisement");
  Object.assign(overlay.style, {
    position: "fixed",
    inset: "0",
    zIndex: "10000",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "16px",
    padding: "24px",
    background: "linear-gradient(160deg, #1e3c72, #2a5298 55%, #6dd5ed)",
    color: "#fff",
    fontFamily: "Roboto, system-ui, sans-serif",
    textAlign: "center",
  } satisfies Partial<CSSStyleDeclaration>);

  const label = document.createElement("div");
  label.textContent = "Test Ad";
  Object.assign(label.style, {
    position: "absolute",
    top: "16px",
    left: "16px",
    padding: "2px 8px",
    borderRadius: "4px",
    background: "#ffcc66",
    color: "#000",
    fontSize: "12px",
    fontWeight: "700",
  });

  const headline = document.createElement("h2");
  headline.textContent = "This is a test interstitial";
  Object.assign(headline.style, { margin: "0", fontSize: "24px" });

  const body = document.createElement("p");
  body.textContent = `Shown in place of a real ad for the unit ${unitId}.`;
  Object.assign(body.style, { margin: "0", maxWidth: "320px", opacity: "0.9" });

  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "✕";
  close.setAttribute("aria-label", "Close ad");
  Object.assign(close.style, {
    position: "absolute",
    top: "12px",
    right: "12px",
    width: "40px",
    height: "40px",
    border: "0",
    borderRadius: "50%",
    background: "rgb(0 0 0 / 45%)",
    color: "#fff",
    fontSize: "18px",
    cursor: "pointer",
  });

  // Shared by the close button and the Escape key. The key listener sits on the document, not on
  // the overlay, so removing the overlay alone would leave it swallowing later Escape presses and
  // reporting further dismissals.
  const dismiss = () => {
    overlay.remove();
    document.removeEventListener("keydown", onKey, true);
    previousFocus?.focus();
    callbacks.onDismissed();
  };
  // Other keys pass through untouched. Escape is stopped in the capture phase, so handlers deeper
  // in the page, such as one closing a dialog under the ad, don't react to the same press.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.stopPropagation();
    dismiss();
  };
  close.addEventListener("click", dismiss);
  // The `true` must match the one in `dismiss`: a capturing listener is only removed by a call
  // that also asks for capture.
  document.addEventListener("keydown", onKey, true);
  overlay.append(label, headline, body, close);
  document.body.append(overlay);
  // Works only once the overlay is in the document, since a detached button cannot take focus.
  close.focus();
  callbacks.onShown();
}
