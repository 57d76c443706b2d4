/*
 * Runs the back step against a hand-made controller that records its moves, so each case checks
 * both the outcome returned and the distance walked.
 */
import { describe, expect, it } from "vitest";
import { customPageBack } from "./customPageBack.ts";

function view(current: string | null, reachable: readonly number[]) {
  const moves: number[] = [];
  return {
    moves,
    controller: {
      currentAddress: () => current,
      canGoBackOrForward: (steps: number) => reachable.includes(steps),
      goBackOrForward: (steps: number) => void moves.push(steps),
    },
  };
}

describe("customPageBack", () => {
  it("leaves when there is no view yet", () => {
    expect(customPageBack(null)).toBe("leave");
  });

  // The error page asks for a step of -2. With only -1 reachable it therefore leaves and records
  // no move, where an ordinary page with the same history would have gone back by one.
  it.each([
    ["a page with one behind it", "http://a/p/about.html", [-1], "moved", [-1]],
    ["the first page", "http://a/p/index.html", [], "leave", []],
    ["nothing loaded yet", null, [], "leave", []],
    ["the error page over the failed page", "http://a/webview_error.html", [-1, -2], "moved", [-2]],
    ["the error page with only the failed page behind", "http://a/webview_error.html", [-1], "leave", []],
    ["a page forward only", "http://a/p/index.html", [1], "leave", []],
  ])("on %s", (_name, current, reachable, outcome, moves) => {
    const subject = view(current, reachable);
    expect(customPageBack(subject.controller)).toBe(outcome);
    expect(subject.moves).toEqual(moves);
  });
});
