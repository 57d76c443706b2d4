/*
 * Runs the description check against throwaway folders and compares its exit code and printed
 * text. A test writes a description and its asset files through one helper, which records the
 * folder in a variable shared with the cleanup hook. Most cases call the check in-process; one
 * goes through npm to cover the script entry as well. The last group feeds broken texts straight
 * to the syntax locator, without touching the disk.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type Editable, withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import { runCheck, usage } from "./cli.ts";
import { syntaxProblem } from "./descriptionFile.ts";

const track = "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3";
let folder = "";

/**
 * Records the new folder in the shared variable, which holds one folder at a time: a second call
 * within a test would leave the first folder behind. Passing `files` replaces the default list, so
 * a caller that adds a file must repeat the track.
 */
function writeFolder(description: string, files: readonly string[] = [track]): string {
  folder = mkdtempSync(join(tmpdir(), "check-description-"));
  for (const file of files) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), "x");
  }
  const path = join(folder, "description.json");
  writeFileSync(path, description);
  return path;
}
const described = (edit: (d: Editable) => void, files?: readonly string[]) =>
  writeFolder(JSON.stringify(withChanges(edit)), files);

afterEach(() => {
  // Tests that write nothing leave the name empty, and the removal is skipped for them.
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = "";
});

describe("npm run check-description", () => {
  it("passes a valid description with exit code 0, named as typed where the command ran", () => {
    described(() => {});
    // The name is relative, so it resolves only against `folder`, while the build settings come
    // from the working directory given as third argument. The leading "--" is dropped before files
    // are counted.
    expect(runCheck(["--", "description.json"], folder, process.cwd())).toEqual({
      code: 0,
      output: "description.json: no errors, 0 warnings: the build takes it",
    });
  });

  it("exits 0 with only warnings, listed under their own heading", () => {
    const path = described(() => {}, [track, "downloaded_assets/old.png"]);
    const { code, output } = runCheck([path], folder);
    expect(code).toBe(0);
    expect(output.split("\n")).toEqual([
      `${path}: no errors, 1 warning: the build takes it`,
      "",
      "Warnings (1):",
      "  downloaded_assets/old.png",
      "    no record of the description names this file, yet the build ships it",
      "    fix: remove the file, or name it in the record that should show or play it",
    ]);
  });

  it("exits 1 on errors, listing every error with its path and fix before the warnings", () => {
    const path = described(
      (d) => {
        d.startRoute = "/dashboard_1700000009_0000000000";
        d.drawer.entries[0].route = "/about_1700000009_0000000000";
      },
      [track, "downloaded_assets/old.png"],
    );
    const { code, output } = runCheck([path], folder);
    expect(code).toBe(1);
    const lines = output.split("\n");
    expect(lines[0]).toBe(`${path}: 2 errors, 1 warning: the build refuses it`);
    // A heading starts in the first column and ends in a count and a colon, so the summary line,
    // which ends in "refuses it", does not match.
    const headings = lines.filter((line) => /^\S.*\(\d+\):$/.test(line));
    expect(headings).toEqual(["Errors (2):", "Warnings (1):"]);
    // The `- 1` leaves out the line just before the warnings heading, which separates the two
    // sections.
    const errors = lines.slice(lines.indexOf("Errors (2):") + 1, lines.indexOf("Warnings (1):") - 1);
    // Paths are indented by two spaces, messages and fixes by four, so this keeps one line for
    // each error, in the order reported.
    expect(errors.filter((line) => /^ {2}\S/.test(line))).toEqual([
      "  startRoute",
      "  drawer.entries[0].route",
    ]);
    expect(errors.filter((line) => line.startsWith("    fix: "))).toHaveLength(2);
  });

  it.each([
    ["no file", []],
    ["two files", ["a.json", "b.json"]],
    ["an option", ["--verbose"]],
  ])("answers %s with the usage and exit code 2", (_name, args) => {
    // These arguments are turned down before a file is read, so neither a.json nor b.json has to
    // exist.
    expect(runCheck(args, process.cwd())).toEqual({ code: 2, output: usage });
  });

  it("reports a file that is not JSON at its line and column, with no stack trace", () => {
    const path = writeFolder('{\n  "appName": "Tones",\n  "activities": [1,],\n}\n');
    const { code, output } = runCheck([path], folder);
    expect(code).toBe(1);
    // The comma at column 19 is followed by "]" at column 20, where a value was expected.
    expect(output).toContain(`  ${path}:3:20\n    it is not JSON: a value was expected`);
    // A stack frame would look like "at … file.ts:12"; the position printed for the description
    // ends in .json:3:20 and does not match.
    expect(output).not.toMatch(/\bat .*\.ts:\d+/);
  });

  it("reports a file that does not exist", () => {
    const { code, output } = runCheck(["/nonexistent/description.json"], process.cwd());
    expect(code).toBe(1);
    expect(output).toContain("there is no such file");
  });

  it("is what the npm script runs, with its exit code", () => {
    const path = described((d) => {
      d.startRoute = "/nowhere";
    });
    // `-s` silences npm's own lines, and the "--" hands the path to the script. The path is
    // absolute, so the folder npm was started in does not affect it.
    const run = spawnSync("npm", ["run", "-s", "check-description", "--", path], { encoding: "utf8" });
    expect(run.status).toBe(1);
    expect(run.stdout).toContain("  startRoute\n");
  }, 60_000);
});

describe("where a text that is not JSON goes wrong", () => {
  it.each<[string, string, number, number, RegExp]>([
    ["a comma before a closing brace", '{\n  "a": 1,\n}', 3, 1, /field name/],
    ["a text in single quotes", "{ 'a': 1 }", 1, 3, /double quotes/],
    ["a missing comma", '{\n  "a": 1\n  "b": 2\n}', 3, 3, /","/],
    ["a comment", '{\n  // note\n  "a": 1\n}', 2, 3, /comments/],
    ["an unclosed list", '{ "a": [1, 2', 1, 13, /"]"/],
    ["an empty file", "", 1, 1, /value/],
    ["text after the end", '{ "a": 1 }\n}', 2, 1, /after its end/],
    ["a line break in a text, Windows line ends", '{\r\n  "a": "x\r\ny"\r\n}', 2, 8, /line/],
  ])("%s", (_name, text, line, column, message) => {
    let fallback = "";
    try {
      JSON.parse(text);
    } catch (error) {
      fallback = (error as Error).message;
    }
    // Stays empty if the text parses after all, so a row holding valid JSON fails here instead of
    // testing nothing.
    expect(fallback).not.toBe("");
    const problem = syntaxProblem(text, fallback);
    expect([problem.line, problem.column]).toEqual([line, column]);
    expect(problem.message).toMatch(message);
  });
});
