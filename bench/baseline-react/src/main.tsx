/*
 * Renders a heading and the shared baseline text with React alone, throwing before any render when
 * the page has no #root element.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { baselineText } from "../../lib/baselineText.ts";

function Baseline() {
  return (
    <main>
      <h1>Baseline</h1>
      <p data-bench-ready="">{baselineText}</p>
    </main>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("#root is missing from index.html");
createRoot(root).render(
  <StrictMode>
    <Baseline />
  </StrictMode>,
);
