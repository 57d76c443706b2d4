import { defineCustomElement, IonMenu as IonMenuElement } from "@ionic/core/components/ion-menu.js";
import type { IonMenu as IonMenuType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-menu`, defined when this module first loads. */
export const IonMenu: typeof IonMenuType = createComponent({
  tagName: "ion-menu",
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: "ionWillOpen",
    onIonWillClose: "ionWillClose",
    onIonDidOpen: "ionDidOpen",
    onIonDidClose: "ionDidClose",
  },
  defineCustomElement,
});
