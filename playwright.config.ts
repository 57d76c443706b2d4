import { resolve } from "node:path";
import { defineConfig, devices } from "@playwright/test";

// Other ports let a second checkout run its browser tests at the same time.
const appPort = Number(process.env.E2E_APP_PORT ?? 4273);
const servicesPort = Number(process.env.E2E_SERVICES_PORT ?? 4280);
// The second build, whose description has network content (e2e/networkBuild.ts).
const networkAppPort = Number(process.env.E2E_NETWORK_APP_PORT ?? 4274);
// The third build, whose description has markup in its texts and two drawer screens (e2e/hostileBuild.ts).
const hostileAppPort = Number(process.env.E2E_HOSTILE_APP_PORT ?? 4275);
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

// Two sets of browser tests. "description" (e2e/anyDescription.spec.ts) holds for any description:
// it walks the description the app is built from. "app" is the runtime's own suite, written for this
// build's description and the two builds derived from it (network content, hostile texts); it runs,
// with those two builds, only when the app is built from this build's description.
const descriptionSuite = "anyDescription.spec.ts";
const ownDescription = resolve("src/generated/description.json");
const builtFromOwn = resolve(process.env.APP_DESCRIPTION ?? ownDescription) === ownDescription;

const server = (command: string, port: number) => ({
  command,
  url: `http://127.0.0.1:${port}/`,
  env: { PORT: String(port), SERVICES_PORT: String(servicesPort) },
  reuseExistingServer: false,
  timeout: 120_000,
  stdout: "ignore" as const,
  stderr: "pipe" as const,
});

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
  projects: [
    { name: "description", testMatch: descriptionSuite, use: { browserName: "chromium" as const } },
    ...(builtFromOwn
      ? [{ name: "app", testIgnore: descriptionSuite, use: { browserName: "chromium" as const } }]
      : []),
  ],
  webServer: [
    server("node scripts/start.mjs", appPort),
    ...(builtFromOwn
      ? [
          server("node scripts/e2e/serveNetworkBuild.mjs", networkAppPort),
          server("node scripts/e2e/serveHostileBuild.mjs", hostileAppPort),
        ]
      : []),
  ],
});
