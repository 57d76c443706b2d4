import { defineCustomElement, IonLabel as IonLabelElement } from "@ionic/core/components/ion-label.js";
import type { IonLabel as IonLabelType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-label`, defined when this module first loads. */
export const IonLabel: typeof IonLabelType = createComponent({
  tagName: "ion-label",
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement,
});
