import { defineCustomElement, IonList as IonListElement } from "@ionic/core/components/ion-list.js";
import type { IonList as IonListType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-list`. */
export const IonList: typeof IonListType = toolkitComponent("ion-list", IonListElement, defineCustomElement);
