import { IonContent, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { useId, useState } from "react";
import type { AppBarAction } from "../config/model.ts";
import { useOpenRoute } from "./AppBar.tsx";
import { Glyph } from "./Glyph.tsx";

const ellipsis = {
  codePoint: 0xf142,
  fontFamily: "FontAwesome5_Solid",
  fontPackage: "",
  matchTextDirection: false,
} as const;

/** The app bar's "more" menu for actions beyond the visible ones. */
export default function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const id = `overflow-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const [open, setOpen] = useState(false);
  const openRoute = useOpenRoute();
  return (
    <>
      <button
        type="button"
        id={id}
        className="app-bar-button"
        aria-label="More options"
        onClick={() => setOpen(true)}
      >
        <Glyph icon={ellipsis} size={20} />
      </button>
      <IonPopover trigger={id} isOpen={open} onDidDismiss={() => setOpen(false)}>
        <IonContent>
          <IonList>
            {actions.map((action) => (
              <IonItem
                key={`${action.title}:${action.target}`}
                button
                detail={false}
                onClick={() => {
                  setOpen(false);
                  openRoute(action.target);
                }}
              >
                <IonLabel>{action.title}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPopover>
    </>
  );
}
