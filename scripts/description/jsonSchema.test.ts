/*
 * Fails as soon as the schema file on disk differs by one character from the text generated out of
 * the description schema.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { schemaFile, schemaText } from "./jsonSchema.ts";

describe("published JSON Schema", () => {
  it("matches the description schema (run `npm run schema` after changing it)", () => {
    expect(readFileSync(schemaFile, "utf8")).toBe(schemaText());
  });
});
