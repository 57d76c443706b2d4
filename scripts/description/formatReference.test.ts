/*
 * Compares the generated Markdown reference with the committed file and with the JSON Schema it is
 * written from. One group of checks walks the schema to find fields without a description; the
 * others take headings and table rows out of the Markdown with regular expressions, so they depend
 * on the exact form in which the generator writes them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { referenceFile, referenceText } from "./formatReference.ts";
import { descriptionJsonSchema } from "./jsonSchema.ts";

interface Node {
  readonly description?: string;
  readonly properties?: Record<string, Node>;
  readonly [key: string]: unknown;
}

/** Every field of every record of the published schema, as "Record.field". */
function fieldsOf(node: unknown, owner: string, found: Map<string, Node>): void {
  // A `$ref` is a plain string and ends the walk, so records that refer to each other can't make
  // it loop; each definition is walked from its own name instead.
  if (Array.isArray(node)) for (const entry of node) fieldsOf(entry, owner, found);
  else if (node !== null && typeof node === "object") {
    // `properties` is split off because its keys are field names. The remaining values, such as
    // `items` or `anyOf`, add nothing to the path.
    const { properties, ...rest } = node as Node;
    for (const [key, field] of Object.entries(properties ?? {})) {
      found.set(`${owner}.${key}`, field);
      fieldsOf(field, `${owner}.${key}`, found);
    }
    for (const value of Object.values(rest)) fieldsOf(value, owner, found);
  }
}

const definitions = (descriptionJsonSchema().$defs ?? {}) as Record<string, Node>;

describe("the description format's reference", () => {
  it("is the committed docs/description-format.md (run `npm run schema` after changing the schema)", () => {
    expect(readFileSync(referenceFile, "utf8")).toBe(referenceText());
  });

  it("says of every field what it is for", () => {
    const fields = new Map<string, Node>();
    for (const [name, record] of Object.entries(definitions)) fieldsOf(record, name, fields);
    // Without a lower bound, a walk that found nothing would pass the check below.
    expect(fields.size).toBeGreaterThan(150);
    const undescribed = [...fields].filter(([, field]) => !field.description?.trim()).map(([path]) => path);
    expect(undescribed).toEqual([]);
  });

  it("has a section for every record, every activity kind's among them", () => {
    const text = referenceText();
    const headings = [...text.matchAll(/^## (.+)$/gm)].map(([, name]) => name);
    // Both lists must match exactly, so a duplicate heading fails, and so does a section for a
    // record written inline instead of under `$defs`.
    expect(headings.sort()).toEqual(Object.keys(definitions).sort());
    for (const kind of ["DashboardActivity", "AudioPlayerActivity", "PhotoGalleryActivity", "AboutActivity"])
      expect(headings).toContain(kind);
  });

  it("lists each field once, in its record or in the fields its record shares with the others of its kind", () => {
    const text = referenceText();
    // The newline after the name stops a longer name with the same beginning from matching.
    const section = (name: string) => text.split(/^## /m).find((part) => part.startsWith(`${name}\n`)) ?? "";
    const rows = (name: string) => [...section(name).matchAll(/^\| `([^`]+)` \|/gm)].map(([, key]) => key);
    expect(rows("Activity")).toContain("keywords");
    expect(rows("AudioPlayerActivity")).toEqual(expect.arrayContaining(["kind", "tracks", "setAsRingtone"]));
    expect(rows("AudioPlayerActivity")).not.toContain("keywords");
    const player = definitions.AudioPlayerActivity?.properties ?? {};
    // Together the two tables must give the record's fields exactly: one listed in both, or in
    // neither, makes the lists differ.
    expect([...rows("Activity"), ...rows("AudioPlayerActivity")].sort()).toEqual(Object.keys(player).sort());
  });
});
