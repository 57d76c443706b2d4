import { IonContent } from "@ionic/react";
import { type CSSProperties, lazy, Suspense } from "react";
import { backgroundCss, type FrameContentProps, type FrameKit } from "./FrameKit.ts";

const AppBar = lazy(() => import("./AppBar.tsx"));

function IonicContent({ children, background, scrollKey, scrollY }: FrameContentProps) {
  return (
    <IonContent
      className="screen-body"
      style={{ "--background": backgroundCss(background) } as CSSProperties}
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
