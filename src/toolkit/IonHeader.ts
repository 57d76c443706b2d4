import { defineCustomElement, IonHeader as IonHeaderElement } from "@ionic/core/components/ion-header.js";
import type { IonHeader as IonHeaderType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-header`, defined when this module first loads. */
export const IonHeader: typeof IonHeaderType = createComponent({
  tagName: "ion-header",
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement,
});
