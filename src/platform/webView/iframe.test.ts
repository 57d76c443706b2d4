import { describe, expect, it } from "vitest";
import { appRelative, followedLink } from "./iframe.ts";

const app = "http://app.test/index.html";

describe("appRelative", () => {
  it.each([
    ["http://app.test/pages/about.html?x=1#top", "/pages/about.html?x=1#top"],
    ["http://app.test/", "/"],
    ["https://app.test/pages/a.html", "https://app.test/pages/a.html"],
    ["http://app.test:8080/a.html", "http://app.test:8080/a.html"],
    ["http://127.0.0.1:4280/other", "http://127.0.0.1:4280/other"],
    ["quillonv3://audioplayer_1", "quillonv3://audioplayer_1"],
    ["mailto:someone@example.com", "mailto:someone@example.com"],
    // Its origin is the app's, but it is no web address of the app.
    [
      "blob:http://app.test/00000000-0000-4000-8000-000000000000",
      "blob:http://app.test/00000000-0000-4000-8000-000000000000",
    ],
    ["not an address", "not an address"],
  ])("gives %j to the owner as %j", (address, expected) => {
    expect(appRelative(address, app)).toBe(expected);
  });
});

describe("followedLink", () => {
  const page = "http://app.test/pages/index.html";

  it.each([
    // An absolute address is offered as written: the parser would turn the second "://" into "//".
    [
      "quillonV3://audioplayer_1://more",
      "quillonV3://audioplayer_1://more",
      "quillonv3://audioplayer_1//more",
    ],
    ["\n quillonv3://audioplayer_1\t", "quillonv3://audioplayer_1", "quillonv3://audioplayer_1"],
    ["HTTPS://Example.COM/Page", "HTTPS://Example.COM/Page", "https://example.com/Page"],
    ["javascript:alert(1)", "javascript:alert(1)", "javascript:alert(1)"],
    [
      "blob:http://app.test/00000000-0000-4000-8000-000000000000",
      "blob:http://app.test/00000000-0000-4000-8000-000000000000",
      "blob:http://app.test/00000000-0000-4000-8000-000000000000",
    ],
    // Relative ones are resolved against the page, and the app's own are given as paths.
    ["about-song.html", "/pages/about-song.html", "http://app.test/pages/about-song.html"],
    ["#chorus", "/pages/index.html#chorus", "http://app.test/pages/index.html#chorus"],
    ["../up.html?q=1", "/up.html?q=1", "http://app.test/up.html?q=1"],
    ["//example.com/x", "http://example.com/x", "http://example.com/x"],
    ["http://app.test/pages/other.html", "/pages/other.html", "http://app.test/pages/other.html"],
    ["", "/pages/index.html", "http://app.test/pages/index.html"],
    // An address that does not parse goes nowhere, and is offered as written.
    ["http://exa mple.com/", "http://exa mple.com/", undefined],
  ])("offers %j as %j and goes to %j if allowed", (written, offered, destination) => {
    expect(followedLink(written, page, app)).toEqual({ offered, destination });
  });
});
