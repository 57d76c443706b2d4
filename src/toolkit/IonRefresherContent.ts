import {
  defineCustomElement,
  IonRefresherContent as IonRefresherContentElement,
} from "@ionic/core/components/ion-refresher-content.js";
import type { IonRefresherContent as IonRefresherContentType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-refresher-content`, defined when this module first loads. */
export const IonRefresherContent: typeof IonRefresherContentType = createComponent({
  tagName: "ion-refresher-content",
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement,
});
