import {
  defineCustomElement,
  IonRefresherContent as IonRefresherContentElement,
} from "@ionic/core/components/ion-refresher-content.js";
import type { IonRefresherContent as IonRefresherContentType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-refresher-content`. */
export const IonRefresherContent: typeof IonRefresherContentType = toolkitComponent(
  "ion-refresher-content",
  IonRefresherContentElement,
  defineCustomElement,
);
