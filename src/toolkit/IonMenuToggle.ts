import {
  defineCustomElement,
  IonMenuToggle as IonMenuToggleElement,
} from "@ionic/core/components/ion-menu-toggle.js";
import type { IonMenuToggle as IonMenuToggleType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-menu-toggle`. */
export const IonMenuToggle: typeof IonMenuToggleType = toolkitComponent(
  "ion-menu-toggle",
  IonMenuToggleElement,
  defineCustomElement,
);
