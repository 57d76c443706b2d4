/** Program entry: builds the app description, then runs the guarded start. */

import { description } from "virtual:app-description";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "virtual:app-fonts";
import { createAppConfig } from "./app/config/appConfig.ts";
import { AppRoot } from "./app/root/AppRoot.tsx";
import { startApp } from "./app/startup/start.ts";
import { createWebPlatform } from "./platform/index.ts";
import "./styles/app.css";

const config = createAppConfig(description);
const platform = createWebPlatform();

setupIonicReact({ mode: "md" });

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");

void startApp(config, platform, (appConfig, services, appPlatform) => {
  createRoot(container).render(<AppRoot config={appConfig} services={services} platform={appPlatform} />);
});
