import { z } from "zod";
import { descriptionSchema } from "#src/app/config/descriptionSchema.ts";

/** A text that names a build setting, filled in when the app is built (see the README). */
export const settingPlaceholder = "\\$\\{VITE_[A-Za-z0-9_]+\\}";

type Node = Record<string, unknown>;

/**
 * The file is checked before its settings are filled in, so a text of a set form (a pattern, a
 * format) may also be one that names a setting, as this build's own description does.
 */
function takingSettings(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(takingSettings);
  if (typeof node !== "object" || node === null) return node;
  const entries = Object.fromEntries(
    Object.entries(node).map(([key, value]) => [key, takingSettings(value)]),
  );
  if (entries.type !== "string" || (entries.pattern === undefined && entries.format === undefined))
    return entries;
  const { description, ...form } = entries as Node;
  return {
    ...(description === undefined ? {} : { description }),
    anyOf: [form, { type: "string", pattern: settingPlaceholder }],
  };
}

/** The description's shape as JSON Schema, for builders and editors. */
export function descriptionJsonSchema(): Record<string, unknown> {
  return {
    ...(takingSettings(
      z.toJSONSchema(descriptionSchema, {
        target: "draft-2020-12",
        unrepresentable: "any",
        reused: "inline",
      }),
    ) as Node),
    title: "App description",
    description:
      "An app as the builder describes it. Texts of the form ${VITE_NAME} are filled in from build settings.",
  };
}

export const schemaFile = new URL("../../src/generated/description.schema.json", import.meta.url);

export function schemaText(): string {
  return `${JSON.stringify(descriptionJsonSchema(), null, 2)}\n`;
}
