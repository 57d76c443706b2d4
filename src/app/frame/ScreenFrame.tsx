/**
 * The common frame of an activity screen: app bar, background, body, banner
 * slot, and the navigation drawer when the activity's leading kind asks for it.
 */
import { lazy, type ReactNode, Suspense, useId, useMemo } from "react";
import { assetUrl } from "../config/assets.ts";
import type { ActivityConfig } from "../config/model.ts";
import { cssColor } from "../theme/css.ts";
import { useColorSet } from "../theme/useColorSet.ts";
import { BannerSlot } from "./BannerSlot.tsx";
import { useFrameKit } from "./FrameKit.ts";

const AppDrawer = lazy(() => import("./AppDrawer.tsx"));

export interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  /** Whether the frame shows the app bar (dashboards may hide it). */
  readonly appBar?: boolean;
  readonly children: ReactNode;
  /** Names the scrolling body, e.g. to key its scroll position. */
  readonly scrollKey?: string;
  readonly scrollY?: boolean;
}

export function ScreenFrame({
  activity,
  appBar = true,
  children,
  scrollKey,
  scrollY = true,
}: ScreenFrameProps) {
  const { Content, AppBar } = useFrameKit();
  const colors = useColorSet(activity.theme);
  const background = useMemo(
    () => ({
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
      <div className="screen-frame" id={mainId}>
        {appBar && <AppBar activity={activity} />}
        <Content scrollY={scrollY} background={background} {...(scrollKey ? { scrollKey } : {})}>
          {children}
        </Content>
        <BannerSlot activity={activity} />
      </div>
    </>
  );
}
