// `npx tsx dev-services/main.ts`: reads the settings (environment over `.env`) and runs the services.
import { startServices } from "./server.ts";
import { loadEnvFile, readSettings } from "./settings.ts";

async function main(): Promise<void> {
  // Resolved against this module, so the working directory does not matter. It has to run before
  // `readSettings` looks at `process.env`.
  loadEnvFile(new URL("../.env", import.meta.url));
  const services = await startServices(readSettings(process.env));
  console.log(`local services on ${services.url}`);

  // Shared by both signals: SIGINT followed by SIGTERM counts as a second request and exits with 1
  // at once.
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1); // a second signal: do not wait
    closing = true;
    services.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`local services: ${signal}: could not close: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// Failures in reading the settings land here too, as does a port that is taken.
main().catch((error: Error & { code?: string }) => {
  const reason = error.code === "EADDRINUSE" ? `port in use (${error.message})` : error.message;
  console.error(`local services could not start: ${reason}`);
  process.exit(1);
});
