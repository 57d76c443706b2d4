/*
 * Checks the Capacitor settings first as a plain object and then as a file the Vite plugin writes.
 * The first group edits a fresh fixture description and reads what `capacitorConfig` returns. The
 * second runs the plugin's hooks by hand in a temporary folder, so no real build is needed and the
 * project's own folder is not written to.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { capacitorConfig, capacitorConfigFile } from "./capacitorConfig.ts";

describe("the phone build's Capacitor configuration", () => {
  it("names the app by its id and name, ships dist/ and opens on the light background", () => {
    const description = fixtureDescription();
    description.appId = "com.example.tones";
    description.appName = "Tones & Walls";
    // The expected `#f4eedd` is the last six digits in lower case; the leading `FF` does not reach
    // the web view's colour.
    description.theme.light.background = "0xFFF4EEDD";
    expect(capacitorConfig(description)).toMatchObject({
      appId: "com.example.tones",
      appName: "Tones & Walls",
      webDir: "dist",
      backgroundColor: "#f4eedd",
    });
  });

  it("gives the media service its notification channel, named by the app id, when the app plays audio", () => {
    const description = fixtureDescription();
    description.appId = "com.example.tones";
    expect(capacitorConfig(description).plugins.MediaService).toMatchObject({
      androidNotificationChannelId: "com.example.tones",
      androidNotificationChannelName: "Audio Service Demo",
      androidNotificationIcon: "mipmap/ic_launcher",
    });

    // With no audioplayer activity left, the `MediaService` key is missing altogether rather than
    // present with empty settings.
    description.activities = description.activities.filter(({ activity }) => activity.kind !== "audioplayer");
    expect(capacitorConfig(description).plugins).toEqual({});
  });
});

describe("writing capacitor.config.json", () => {
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function build(outDir: string) {
    root = mkdtempSync(join(tmpdir(), "capacitor-"));
    const plugin = capacitorConfigFile(fixtureDescription());
    // `configResolved` has to come first: it stores the root and the resolved output folder that
    // `writeBundle` compares. The casts call the hooks as plain functions, with just the config
    // keys they read.
    (plugin.configResolved as (config: object) => void)({ root, build: { outDir } });
    (plugin.writeBundle as () => void)();
    return join(root, "capacitor.config.json");
  }

  it("writes it beside package.json after a build into dist/", () => {
    const file = build("dist");
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual(capacitorConfig(fixtureDescription()));
  });

  // A relative folder resolves under the temporary root and an absolute one stays as it is;
  // neither equals `<root>/dist`, so `writeBundle` returns before writing.
  it.each(["dist-network", "/tmp/elsewhere"])("leaves it alone after a build into %s", (outDir) => {
    expect(existsSync(build(outDir))).toBe(false);
  });
});
