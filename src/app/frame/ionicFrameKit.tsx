import { IonContent } from "@ionic/react";
import { lazy, Suspense } from "react";
import type { FrameContentProps, FrameKit } from "./FrameKit.ts";

const AppBar = lazy(() => import("./AppBar.tsx"));

function IonicContent({ children, scrollKey, scrollY }: FrameContentProps) {
  return (
    <IonContent
      className="screen-body"
      scrollY={scrollY}
      {...(scrollKey ? { "data-scroll-key": scrollKey } : {})}
    >
      {children}
    </IonContent>
  );
}

export const ionicFrameKit: FrameKit = {
  Content: IonicContent,
  AppBar: (props) => (
    <Suspense fallback={<div className="app-bar-placeholder" />}>
      <AppBar {...props} />
    </Suspense>
  ),
};
