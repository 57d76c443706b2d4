/*
 * Guards the list of settings a description may name, first against the README's table and then by
 * running a real production build. The build gets a random secret in its environment, under names
 * that the list leaves out. Its whole output is then read back and searched for that secret.
 */
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { buildSettingNames } from "./buildSettings.ts";

const repo = resolve(import.meta.dirname, "../..");
const track = "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3";
const folders: string[] = [];

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe("the build settings a description may name", () => {
  it("are the ones the README lists", () => {
    const readme = readFileSync(join(repo, "README.md"), "utf8");
    // The text from this heading to the next one of the same level is searched. A table row may
    // document several names, so each match in a row counts, and the backticks are cut off
    // afterwards.
    const table = readme.slice(readme.indexOf("## Pointing it at real services"));
    const documented = new Set(
      table
        .slice(0, table.indexOf("\n## ", 3))
        .split("\n")
        .filter((line) => line.startsWith("| `VITE_"))
        .flatMap((line) => line.match(/`VITE_[A-Z0-9_]+`/g) ?? [])
        .map((name) => name.slice(1, -1)),
    );
    // Comparing the sorted lists fails for a name missing on either side.
    expect([...documented].sort()).toEqual([...buildSettingNames].sort());
  });
});

describe("a build of a description that names the environment", () => {
  it("keeps every other ${…} as written, and no value of the environment reaches the build", () => {
    const folder = mkdtempSync(join(tmpdir(), "settings-build-"));
    folders.push(folder);
    // Twelve random bytes give 24 hex digits, so a match in the output cannot be put down to
    // chance.
    const secret = `secret-${randomBytes(12).toString("hex")}`;
    const description = fixtureDescription();
    const about = description.activities.find(({ activity }) => activity.kind === "about")?.activity;
    if (about?.kind !== "about") throw new Error("fixture changed");
    // Ordinary quotes do not interpolate, so the description holds the characters ${…} themselves.
    about.description = "Token ${BUILD_TEST_TOKEN}, home ${HOME},";
    description.appName = "App ${BUILD_TEST_TOKEN}";
    mkdirSync(dirname(join(folder, "app", track)), { recursive: true });
    writeFileSync(join(folder, "app", track), "x");
    writeFileSync(join(folder, "app", "description.json"), JSON.stringify(description));

    const outDir = join(folder, "dist");
    // A child process gets its own environment, so the secret never enters that of the test.
    const build = spawnSync(
      process.execPath,
      [
        join(repo, "node_modules/vite/bin/vite.js"),
        "build",
        "--outDir",
        outDir,
        "--emptyOutDir",
        "--logLevel",
        "error",
        "--bypass-lock",
      ],
      {
        cwd: repo,
        encoding: "utf8",
        env: {
          ...process.env,
          NODE_ENV: "production",
          APP_DESCRIPTION: join(folder, "app", "description.json"),
          BUILD_TEST_TOKEN: secret,
          VITE_UNLISTED_KEY: secret,
          HOME: `/home/${secret}`,
        },
      },
    );
    expect(build.status, build.stderr).toBe(0);

    const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const path = join(entry.parentPath, entry.name);
        // Latin-1 turns each byte into one character, so binary files can be searched like
        // scripts; the secret is plain ASCII and matches unchanged.
        return { name: path.slice(outDir.length + 1), text: readFileSync(path).toString("latin1") };
      });
    // Without this, an empty output folder would pass the search for the secret.
    expect(files.length).toBeGreaterThan(5);
    expect(files.filter(({ text }) => text.includes(secret)).map(({ name }) => name)).toEqual([]);
    const built = files.map(({ text }) => text).join("\n");
    for (const text of ["Token ${BUILD_TEST_TOKEN}", "home ${HOME}", ","]) expect(built).toContain(text);
    expect(built).toContain("<title>App ${BUILD_TEST_TOKEN}</title>");
  }, 120_000);
});
