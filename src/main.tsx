/** Program entry: builds the app description, then runs the guarded start. */
import {
  activityIndex,
  description,
  loadGroup,
  loadSearchEntries,
  startActivities,
} from "virtual:app-description";
import "virtual:app-fonts";
import { createAppConfig } from "#src/app/config/appConfig.ts";
import { mountApp } from "#src/app/root/mountApp.tsx";
import { startApp } from "#src/app/startup/start.ts";
import { createWebPlatform } from "#src/platform/index.ts";
import { registerOfflineSupport } from "#src/platform/offline/registration.ts";
// The start page's screen belongs to the first chunk, so the start shell paints it without another request.
import "#src/screens/dashboard/DashboardScreen.tsx";
import "#src/styles/app.css";

const config = createAppConfig(description, {
  index: activityIndex,
  activities: startActivities,
  loadGroup,
  loadSearchEntries,
});
const platform = createWebPlatform();

const root = document.getElementById("root");
const shell = document.getElementById("app-shell");
if (!root || !shell) throw new Error("The page lacks its #root and #app-shell elements");

void startApp(config, platform, (appConfig, services, appPlatform) =>
  mountApp({ root, shell }, appConfig, services, appPlatform),
);
// Storing the app for offline use waits until the first screen is up and the page is idle.
platform.page.afterFirstPaint(() => platform.page.whenIdle(registerOfflineSupport, 5000));
