// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordingCrashReporter } from "#src/platform/crashReports/fake.ts";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary.tsx";

// Takes down the tree the test rendered, so its alert is not left in the document.
afterEach(cleanup);

function Broken(): never {
  throw new Error("render failed");
}

describe("ScreenErrorBoundary", () => {
  it("reports a screen that fails to render with its route, and shows a message instead", () => {
    const reporter = recordingCrashReporter();
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <ScreenErrorBoundary route="/audioplayer_1700000002_cccccccccc" reporter={reporter}>
        <Broken />
      </ScreenErrorBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByRole("alert").textContent).toContain("This screen could not be shown");
    const capture = reporter.calls.find((call) => call.method === "captureException");
    // String() joins an error's name and message, so the check depends on neither the stack nor
    // the object's identity.
    expect(String(capture?.args[0])).toBe("Error: render failed");
    expect(capture?.args[1]).toBe("/audioplayer_1700000002_cccccccccc");
  });
});
