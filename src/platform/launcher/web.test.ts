// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createUrlLauncher } from "./web.ts";

// The spies sit on shared objects, window.open and the anchor prototype, so without this their
// replaced behaviour would last into the next test.
afterEach(() => vi.restoreAllMocks());

describe("url launcher", () => {
  it.each([
    ["https://example.com/a?b=1", true],
    ["http://example.com", true],
    ["HTTPS://X", true],
    ["mailto:someone@example.com", true],
    ["tel:123", true],
    ["sms:+4912345", true],
    ["market://details?id=x", true],
    ["javascript:alert(1)", false],
    [" JAVASCRIPT:alert(1)", false],
    ["\tjavascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["example.com", false],
    ["", false],
  ])("canLaunch(%j) is %s", async (url, expected) => {
    expect(await createUrlLauncher().canLaunch(url)).toBe(expected);
  });

  it("opens web pages in a new window without a link back to the app", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // The expected address is lowercase in scheme and host because launch opens the parsed href,
    // not the text it was given.
    await createUrlLauncher().launch("HTTPS://Example.com/x");
    expect(open).toHaveBeenCalledWith("https://example.com/x", "_blank", "noopener,noreferrer");
  });

  it("hands other schemes to the system by following a link", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const followed: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked anchor and its address can be
    // recorded.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    await createUrlLauncher().launch("tel:123");
    expect(followed).toEqual(["tel:123"]);
    expect(open).not.toHaveBeenCalled();
    // The link is only in the document for the click; one left behind would pile up with each
    // launch.
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });

  it.each(["javascript:alert(1)", " data:text/html,x"])("refuses to launch %j", async (url) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    // launch is async, so its throw arrives as a rejection.
    await expect(createUrlLauncher().launch(url)).rejects.toThrow(/Cannot launch/);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});
