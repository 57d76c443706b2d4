import {
  defineCustomElement,
  IonMenuToggle as IonMenuToggleElement,
} from "@ionic/core/components/ion-menu-toggle.js";
import type { IonMenuToggle as IonMenuToggleType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-menu-toggle`, defined when this module first loads. */
export const IonMenuToggle: typeof IonMenuToggleType = createComponent({
  tagName: "ion-menu-toggle",
  elementClass: IonMenuToggleElement,
  react: React,
  events: {},
  defineCustomElement,
});
