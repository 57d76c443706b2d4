/**
 * The description check as a library: the same rules the build runs, with every
 * problem's place, message and fix, errors apart from warnings.
 */
export {
  checkDescription,
  type DescriptionCheckOptions,
  DescriptionError,
  type DescriptionProblem,
  type DescriptionReport,
  findDescriptionProblems,
  problemLine,
} from "./check.ts";
export { checkDescriptionFile, readDescriptionFile } from "./descriptionFile.ts";
export { formatReport } from "./report.ts";
