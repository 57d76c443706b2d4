import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  resolve: {
    alias: {
      "virtual:app-description": fileURLToPath(
        new URL("./src/app/config/testing/virtualDescription.ts", import.meta.url),
      ),
      "virtual:style-nonce": fileURLToPath(
        new URL("./src/app/config/testing/virtualStyleNonce.ts", import.meta.url),
      ),
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "dev-services/**/*.test.ts"],
    environment: "node",
    // The app logs what a user would see go wrong (a failed ping, an ad that did not load), and the
    // tests make it happen on purpose: show that output only for a test that fails.
    silent: "passed-only",
  },
});
