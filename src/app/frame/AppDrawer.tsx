/**
 * The navigation drawer built from the app's drawer entries. Every screen that
 * leads with the drawer has its own, named by `menuId`: its toggles name it, so
 * they never reach the drawer of a screen further down the stack.
 */

import { useRef, useState } from "react";
import { IonContent } from "#src/toolkit/IonContent.ts";
import { IonHeader } from "#src/toolkit/IonHeader.ts";
import { IonItem } from "#src/toolkit/IonItem.ts";
import { IonLabel } from "#src/toolkit/IonLabel.ts";
import { IonList } from "#src/toolkit/IonList.ts";
import { IonMenu } from "#src/toolkit/IonMenu.ts";
import { IonMenuToggle } from "#src/toolkit/IonMenuToggle.ts";
import { IonNote } from "#src/toolkit/IonNote.ts";
import type { ActivityConfig } from "../config/model.ts";
import { useApp } from "../root/AppContext.ts";
import { useScreenContext } from "../root/ScreenContext.ts";
import { useHistoryLayer } from "../root/useHistoryLayer.ts";
import { Glyph } from "./Glyph.tsx";
import { PlainText } from "./PlainText.tsx";

export interface AppDrawerProps {
  readonly menuId: string;
  readonly contentId: string;
  readonly current: ActivityConfig;
}

export default function AppDrawer({ menuId, contentId, current }: AppDrawerProps) {
  const { config, services } = useApp();
  const context = useScreenContext();
  const { drawer } = config;
  // Open, the drawer is a layer over the screen: a step back closes it.
  const menu = useRef<HTMLIonMenuElement>(null);
  const [open, setOpen] = useState(false);
  useHistoryLayer(open, () => void menu.current?.close());
  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      aria-label="Navigation menu"
      onIonWillOpen={() => setOpen(true)}
      onIonWillClose={() => setOpen(false)}
    >
      {drawer.showHeader && (
        <IonHeader className="drawer-header">
          <div className="drawer-header-title">{drawer.headerTitle}</div>
          {drawer.headerSubtitle ? (
            <IonNote>
              <PlainText>{drawer.headerSubtitle}</PlainText>
            </IonNote>
          ) : null}
        </IonHeader>
      )}
      <IonContent>
        <IonList lines="none">
          {drawer.entries.map((entry, index) =>
            entry.kind === "divider" ? (
              <hr
                // Dividers carry no identity of their own; the entries never change order.
                key={`divider-${index}`}
                className="drawer-divider"
                style={{
                  marginBlock: entry.height / 2 - entry.thickness / 2,
                  marginInlineStart: entry.indent,
                  borderTopWidth: entry.thickness,
                }}
              />
            ) : entry.visible ? (
              <IonMenuToggle key={entry.activity.route} menu={menuId} autoHide={false}>
                <IonItem
                  button
                  detail={false}
                  aria-current={entry.activity === current ? "page" : undefined}
                  className={
                    entry.selectedStyle && entry.activity === current ? "drawer-selected" : undefined
                  }
                  onClick={() => services.navigation.openActivity(context, entry.activity)}
                >
                  <span slot="start" className="drawer-icon">
                    <Glyph icon={entry.activity.icon} size={20} />
                  </span>
                  <IonLabel>
                    <PlainText>{entry.activity.title}</PlainText>
                  </IonLabel>
                </IonItem>
              </IonMenuToggle>
            ) : null,
          )}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
