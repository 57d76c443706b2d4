import { z } from "zod";
import { descriptionSchema } from "#src/app/config/descriptionSchema.ts";

/** The description's shape as JSON Schema, for builders and editors. */
export function descriptionJsonSchema(): Record<string, unknown> {
  return {
    ...z.toJSONSchema(descriptionSchema, {
      target: "draft-2020-12",
      unrepresentable: "any",
      reused: "inline",
    }),
    title: "App description",
    description:
      "An app as the builder describes it. Texts of the form ${NAME} are filled in from build settings.",
  };
}

export const schemaFile = new URL("../../src/generated/description.schema.json", import.meta.url);

export function schemaText(): string {
  return `${JSON.stringify(descriptionJsonSchema(), null, 2)}\n`;
}
