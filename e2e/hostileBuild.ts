/**
 * The browser tests' hostile build (scripts/e2e/serveHostileBuild.mjs): the app
 * under test's description with markup in every text it shows, and two screens
 * that lead with the drawer. Its tests open it with `test.use({ baseURL: hostileAppUrl })`.
 */
import { deriveHostileDescription } from "../scripts/e2e/hostileDescription.ts";
import { description } from "./description.ts";

export const hostileAppUrl = `http://127.0.0.1:${process.env.E2E_HOSTILE_APP_PORT ?? 4275}`;

/** The same derivation the build ran, so the tests know its texts, drawer screens and theme. */
export const hostileBuild = deriveHostileDescription(description);
