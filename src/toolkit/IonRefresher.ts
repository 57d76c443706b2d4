import {
  defineCustomElement,
  IonRefresher as IonRefresherElement,
} from "@ionic/core/components/ion-refresher.js";
import type { IonRefresher as IonRefresherType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-refresher`, defined when this module first loads. */
export const IonRefresher: typeof IonRefresherType = createComponent({
  tagName: "ion-refresher",
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: "ionRefresh",
    onIonPull: "ionPull",
    onIonStart: "ionStart",
    onIonPullStart: "ionPullStart",
    onIonPullEnd: "ionPullEnd",
  },
  defineCustomElement,
});
