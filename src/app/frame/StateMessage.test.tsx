// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StateMessage, stateIcons } from "./StateMessage.tsx";

// Unmounts what a test rendered, so a query by role in the next test cannot find a view left over
// from the one before.
afterEach(cleanup);

describe("StateMessage", () => {
  it.each([
    { role: "alert" as const, name: "a failure is announced at once" },
    { role: "status" as const, name: "an empty list is announced politely" },
  ])("$name, with its title as a heading and its text as written", ({ role }) => {
    render(
      <StateMessage
        icon={stateIcons.error}
        title="Network error"
        message={"Failed to download pictures.\nOnce downloaded, they stay."}
        hint="Connect, then try again."
        role={role}
      />,
    );
    const view = screen.getByRole(role);
    expect(screen.getByRole("heading", { name: "Network error" })).toBeTruthy();
    // Text content keeps the line break as a plain character, so this proves only that the string
    // reaches the page unchanged; drawing it as a break is left to the stylesheet.
    expect(view.textContent).toContain("Failed to download pictures.\nOnce downloaded, they stay.");
    expect(view.textContent).toContain("Connect, then try again.");
  });

  it("offers Try again only where it can help, and runs it on a press", () => {
    const retry = vi.fn();
    const { rerender } = render(<StateMessage icon={stateIcons.offline} title="You are offline" />);
    expect(screen.queryByRole("button")).toBeNull();
    // The same view is drawn again with a handler, so the button must follow the current props and
    // not those of the first render.
    rerender(<StateMessage icon={stateIcons.offline} title="You are offline" onRetry={retry} />);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("can take the keyboard focus to Try again when it replaces what had it", () => {
    render(<StateMessage icon={stateIcons.error} title="Error" onRetry={() => {}} focusRetry />);
    // The focus moves in an effect, which `render` has already run by the time it returns, so
    // nothing needs to be awaited.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Try again" }));
  });

  it("keeps its icon out of what a screen reader says", () => {
    render(<StateMessage icon={stateIcons.noTracks} title="No audio tracks found" role="status" />);
    const glyph = screen.getByRole("status").querySelector(".glyph");
    // `closest` starts at the glyph itself, so the hiding attribute may sit on it or on an element
    // around it; a missing glyph gives undefined and fails too.
    expect(glyph?.closest("[aria-hidden='true']")).toBeTruthy();
  });
});
