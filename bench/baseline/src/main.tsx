/*
 * Renders the same shared text as the plain React page, but inside Ionic's app, page, header and
 * content components.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { baselineText } from "../../lib/baselineText.ts";

// Has to run before the first render, because Ionic's components read the global configuration
// that this call sets up.
setupIonicReact();

function Baseline() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Baseline</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-bench-ready="">{baselineText}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("#root is missing from index.html");
createRoot(root).render(
  <StrictMode>
    <Baseline />
  </StrictMode>,
);
