import type { LogLevel } from "vite";
import type { PWAIntegration } from "vite-plugin-pwa";

/**
 * vite-plugin-pwa builds the offline worker with a Vite build of its own, which knows nothing of
 * the app build's settings. This keeps it as quiet as the app's build, and replaces the Rollup
 * option it sets for a one-file worker with Rolldown's own, as Rolldown warns that it is deprecated.
 */
export function serviceWorkerBuild(): PWAIntegration {
  let logLevel: LogLevel | undefined;
  return {
    configureOptions(appConfig) {
      logLevel = appConfig.logLevel;
    },
    configureCustomSWViteBuild(workerConfig) {
      workerConfig.logLevel = logLevel;
      const output = workerConfig.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && output.inlineDynamicImports !== undefined) {
        output.codeSplitting = !output.inlineDynamicImports;
        delete output.inlineDynamicImports;
      }
    },
  };
}
