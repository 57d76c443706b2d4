import { type MouseEvent as ReactMouseEvent, useState } from "react";
import { IonContent } from "#src/toolkit/IonContent.ts";
import { IonItem } from "#src/toolkit/IonItem.ts";
import { IonLabel } from "#src/toolkit/IonLabel.ts";
import { IonList } from "#src/toolkit/IonList.ts";
import { IonPopover } from "#src/toolkit/IonPopover.ts";
import { useHistoryLayer } from "../root/useHistoryLayer.ts";
import type { BarEntry, FrameAction, FrameActionChoice } from "./frameActions.ts";
import { Glyph } from "./Glyph.tsx";
import { solidIcon } from "./icons.ts";
import { PlainText } from "./PlainText.tsx";
import { useOpenRoute } from "./useOpenRoute.ts";

const ellipsis = solidIcon(0xf142);
const checkMark = solidIcon(0xf00c);

export type PopoverAnchor = ReturnType<typeof usePopoverAnchor>;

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
 * A list of choices in a popover; by default picking one closes it and runs the choice. A step back
 * closes it as a tap outside does.
 */
export function PopoverMenu({
  anchor,
  label,
  choices,
  onDismissed = anchor.close,
  onPick = (choice) => {
    anchor.close();
    choice.run();
  },
}: {
  anchor: PopoverAnchor;
  label?: string;
  choices: readonly FrameActionChoice[];
  onDismissed?: () => void;
  onPick?: (choice: FrameActionChoice) => void;
}) {
  useHistoryLayer(anchor.popover.isOpen, onDismissed);
  return (
    <IonPopover
      {...anchor.popover}
      // Ionic marks the popover modal but gives it no role; a dialog is what it is.
      htmlAttributes={{ role: "dialog", "aria-label": label ?? "More options" }}
      onDidDismiss={onDismissed}
    >
      <IonContent>
        {choices.some((choice) => choice.checked !== undefined) ? (
          <OneOfChoices label={label} choices={choices} onPick={onPick} />
        ) : (
          <IonList {...(label ? { "aria-label": label } : {})}>
            {choices.map((choice) => (
              <IonItem key={choice.label} button detail={false} onClick={() => onPick(choice)}>
                <IonLabel>
                  <PlainText>{choice.label}</PlainText>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPopover>
  );
}

/**
 * Choices of which one is the value now: the current one carries a check mark and is said to be
 * checked. The toolkit's items pass no role or state to the button inside them, so these are our own.
 */
function OneOfChoices({
  label,
  choices,
  onPick,
}: {
  label: string | undefined;
  choices: readonly FrameActionChoice[];
  onPick: (choice: FrameActionChoice) => void;
}) {
  return (
    <div className="one-of-choices" role="menu" {...(label ? { "aria-label": label } : {})}>
      {choices.map((choice) => (
        <button
          key={choice.label}
          type="button"
          role="menuitemradio"
          aria-checked={choice.checked === true}
          className="one-of-choice"
          onClick={() => onPick(choice)}
        >
          <span className="one-of-choice-mark">
            {choice.checked ? <Glyph icon={checkMark} size={16} /> : null}
          </span>
          <span>{choice.label}</span>
        </button>
      ))}
    </div>
  );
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
  // An action with several choices shows them in place of the list instead of closing it.
  const entryChoices = entries.map((entry): FrameActionChoice & { opens?: FrameAction } => {
    if (entry.kind === "route")
      return { label: entry.action.title, run: () => openRoute(entry.action.target) };
    const { action } = entry;
    const [only] = action.choices;
    if (action.choices.length === 1 && only) return { label: action.label, run: only.run };
    return { label: action.label, run: () => {}, opens: action };
  });
  return (
    <>
      <button
        type="button"
        className="app-bar-button"
        aria-label="More options"
        aria-haspopup="dialog"
        onClick={anchor.open}
      >
        <Glyph icon={ellipsis} size={20} />
      </button>
      <PopoverMenu
        anchor={anchor}
        onDismissed={close}
        onPick={(choice: FrameActionChoice & { opens?: FrameAction }) => {
          if (choice.opens) {
            setSubmenu(choice.opens);
            return;
          }
          close();
          choice.run();
        }}
        choices={submenu ? submenu.choices : entryChoices}
        {...(submenu ? { label: submenu.label } : {})}
      />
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
        aria-haspopup="dialog"
        onClick={anchor.open}
      >
        <Glyph icon={action.icon} size={20} />
      </button>
      <PopoverMenu anchor={anchor} label={action.label} choices={action.choices} />
    </>
  );
}
