import { defineCustomElement, IonSpinner as IonSpinnerElement } from "@ionic/core/components/ion-spinner.js";
import type { IonSpinner as IonSpinnerType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-spinner`. */
export const IonSpinner: typeof IonSpinnerType = toolkitComponent(
  "ion-spinner",
  IonSpinnerElement,
  defineCustomElement,
);
