import {
  defineCustomElement,
  IonRefresher as IonRefresherElement,
} from "@ionic/core/components/ion-refresher.js";
import type { IonRefresher as IonRefresherType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-refresher`. */
export const IonRefresher: typeof IonRefresherType = toolkitComponent(
  "ion-refresher",
  IonRefresherElement,
  defineCustomElement,
  {
    onIonRefresh: "ionRefresh",
    onIonPull: "ionPull",
    onIonStart: "ionStart",
    onIonPullStart: "ionPullStart",
    onIonPullEnd: "ionPullEnd",
  },
);
