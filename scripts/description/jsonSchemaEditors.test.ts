/*
 * Compiles the generated JSON Schema once with Ajv and runs whole descriptions through it, looking
 * at where errors lie rather than what they say. The compiled validator is shared by all cases and
 * keeps the errors of its latest run only, so validating and reading them happen together in one
 * helper. Accepted descriptions must give no paths at all; refused ones start from the fixture
 * with a single edit and must give paths at or below that edit.
 */
import { readFileSync } from "node:fs";
import Ajv2020 from "ajv/dist/2020.js";
import { describe, expect, it } from "vitest";
import { type Editable, nativeAdKey, withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import { buildSettings } from "./buildSettings.ts";
import { descriptionJsonSchema } from "./jsonSchema.ts";
import { loadDescription } from "./vitePlugin.ts";

// What an editor does with the published schema: validate a description as it is typed.
const validate = new Ajv2020({ allErrors: true, validateFormats: false }).compile(descriptionJsonSchema());
const errorsOf = (description: unknown) => {
  // Ajv replaces `validate.errors` on each call and leaves null there when the value passes, hence
  // the fallback to an empty list.
  validate(description);
  return (validate.errors ?? []).map(({ instancePath }) => instancePath);
};

describe("the published JSON Schema, in a standard validator", () => {
  it("takes this build's description, its settings filled in, and the test fixture", () => {
    const built = loadDescription(
      "src/generated/description.json",
      buildSettings("production", process.cwd()),
    );
    expect(errorsOf(built)).toEqual([]);
    expect(errorsOf(withChanges(() => {}))).toEqual([]);
  });

  it("takes this build's description file as written, its settings named, not filled in", () => {
    expect(errorsOf(JSON.parse(readFileSync("src/generated/description.json", "utf8")))).toEqual([]);
  });

  // The placeholder pattern has no anchors, so a setting in the middle of a text is enough;
  // `${SENTRY_DSN}` fails because it lacks the `VITE_` prefix.
  it.each([
    ["a setting", "${VITE_SENTRY_DSN}", true],
    ["a setting inside a text", "https://key@${VITE_INGEST_HOST}/1", true],
    ["a text of the form", "https://key@ingest.example.com/1", true],
    ["neither", "sentry", false],
    ["a placeholder that names no build setting", "${SENTRY_DSN}", false],
  ])("takes %s where a text has a set form", (_name, dsn, valid) => {
    const description = withChanges((d) => {
      d.crashReport.dsn = dsn;
    });
    expect(errorsOf(description).some((path) => path === "/crashReport/dsn")).toBe(!valid);
  });

  it.each<[string, (d: Editable) => void, string]>([
    [
      "an unknown field",
      (d) => {
        d.theme.light.accent = "0xFF000000";
      },
      "/theme/light",
    ],
    [
      "an activity of an unknown kind",
      (d) => {
        d.activities[2].activity.kind = "note";
      },
      "/activities/2/activity",
    ],
    [
      "a colour in another form",
      (d) => {
        d.activities[1].items[nativeAdKey].color = "#b5daea";
      },
      `/activities/1/items/${nativeAdKey}`,
    ],
  ])("refuses %s where it is", (_name, edit, where) => {
    const paths = errorsOf(withChanges(edit));
    // `every` is true for an empty list, so without this line a schema that refuses nothing would
    // pass.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.every((path) => path.startsWith(where))).toBe(true);
  });
});
