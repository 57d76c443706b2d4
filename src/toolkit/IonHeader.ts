import { defineCustomElement, IonHeader as IonHeaderElement } from "@ionic/core/components/ion-header.js";
import type { IonHeader as IonHeaderType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-header`. */
export const IonHeader: typeof IonHeaderType = toolkitComponent(
  "ion-header",
  IonHeaderElement,
  defineCustomElement,
);
