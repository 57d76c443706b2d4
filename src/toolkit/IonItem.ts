import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonItem as IonItemElement } from "@ionic/core/components/ion-item.js";
import { createComponent, type StencilReactComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/**
 * Ionic's `ion-item`, defined when this module first loads. Unlike Ionic React's own it takes no
 * `routerLink`: an item that opens a screen says so in its `onClick`.
 */
export const IonItem: StencilReactComponent<
  HTMLIonItemElement,
  NonNullable<unknown>,
  Components.IonItem
> = createComponent({
  tagName: "ion-item",
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement,
});
