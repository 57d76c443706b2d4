/**
 * Banner ads of 320 by 50 inside a box the screen provides. A phone build binds
 * the ads SDK's banner view; the browser draws a clearly labelled test banner
 * of its own, since no ad network can be reached from it.
 */

export interface BannerRequest {
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
}

export interface BannerAds {
  /** Creates and loads a new banner in `box`; the returned function removes it. */
  show(box: HTMLElement, request: BannerRequest): () => void;
}

export const testBannerAds: BannerAds = {
  show(box, { adUnitId }) {
    const banner = document.createElement("div");
    banner.setAttribute("role", "complementary");
    banner.setAttribute("aria-label", "Test advertisement banner");
    banner.title = `Test banner for ${adUnitId}`;
    Object.assign(banner.style, {
      width: "320px",
      height: "50px",
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      gap: "8px",
      padding: "0 10px",
      background: "linear-gradient(90deg, #1e3c72, #2a5298)",
      color: "#fff",
      fontFamily: "Roboto, system-ui, sans-serif",
      fontSize: "13px",
    } satisfies Partial<CSSStyleDeclaration>);
    const label = document.createElement("span");
    label.textContent = "Test Ad";
    Object.assign(label.style, {
      padding: "1px 6px",
      borderRadius: "3px",
      background: "#ffcc66",
      color: "#000",
      fontSize: "11px",
      fontWeight: "700",
    });
    const text = document.createElement("span");
    text.textContent = "This is a test banner";
    banner.append(label, text);
    box.replaceChildren(banner);
    return () => banner.remove();
  },
};
