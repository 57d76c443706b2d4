/**
 * The common frame of an activity screen: app bar, body with the screen's
 * background, banner slot, and the navigation drawer when the activity's
 * leading kind asks for it. It is built from plain elements, so the start shell
 * and the Ionic root draw the same frame, and a page the router pushes has no
 * toolkit component to wait for before it shows.
 */
import { type CSSProperties, lazy, type ReactNode, Suspense, useId, useMemo } from "react";
import { assetUrl } from "../config/assets.ts";
import type { ActivityConfig } from "../config/model.ts";
import { cssColor } from "../theme/css.ts";
import { useColorSet } from "../theme/useColorSet.ts";
import AppBar from "./AppBar.tsx";
import { BannerSlot } from "./BannerSlot.tsx";
import { backgroundCss } from "./background.ts";
import type { FrameAction } from "./frameActions.ts";

const AppDrawer = lazy(() => import("./AppDrawer.tsx"));

export interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  /** Whether the frame shows the app bar (dashboards may hide it). */
  readonly appBar?: boolean;
  readonly children: ReactNode;
  /** Names the scrolling body, e.g. to key its scroll position. */
  readonly scrollKey?: string;
  /**
   * "scroll" (the default) wraps the children in a scrolling body; "own" lets the
   * screen bring its own body, such as an IonContent for a pull-to-refresh.
   */
  readonly body?: "scroll" | "own";
  /** The screen's own app-bar actions. */
  readonly actions?: readonly FrameAction[];
}

export function ScreenFrame({
  activity,
  appBar = true,
  children,
  scrollKey,
  body = "scroll",
  actions,
}: ScreenFrameProps) {
  const colors = useColorSet(activity.theme);
  const background = useMemo(
    () =>
      backgroundCss({
        color: cssColor(colors.background),
        imageUrl: activity.backgroundImage ? assetUrl(activity.backgroundImage) : null,
      }),
    [colors, activity.backgroundImage],
  );
  const generatedId = useId();
  const mainId = `main-${generatedId.replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const withDrawer = activity.leading === "drawer";
  return (
    <>
      {withDrawer && (
        <Suspense fallback={null}>
          <AppDrawer contentId={mainId} current={activity} />
        </Suspense>
      )}
      <div
        className="screen-frame"
        id={mainId}
        style={{ "--screen-background": background } as CSSProperties}
      >
        {appBar && <AppBar activity={activity} {...(actions ? { actions } : {})} />}
        {body === "own" ? (
          children
        ) : (
          <div className="screen-body" {...(scrollKey ? { "data-scroll-key": scrollKey } : {})}>
            {children}
          </div>
        )}
        <BannerSlot activity={activity} />
      </div>
    </>
  );
}
