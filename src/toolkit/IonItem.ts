import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonItem as IonItemElement } from "@ionic/core/components/ion-item.js";
import type { StencilReactComponent } from "@stencil/react-output-target/runtime";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-item`. Unlike Ionic React's own it takes no `routerLink`: an item opens a screen in its `onClick`. */
export const IonItem: StencilReactComponent<
  HTMLIonItemElement,
  NonNullable<unknown>,
  Components.IonItem
> = toolkitComponent("ion-item", IonItemElement, defineCustomElement);
