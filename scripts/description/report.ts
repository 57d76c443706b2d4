/** A check's problems as a person reads them in a terminal: errors first, warnings apart. */
import type { DescriptionProblem, DescriptionReport } from "./check.ts";

/**
 * Only exactly one takes the singular, so zero reads "0 errors".
 */
const count = (number: number, word: string) => `${number} ${word}${number === 1 ? "" : "s"}`;

/**
 * An empty group gives no lines at all, not even the blank one that sets a section apart.
 */
function section(title: string, problems: readonly DescriptionProblem[]): string[] {
  if (problems.length === 0) return [];
  return [
    "",
    `${title} (${problems.length}):`,
    ...problems.flatMap((problem) => [
      `  ${problem.path}`,
      `    ${problem.message}`,
      `    fix: ${problem.hint}`,
    ]),
  ];
}

/**
 * The verdict depends on errors alone: three warnings and no error still read "the build takes
 * it".
 */
export function formatReport(file: string, report: DescriptionReport): string {
  const { errors, warnings } = report;
  const verdict =
    errors.length > 0
      ? `${file}: ${count(errors.length, "error")}, ${count(warnings.length, "warning")}: the build refuses it`
      : `${file}: no errors, ${count(warnings.length, "warning")}: the build takes it`;
  return [verdict, ...section("Errors", errors), ...section("Warnings", warnings)].join("\n");
}
