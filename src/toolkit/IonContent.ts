import { defineCustomElement, IonContent as IonContentElement } from "@ionic/core/components/ion-content.js";
import type { IonContent as IonContentType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-content`. */
export const IonContent: typeof IonContentType = toolkitComponent(
  "ion-content",
  IonContentElement,
  defineCustomElement,
  { onIonScrollStart: "ionScrollStart", onIonScroll: "ionScroll", onIonScrollEnd: "ionScrollEnd" },
);
