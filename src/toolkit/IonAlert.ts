import { defineCustomElement } from "@ionic/core/components/ion-alert.js";

// Ionic React's overlay, whose element the build leaves for this module to define (see README.md).
defineCustomElement();

export { IonAlert } from "@ionic/react";
