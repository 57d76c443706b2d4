import { defineCustomElement, IonNote as IonNoteElement } from "@ionic/core/components/ion-note.js";
import type { IonNote as IonNoteType } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's `ion-note`, defined when this module first loads. */
export const IonNote: typeof IonNoteType = createComponent({
  tagName: "ion-note",
  elementClass: IonNoteElement,
  react: React,
  events: {},
  defineCustomElement,
});
