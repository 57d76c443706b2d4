/**
 * How to fix a problem that the description's shape check finds. A rule of the
 * schema may carry its own hint (`params: { hint }` of a refinement); the others
 * get one from what the check reports: the type, the values or the bounds expected.
 */
import type { z } from "zod";

type Issue = z.core.$ZodIssue;

/**
 * `JSON.stringify` puts quotes around texts but not around numbers, booleans or null, so the hint
 * shows a value as it must be typed in the description.
 */
const quoted = (values: readonly unknown[]) => values.map((value) => JSON.stringify(value)).join(", ");

/**
 * A type without an entry here is shown under zod's own name for it.
 */
const typeNames: Readonly<Record<string, string>> = {
  int: "a whole number",
  number: "a number",
  string: "a text in double quotes",
  boolean: "true or false",
  array: "a list ([…])",
  object: "a record ({…})",
  null: "null",
  never: "nothing",
};

/**
 * Turns a bound into words. A minimum of 0 on a number with `inclusive` false gives "use a number
 * more than 0"; a list with an inclusive minimum of 1 gives "give the list at least 1 entry".
 */
function sizeHint(issue: Extract<Issue, { code: "too_small" | "too_big" }>): string {
  const small = issue.code === "too_small";
  const bound = Number(small ? issue.minimum : issue.maximum);
  // An issue that says nothing about `inclusive` counts as inclusive.
  const inclusive = issue.inclusive !== false;
  const word = small ? (inclusive ? "at least" : "more than") : inclusive ? "at most" : "less than";
  if (issue.origin === "string")
    return bound === 1 && small ? "write a text that is not empty" : `write ${word} ${bound} characters`;
  if (issue.origin === "array" || issue.origin === "set")
    return `give the list ${word} ${bound} ${bound === 1 ? "entry" : "entries"}`;
  return `use a number ${word} ${bound}`;
}

export function shapeHint(issue: Issue): string {
  // A rule's own hint goes before everything else, so it wins over the general wording whatever
  // the issue's code is.
  const own = (issue as { params?: { hint?: unknown } }).params?.hint;
  if (typeof own === "string") return own;
  switch (issue.code) {
    case "invalid_type": {
      // This must come before the lookup, or the hint would read "give it nothing".
      if (issue.expected === "never") return "leave the list empty";
      const expected = typeNames[issue.expected] ?? issue.expected;
      // zod leaves `input` out of finished issues unless `reportInput` is set; without it, a value
      // of the wrong type would be reported as a missing field.
      return issue.input === undefined ? `add the field, with ${expected}` : `give it ${expected}`;
    }
    case "invalid_value":
      return issue.values.length === 1
        ? `write ${quoted(issue.values)}`
        : `use one of ${quoted(issue.values)}`;
    case "invalid_union": {
      // The choices are read from the issue when it carries them; a union that reports none gets
      // the general sentence instead.
      const options = (issue as { options?: readonly unknown[] }).options;
      return options
        ? `set "${(issue as { discriminator?: string }).discriminator ?? "kind"}" to one of ${quoted(options)}`
        : "give it one of the shapes the format reference lists for this field";
    }
    case "unrecognized_keys":
      return `remove ${quoted(issue.keys)}, or correct the field's name (the format reference lists the fields)`;
    case "too_small":
    case "too_big":
      return sizeHint(issue);
    case "not_multiple_of":
      return `use a multiple of ${String(issue.divisor)}`;
    case "invalid_format":
      if (issue.format === "url") return 'write a whole address, such as "https://example.com/page"';
      if (issue.format === "uuid") return 'write a UUID, such as "123e4567-e89b-42d3-a456-426614174000"';
      return "write the text in the form the message gives (the format reference has the field's pattern)";
    default:
      // A refinement without a hint of its own ends here as well, because its `custom` code has no
      // case above.
      return "see the format reference for what this field takes";
  }
}
