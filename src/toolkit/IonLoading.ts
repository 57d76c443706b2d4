import { defineCustomElement } from "@ionic/core/components/ion-loading.js";

// Ionic React's overlay, whose element the build leaves for this module to define (see README.md).
defineCustomElement();

export { IonLoading } from "@ionic/react";
