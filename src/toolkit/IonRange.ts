import { defineCustomElement, IonRange as IonRangeElement } from "@ionic/core/components/ion-range.js";
import type { IonRange as IonRangeType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-range`. */
export const IonRange: typeof IonRangeType = toolkitComponent(
  "ion-range",
  IonRangeElement,
  defineCustomElement,
  {
    onIonChange: "ionChange",
    onIonInput: "ionInput",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
    onIonKnobMoveStart: "ionKnobMoveStart",
    onIonKnobMoveEnd: "ionKnobMoveEnd",
  },
);
