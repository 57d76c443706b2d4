/**
 * The common frame of an activity screen: app bar, background, body, banner
 * slot, and the navigation drawer when the activity's leading kind asks for it.
 */
import { IonContent } from "@ionic/react";
import { lazy, type ReactNode, Suspense, useId } from "react";
import { assetUrl } from "../config/assets.ts";
import type { ActivityConfig } from "../config/model.ts";
import { AppBar } from "./AppBar.tsx";
import { BannerSlot } from "./BannerSlot.tsx";

const AppDrawer = lazy(() => import("./AppDrawer.tsx"));

export interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  /** Whether the frame shows the app bar (dashboards may hide it). */
  readonly appBar?: boolean;
  readonly children: ReactNode;
  /** Passed to the scrolling body, e.g. to key its scroll position. */
  readonly contentId?: string;
  readonly scrollY?: boolean;
}

export function ScreenFrame({
  activity,
  appBar = true,
  children,
  contentId,
  scrollY = true,
}: ScreenFrameProps) {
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
        <IonContent
          className="screen-body"
          scrollY={scrollY}
          {...(contentId ? { "data-scroll-key": contentId } : {})}
        >
          <ScreenBackground image={activity.backgroundImage} />
          {children}
        </IonContent>
        <BannerSlot activity={activity} />
      </div>
    </>
  );
}

function ScreenBackground({ image }: { image: string | null }) {
  if (!image) return null;
  return (
    <div
      slot="fixed"
      className="screen-background"
      aria-hidden="true"
      style={{ backgroundImage: `url("${assetUrl(image)}")` }}
    />
  );
}
