import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { useId, useState } from "react";
import type { AppBarAction } from "../config/model.ts";
import { useOpenRoute } from "./AppBar.tsx";

/** The app bar's "more" menu for actions beyond the visible ones. */
export default function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const id = useId();
  const [open, setOpen] = useState(false);
  const openRoute = useOpenRoute();
  return (
    <>
      <IonButton id={id} aria-label="More options" onClick={() => setOpen(true)}>
        ⋮
      </IonButton>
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
