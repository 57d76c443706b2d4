// @vitest-environment node
import { describe, expect, it } from "vitest";
import { defaultAppOrigins, defaultPingReply, parseDsn, readSettings } from "./settings.ts";

/**
 * Holds just the variables that readSettings insists on; the rest fall back to defaults. The DSN
 * has to parse too, because readSettings runs parseDsn on it.
 */
const env = {
  VITE_ANALYTICS_APP_KEY: "app",
  VITE_ANALYTICS_SIGNING_KEY: "key",
  VITE_SENTRY_DSN: "http://pub@127.0.0.1:4180/1",
};

describe("settings", () => {
  it("reads the DSN's public key and project id", () => {
    // The project id is the last path segment, so "sub" is passed over and "42" is taken.
    expect(parseDsn("https://abc@o1.example.test/sub/42")).toEqual({ publicKey: "abc", projectId: "42" });
    expect(() => parseDsn("http://127.0.0.1:4180/1")).toThrow(/public key/);
  });

  it("has defaults, and reads overrides", () => {
    expect(readSettings(env)).toMatchObject({
      port: 4180,
      host: "127.0.0.1",
      pingReply: defaultPingReply,
      appOrigins: defaultAppOrigins,
    });
    // Port "0" survives because parsePort falls back to the default only for undefined or blank
    // text.
    expect(
      readSettings({
        ...env,
        SERVICES_PORT: "0",
        PING_REPLY: "[]",
        APP_ORIGINS: "http://a.test/, http://B.test",
      }),
    ).toMatchObject({ port: 0, pingReply: "[]", appOrigins: ["http://a.test", "http://b.test"] });
  });

  // An empty key counts as missing, and "80a" fails the digits-only check. Each pattern requires
  // the error to name the variable at fault.
  it.each([
    ["a missing app key", { VITE_ANALYTICS_APP_KEY: "" }, /VITE_ANALYTICS_APP_KEY/],
    ["a bad port", { SERVICES_PORT: "80a" }, /SERVICES_PORT/],
    ["a ping reply that is not JSON", { PING_REPLY: "{" }, /PING_REPLY/],
  ])("refuses %s", (_label, change, message) => {
    expect(() => readSettings({ ...env, ...change })).toThrow(message);
  });
});
