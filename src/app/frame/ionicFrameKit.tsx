/*
 * Supplies the frame's parts with Ionic's content element as the body. The background goes in
 * through a custom property, because IonContent paints it inside its shadow root, beyond ordinary
 * outside styles.
 */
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

export const ionicFrameKit: FrameKit = { Content: IonicContent, AppBar };
