import { defineCustomElement, IonNote as IonNoteElement } from "@ionic/core/components/ion-note.js";
import type { IonNote as IonNoteType } from "@ionic/react";
import { toolkitComponent } from "./toolkitComponent.ts";

/** Ionic's `ion-note`. */
export const IonNote: typeof IonNoteType = toolkitComponent("ion-note", IonNoteElement, defineCustomElement);
