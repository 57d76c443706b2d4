import { IonMenuToggle } from "#src/toolkit/IonMenuToggle.ts";
import { Glyph } from "./Glyph.tsx";
import { solidIcon } from "./icons.ts";

const bars = solidIcon(0xf0c9);

/** Opens the screen's navigation drawer: the menu named `menuId`, or else the enabled one. */
export default function DrawerToggle({ menuId }: { menuId?: string }) {
  return (
    <IonMenuToggle {...(menuId ? { menu: menuId } : {})} autoHide={false}>
      <button type="button" className="app-bar-button" aria-label="Open navigation menu">
        <Glyph icon={bars} size={20} />
      </button>
    </IonMenuToggle>
  );
}
