import { defineCustomElement, IonMenu as IonMenuElement } from "@ionic/core/components/ion-menu.js";
import type { IonMenu as IonMenuType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-menu`. */
export const IonMenu: typeof IonMenuType = toolkitComponent("ion-menu", IonMenuElement, defineCustomElement, {
  onIonWillOpen: "ionWillOpen",
  onIonWillClose: "ionWillClose",
  onIonDidOpen: "ionDidOpen",
  onIonDidClose: "ionDidClose",
});
