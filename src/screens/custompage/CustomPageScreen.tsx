/**
 * A custom page activity: the activity's local HTML page in the in-app web
 * view. Links the page follows go through the link handler; a page that fails
 * to load is replaced by the app's error page; back walks the view's history
 * before it leaves the screen.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { assetUrl } from "#src/app/config/assets.ts";
import { ScreenFrame } from "#src/app/frame/ScreenFrame.tsx";
import { StateMessage, stateIcons } from "#src/app/frame/StateMessage.tsx";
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

/** What the screen says when its page cannot be shown. */
const unavailable = {
  offline: {
    icon: stateIcons.offline,
    title: "You are offline",
    message: "This page could not be loaded without the internet. Connect, then try again.",
  },
  failed: {
    icon: stateIcons.page,
    title: "The page could not be loaded",
    message: "Check your connection, then try again.",
  },
} as const;

interface Unavailable {
  readonly kind: keyof typeof unavailable;
  /** "again" shows the same address again; "anew" starts the view over from the activity's page. */
  readonly retry: "again" | "anew";
}

export default function CustomPageScreen({ bundle }: ScreenProps) {
  const activity = bundle.activity as CustomPageActivity;
  const { config, services, platform, layers } = useApp();
  const context = useScreenContext();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const controllerRef = useRef<WebViewController | null>(null);
  const [shown, setShown] = useState<Unavailable | null>(null);
  // Each start of the view over from the activity's page.
  const [attempt, setAttempt] = useState(0);
  // Read where the view asks at once what to do about a failed load.
  const offline = useRef(false);
  useEffect(() => {
    let live = true;
    void platform.connectivity.current().then((kind) => {
      if (live) offline.current = kind === "none";
    });
    const stop = platform.connectivity.onChange((kind) => {
      offline.current = kind === "none";
    });
    return () => {
      live = false;
      stop();
    };
  }, [platform]);

  // Each link followed in the page is a step back that the back gesture and the phone's back button
  // walk first: a layer of its own over the screen.
  const steps = useRef<LayerHandle[]>([]);

  // The app bar's back goes through the frame's context: it walks the page's history first.
  const frameContext = useMemo(
    (): ScreenContext => ({
      push: (route) => context.push(route),
      back: () => {
        setShown(null);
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
        // Offline, the screen says so itself and offers to try again; the error page only says go back.
        if (offline.current) setShown({ kind: "offline", retry: "again" });
        else controller.loadAsset(assetUrl(errorPageAsset));
      },
      onUnavailable() {
        setShown({ kind: offline.current ? "offline" : "failed", retry: "anew" });
      },
      onFollowed() {
        const step = layers.open(() => {
          steps.current.pop();
          setShown(null);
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
  }, [platform, config, services, context, activity.htmlAsset, layers, attempt]);

  const retry = () => {
    if (shown?.retry === "again" && controllerRef.current) {
      setShown(null);
      controllerRef.current.goBackOrForward(0);
      return;
    }
    setShown(null);
    setAttempt((count) => count + 1);
  };

  return (
    <ScreenContextValue.Provider value={frameContext}>
      <ScreenFrame activity={activity} body="own">
        <div className="screen-body custom-page">
          <iframe
            key={attempt}
            ref={frameRef}
            className="custom-page-view"
            title={activity.title}
            sandbox="allow-same-origin"
            hidden={shown !== null}
          />
          {shown && <StateMessage {...unavailable[shown.kind]} onRetry={retry} focusRetry />}
        </div>
      </ScreenFrame>
    </ScreenContextValue.Provider>
  );
}
