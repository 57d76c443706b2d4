/**
 * The browser tests' second build (scripts/e2e/serveNetworkBuild.mjs): the app
 * under test's description with network content from the local services. Its
 * tests open it with `test.use({ baseURL: networkAppUrl })`.
 */
import { deriveNetworkDescription } from "../scripts/e2e/networkDescription.ts";
import { description } from "./description.ts";
import { servicesUrl } from "./services.ts";

export const networkAppUrl = `http://127.0.0.1:${process.env.E2E_NETWORK_APP_PORT ?? 4274}`;

/** The same derivation the build ran, so the tests know its player and gallery. */
export const networkBuild = deriveNetworkDescription(description, servicesUrl);
