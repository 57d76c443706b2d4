import { defineCustomElement, IonContent as IonContentElement } from "@ionic/core/components/ion-content.js";
import type { IonContent as IonContentType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-content`, defined when this module first loads. */
export const IonContent: typeof IonContentType = createComponent({
  tagName: "ion-content",
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: "ionScrollStart", onIonScroll: "ionScroll", onIonScrollEnd: "ionScrollEnd" },
  defineCustomElement,
});
