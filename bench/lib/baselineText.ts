// Shared so both reference pages paint exactly the same words.
export const BASELINE_TEXT =
  "This page is the yardstick for start-up speed: a header and one paragraph of text, nothing else.";
