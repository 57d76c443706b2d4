/*
 * Checks that appRelative cuts an address to its path, query and hash only when scheme, host and
 * port all match the app's; https, port 8080, other schemes and text that is no URL come back
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { appRelative } from "./iframeWebView.ts";

describe("appRelative", () => {
  it.each([
    ["http://app.test/pages/about.html?x=1#top", "/pages/about.html?x=1#top"],
    ["http://app.test/", "/"],
    ["https://app.test/pages/a.html", "https://app.test/pages/a.html"],
    ["http://app.test:8080/a.html", "http://app.test:8080/a.html"],
    ["http://127.0.0.1:4280/other", "http://127.0.0.1:4280/other"],
    ["quillonv3://audioplayer_1", "quillonv3://audioplayer_1"],
    ["mailto:someone@example.com", "mailto:someone@example.com"],
    ["not an address", "not an address"],
  ])("gives %j to the owner as %j", (address, expected) => {
    expect(appRelative(address, "http://app.test/index.html")).toBe(expected);
  });
});
