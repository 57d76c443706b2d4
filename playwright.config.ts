import { defineConfig, devices } from "@playwright/test";

// Other ports let a second checkout run its browser tests at the same time.
const appPort = Number(process.env.E2E_APP_PORT ?? 4273);
const servicesPort = Number(process.env.E2E_SERVICES_PORT ?? 4280);
// The second build, whose description has network content (e2e/networkBuild.ts).
const networkAppPort = Number(process.env.E2E_NETWORK_APP_PORT ?? 4274);
// The third build, whose description has markup in its texts and two drawer screens (e2e/hostileBuild.ts).
const hostileAppPort = Number(process.env.E2E_HOSTILE_APP_PORT ?? 4275);
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? "line" : "list",
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
    // The built app installs a service worker; tests that are not about it keep it out,
    // so what they route and count is what the page really asks for.
    serviceWorkers: "block",
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: [
    {
      command: "node scripts/start.mjs",
      url: `http://127.0.0.1:${appPort}/`,
      env: { PORT: String(appPort), SERVICES_PORT: String(servicesPort) },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: "node scripts/e2e/serveNetworkBuild.mjs",
      url: `http://127.0.0.1:${networkAppPort}/`,
      env: { PORT: String(networkAppPort), SERVICES_PORT: String(servicesPort) },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: "node scripts/e2e/serveHostileBuild.mjs",
      url: `http://127.0.0.1:${hostileAppPort}/`,
      env: { PORT: String(hostileAppPort), SERVICES_PORT: String(servicesPort) },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
