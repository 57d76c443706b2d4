/*
 * Replays calls on a ShellSearchRequest and records which routes' searches open. A search opens
 * only when the route asked for is also the one on view and has a listener, whichever of the three
 * comes last. Opening uses up the request, so a repeated shown or listen opens nothing more.
 */
import { describe, expect, it } from "vitest";
import { ShellSearchRequest } from "./ShellSearch.ts";

/**
 * The first three names are also method names, which lets the loop below call request and shown by
 * the step's own name.
 */
type Step = ["request" | "shown" | "listen", string] | ["drop"];

describe("a search asked for in the start shell", () => {
  it.each<[string, Step[], string[]]>([
    [
      "opens once its page is on view",
      [
        ["listen", "/a"],
        ["request", "/a"],
        ["shown", "/a"],
      ],
      ["/a"],
    ],
    [
      "opens when the frame comes after the page is on view",
      [
        ["request", "/a"],
        ["shown", "/a"],
        ["listen", "/a"],
      ],
      ["/a"],
    ],
    [
      "waits while the page is still covered",
      [
        ["listen", "/a"],
        ["request", "/a"],
      ],
      [],
    ],
    [
      "is not opened on another page",
      [
        ["listen", "/a"],
        ["listen", "/b"],
        ["request", "/a"],
        ["shown", "/b"],
      ],
      [],
    ],
    [
      "goes with a navigation made after it",
      [["listen", "/a"], ["request", "/a"], ["drop"], ["shown", "/a"]],
      [],
    ],
    [
      "opens once only",
      [
        ["listen", "/a"],
        ["request", "/a"],
        ["shown", "/a"],
        ["shown", "/a"],
        ["listen", "/a"],
      ],
      ["/a"],
    ],
  ])("%s", (_name, steps, expected) => {
    const request = new ShellSearchRequest();
    const opened: string[] = [];
    for (const step of steps) {
      if (step[0] === "drop") request.drop();
      else if (step[0] === "listen") {
        const route = step[1];
        // listen also needs an opener, so it cannot share the general call; this one notes its
        // route.
        request.listen(route, () => opened.push(route));
      } else request[step[0]](step[1]);
    }
    expect(opened).toEqual(expected);
  });

  it("leaves a frame that has gone out of it", () => {
    const request = new ShellSearchRequest();
    const opened: string[] = [];
    const remove = request.listen("/a", () => opened.push("first"));
    // Once the opener is removed, the request and the page on view still match on "/a", but there
    // is nothing to call.
    remove();
    request.request("/a");
    request.shown("/a");
    expect(opened).toEqual([]);
  });
});
