import { defineCustomElement, IonSpinner as IonSpinnerElement } from "@ionic/core/components/ion-spinner.js";
import type { IonSpinner as IonSpinnerType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-spinner`, defined when this module first loads. */
export const IonSpinner: typeof IonSpinnerType = createComponent({
  tagName: "ion-spinner",
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement,
});
