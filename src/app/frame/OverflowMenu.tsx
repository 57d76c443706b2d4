import { IonContent, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { type MouseEvent as ReactMouseEvent, useState } from "react";
import { useOpenRoute } from "./AppBar.tsx";
import { type BarEntry, entryKey, type FrameAction } from "./frameActions.ts";
import { Glyph } from "./Glyph.tsx";

const ellipsis = {
  codePoint: 0xf142,
  fontFamily: "FontAwesome5_Solid",
  fontPackage: "",
  matchTextDirection: false,
} as const;

/**
 * A popover opened by a button: it is placed at the click that opened it, so it
 * needs no id lookup of its trigger (which may not be in the page yet when the
 * popover is created).
 */
export function usePopoverAnchor() {
  const [opener, setOpener] = useState<MouseEvent | null>(null);
  return {
    open: (event: ReactMouseEvent) => setOpener(event.nativeEvent),
    close: () => setOpener(null),
    popover: { isOpen: opener !== null, ...(opener ? { event: opener } : {}) },
  };
}

/**
 * The app bar's "more" menu for actions beyond the visible ones. A screen action
 * with several choices opens them in place of the list.
 */
export default function OverflowMenu({ entries }: { entries: readonly BarEntry[] }) {
  const anchor = usePopoverAnchor();
  const [submenu, setSubmenu] = useState<FrameAction | null>(null);
  const openRoute = useOpenRoute();
  const close = () => {
    anchor.close();
    setSubmenu(null);
  };
  const runEntry = (entry: BarEntry) => {
    if (entry.kind === "route") {
      close();
      openRoute(entry.action.target);
      return;
    }
    const [only] = entry.action.choices;
    if (entry.action.choices.length === 1 && only) {
      close();
      only.run();
      return;
    }
    setSubmenu(entry.action);
  };
  return (
    <>
      <button
        type="button"
        className="app-bar-button"
        aria-label="More options"
        aria-haspopup="menu"
        onClick={anchor.open}
      >
        <Glyph icon={ellipsis} size={20} />
      </button>
      <IonPopover {...anchor.popover} onDidDismiss={close}>
        <IonContent>
          <IonList>
            {submenu
              ? submenu.choices.map((choice) => (
                  <IonItem
                    key={choice.label}
                    button
                    detail={false}
                    onClick={() => {
                      close();
                      choice.run();
                    }}
                  >
                    <IonLabel>{choice.label}</IonLabel>
                  </IonItem>
                ))
              : entries.map((entry) => (
                  <IonItem key={entryKey(entry)} button detail={false} onClick={() => runEntry(entry)}>
                    <IonLabel>{entry.kind === "route" ? entry.action.title : entry.action.label}</IonLabel>
                  </IonItem>
                ))}
          </IonList>
        </IonContent>
      </IonPopover>
    </>
  );
}

/** The menu behind a screen action with several choices. */
export function ChoiceMenu({ action }: { action: FrameAction }) {
  const anchor = usePopoverAnchor();
  return (
    <>
      <button
        type="button"
        className="app-bar-button"
        aria-label={action.label}
        title={action.label}
        aria-haspopup="menu"
        onClick={anchor.open}
      >
        <Glyph icon={action.icon} size={20} />
      </button>
      <IonPopover {...anchor.popover} onDidDismiss={anchor.close}>
        <IonContent>
          <IonList>
            {action.choices.map((choice) => (
              <IonItem
                key={choice.label}
                button
                detail={false}
                onClick={() => {
                  anchor.close();
                  choice.run();
                }}
              >
                <IonLabel>{choice.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPopover>
    </>
  );
}
