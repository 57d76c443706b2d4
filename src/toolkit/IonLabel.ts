import { defineCustomElement, IonLabel as IonLabelElement } from "@ionic/core/components/ion-label.js";
import type { IonLabel as IonLabelType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-label`. */
export const IonLabel: typeof IonLabelType = toolkitComponent(
  "ion-label",
  IonLabelElement,
  defineCustomElement,
);
