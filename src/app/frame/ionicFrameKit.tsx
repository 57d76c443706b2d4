import { IonContent } from "@ionic/react";
import type { CSSProperties } from "react";
import AppBar from "./AppBar.tsx";
import { backgroundCss, type FrameContentProps, type FrameKit } from "./FrameKit.ts";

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

// The app bar is part of the Ionic root's chunk: that chunk loads while the start
// shell is on screen, so the first screen with an app bar opens without waiting.
export const ionicFrameKit: FrameKit = { Content: IonicContent, AppBar };
