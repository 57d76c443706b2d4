/**
 * Native ad views. A native plugin receives, for each view, the creation
 * parameters `NativeAdViewParams`: "adUnitID" (the ad unit the view loads its
 * ad from), "nonPersonalizedAds" (true when the user's consent answer allows
 * only non-personalised ads), "controllerID", "type" ("full") and "options"
 * (the style map). Its controller is then set up with "initController"
 * ({ controllerID }) and "setNonPersonalizedAds" ({ nonPersonalizedAds }, the
 * same answer again); the ad is requested once both have come, one ad per
 * view, for that unit and with that setting. The view reports
 * "AdLoadState.loadCompleted" or "AdLoadState.loadError". A phone build binds
 * a native ad plugin; the browser draws a clearly labelled test native ad of
 * its own after a short delay (the same fill settings as the test
 * interstitials), titled with the unit it stands for.
 */

export type NativeAdLoadState = "AdLoadState.loadCompleted" | "AdLoadState.loadError";

export interface NativeAdViewParams {
  /** The ad unit the view loads its ad from. */
  readonly adUnitID: string;
  /** True when only non-personalised ads may be requested (the user's consent answer). */
  readonly nonPersonalizedAds: boolean;
  readonly controllerID: string;
  readonly type: "full";
  /** The style map; colours are "#" and ARGB hex. */
  readonly options: {
    readonly ratingColor: string;
    readonly headlineTextStyle: { readonly color: string; readonly fontSize: number };
    readonly bodyTextStyle: { readonly color: string; readonly fontSize: number };
    readonly callToActionStyle: {
      readonly color: string;
      readonly backgroundColor: string | null;
      readonly fontSize: number;
    };
    readonly adLabelTextStyle: { readonly color: string; readonly backgroundColor: string | null };
  };
}

export interface NativeAdController {
  initController(args: { controllerID: string }): void;
  setNonPersonalizedAds(args: { nonPersonalizedAds: boolean }): void;
  dispose(): void;
}

export interface NativeAdViews {
  /** Builds the view in `box`; `onState` hears how its ad loads. */
  create(
    box: HTMLElement,
    params: NativeAdViewParams,
    onState: (state: NativeAdLoadState) => void,
  ): NativeAdController;
}

const cssOf = (argbHex: string | null) => {
  if (!argbHex) return "transparent";
  const value = Number.parseInt(argbHex.slice(1), 16);
  return `rgb(${(value >>> 16) & 255} ${(value >>> 8) & 255} ${value & 255} / ${(((value >>> 24) & 255) / 255).toFixed(3)})`;
};

function element(tag: string, text: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const node = document.createElement(tag);
  node.textContent = text;
  Object.assign(node.style, style);
  return node;
}

export function testNativeAds(settings: { delayMs: number; fill: boolean }): NativeAdViews {
  return {
    create(box, { adUnitID, nonPersonalizedAds, options }, onState) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let started = false;
      const view = document.createElement("div");
      const draw = () => {
        const label = element("span", "Test Ad", {
          alignSelf: "flex-start",
          padding: "1px 6px",
          borderRadius: "3px",
          fontSize: "12px",
          fontWeight: "700",
          background: cssOf(options.adLabelTextStyle.backgroundColor),
          color: cssOf(options.adLabelTextStyle.color),
        });
        const media = element("div", "", {
          flex: "1",
          minHeight: "40px",
          borderRadius: "6px",
          background: "linear-gradient(135deg, #ffd194, #70e1f5)",
        });
        const headline = element("strong", "Test native ad", {
          fontSize: `${options.headlineTextStyle.fontSize}px`,
          color: cssOf(options.headlineTextStyle.color),
        });
        const advertiser = element("span", "Quillon test advertiser ", {
          fontSize: "12px",
          color: cssOf(options.bodyTextStyle.color),
        });
        advertiser.append(element("span", "★★★★☆", { color: cssOf(options.ratingColor) }));
        const body = element("span", "A placeholder ad drawn by the app in place of a real one.", {
          fontSize: `${options.bodyTextStyle.fontSize}px`,
          color: cssOf(options.bodyTextStyle.color),
        });
        const action = element("span", "Install", {
          alignSelf: "flex-end",
          padding: "6px 14px",
          borderRadius: "16px",
          fontSize: `${options.callToActionStyle.fontSize}px`,
          color: cssOf(options.callToActionStyle.color),
          background: cssOf(options.callToActionStyle.backgroundColor),
        });
        view.setAttribute("role", "complementary");
        view.setAttribute("aria-label", "Test native advertisement");
        view.title = `Test native ad for ${adUnitID}${nonPersonalizedAds ? " (non-personalised)" : ""}`;
        Object.assign(view.style, {
          position: "absolute",
          inset: "0",
          display: "flex",
          flexDirection: "column",
          gap: "4px",
          padding: "10px",
          boxSizing: "border-box",
          fontFamily: "Roboto, system-ui, sans-serif",
        } satisfies Partial<CSSStyleDeclaration>);
        view.replaceChildren(label, media, headline, advertiser, body, action);
        box.append(view);
      };
      const load = () => {
        if (started) return;
        started = true;
        timer = setTimeout(() => {
          if (!settings.fill) {
            onState("AdLoadState.loadError");
            return;
          }
          draw();
          onState("AdLoadState.loadCompleted");
        }, settings.delayMs);
      };
      return {
        initController: () => {},
        // The request goes out once the consent answer is known, as the SDK's controller does.
        setNonPersonalizedAds: () => load(),
        dispose: () => {
          clearTimeout(timer);
          view.remove();
        },
      };
    },
  };
}
