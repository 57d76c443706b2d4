import { defineCustomElement } from "@ionic/core/components/ion-action-sheet.js";

// Ionic React's overlay, whose element the build leaves for this module to define (see README.md).
defineCustomElement();

export { IonActionSheet } from "@ionic/react";
