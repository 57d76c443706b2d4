/**
 * A custom page activity: the activity's local HTML page in the in-app web
 * view. Links the page follows go through the link handler; a page that fails
 * to load is replaced by the app's error page; back walks the view's history
 * before it leaves the screen.
 */
import { useEffect, useMemo, useRef } from "react";
import { assetUrl } from "#src/app/config/assets.ts";
import { ScreenFrame } from "#src/app/frame/ScreenFrame.tsx";
import type { ScreenContext } from "#src/app/navigation/NavigationService.ts";
import { useApp } from "#src/app/root/AppContext.ts";
import type { LayerHandle } from "#src/app/root/HistoryLayers.ts";
import { ScreenContextValue, useScreenContext } from "#src/app/root/ScreenContext.ts";
import type { ScreenProps } from "#src/app/root/screenKinds.ts";
import type { WebViewController, WebViewSettings } from "#src/platform/webView/index.ts";
import { customPageBack, errorPageAsset } from "./customPageBack.ts";
import { decideNavigation } from "./linkHandler.ts";
import type { CustomPageActivity } from "./model.ts";
import "./web.css";

const settings: WebViewSettings = {
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  useHybridComposition: true,
  loadWithOverviewMode: false,
  useWideViewPort: false,
  allowsInlineMediaPlayback: true,
};

export default function CustomPageScreen({ bundle }: ScreenProps) {
  const activity = bundle.activity as CustomPageActivity;
  const { config, services, platform, layers } = useApp();
  const context = useScreenContext();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const controllerRef = useRef<WebViewController | null>(null);

  // Each link followed in the page is a step back that the back gesture and the phone's back button
  // walk first: a layer of its own over the screen.
  const steps = useRef<LayerHandle[]>([]);

  // The app bar's back goes through the frame's context: it walks the page's history first.
  const frameContext = useMemo(
    (): ScreenContext => ({
      push: (route) => context.push(route),
      back: () => {
        if (customPageBack(controllerRef.current) === "leave") context.back();
        else steps.current.pop()?.close();
      },
    }),
    [context],
  );

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const detach = platform.webView.attach(frame, {
      settings,
      onCreated(controller) {
        controllerRef.current = controller;
        controller.loadAsset(assetUrl(activity.htmlAsset));
      },
      shouldOverrideUrlLoading: (address) =>
        decideNavigation(address, {
          config,
          navigation: services.navigation,
          context,
          launcher: platform.urlLauncher,
        }),
      onLoadError(controller) {
        controller.loadAsset(assetUrl(errorPageAsset));
      },
      onFollowed() {
        const step = layers.open(() => {
          steps.current.pop();
          customPageBack(controllerRef.current);
        });
        steps.current.push(step);
      },
    });
    return () => {
      detach();
      controllerRef.current = null;
      for (const step of steps.current.splice(0)) step.close();
    };
  }, [platform, config, services, context, activity.htmlAsset, layers]);

  return (
    <ScreenContextValue.Provider value={frameContext}>
      <ScreenFrame activity={activity} body="own">
        <div className="screen-body custom-page">
          <iframe
            ref={frameRef}
            className="custom-page-view"
            title={activity.title}
            sandbox="allow-same-origin"
          />
        </div>
      </ScreenFrame>
    </ScreenContextValue.Provider>
  );
}
