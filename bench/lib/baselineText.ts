// Shared so both reference pages paint exactly the same words.
export const baselineText =
  "This page is the yardstick for start-up speed: a header and one paragraph of text, nothing else.";
