import { defineCustomElement, IonRange as IonRangeElement } from "@ionic/core/components/ion-range.js";
import type { IonRange as IonRangeType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-range`, defined when this module first loads. */
export const IonRange: typeof IonRangeType = createComponent({
  tagName: "ion-range",
  elementClass: IonRangeElement,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonInput: "ionInput",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
    onIonKnobMoveStart: "ionKnobMoveStart",
    onIonKnobMoveEnd: "ionKnobMoveEnd",
  },
  defineCustomElement,
});
