/*
 * Checks the policy text and the page rewriting on plain strings, without running a build. The
 * policy tests pass settings and content origins to contentSecurityPolicy, split the resulting
 * string back into directives and compare their source lists. The HTML tests cover the two string
 * helpers used around a build: reading a policy out of a meta tag, and replacing stylesheet links
 * with style elements. The tests share only constants, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import {
  contentOriginsOf,
  contentSecurityPolicy,
  inlineStylesheets,
  originOf,
  policyInHtml,
} from "./contentSecurityPolicy.ts";

/**
 * Turns "img-src 'self' data:; object-src 'none'" into an object with "img-src" mapped to
 * ["'self'", "data:"]. It relies on the exact "; " separator; a directive given twice would keep
 * only its last list.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name = "", ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );

describe("contentSecurityPolicy", () => {
  it("lets the media element, the image elements and fetch reach the description's network content", () => {
    const description = withChanges((d) => {
      const player = d.activities.find(
        (bundle: { activity: { kind: string } }) => bundle.activity.kind === "audioplayer",
      )?.activity;
      // Narrows the activity to the kind that has tracks, and fails with a clear message if the
      // fixture loses its player.
      if (player?.kind !== "audioplayer") throw new Error("the fixture has no player");
      player.tracks.push({
        sourceType: "AudioSourceType.network",
        path: "https://cdn.example.test/tones/a.mp3",
        caption: { title: "A", subtitle: "" },
      });
    }) as RawDescription;
    const content = contentOriginsOf(description);
    // Only the pushed track counts: toEqual also proves that the fixture's own tracks and pictures
    // add no web origin.
    expect(content).toEqual({ media: ["https://cdn.example.test"], images: [] });
    const policy = directives(
      contentSecurityPolicy("abc", {}, { ...content, images: ["https://pictures.example.test"] }),
    );
    expect(policy["media-src"]).toContain("https://cdn.example.test");
    expect(policy["img-src"]).toContain("https://pictures.example.test");
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://cdn.example.test",
      "https://pictures.example.test",
    ]);
  });

  it("lets the app connect to the origins of its services only, each once", () => {
    const policy = directives(
      contentSecurityPolicy("abc", {
        VITE_ANALYTICS_URL: "https://stats.example.test/v3/",
        VITE_SENTRY_DSN: "https://key@o1.ingest.example.test:8443/42",
        VITE_PROBE_URL: "https://stats.example.test/probe",
        VITE_DEVELOPER_PAGE_URL: "https://store.example.test/dev",
      }),
    );
    // Analytics and probe share an origin, so the set keeps one entry. The DSN loses its key and
    // path but keeps port 8443, and the developer page is absent because it is not among the
    // connect settings.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://stats.example.test",
      "https://o1.ingest.example.test:8443",
    ]);
    expect(policy["style-src"]).toEqual(["'self'", "'nonce-abc'"]);
    expect(policy["script-src"]).toEqual(["'self'"]);
  });

  it("leaves out settings that are missing or not web addresses", () => {
    // "not a url" makes the URL constructor throw, which originOf turns into undefined, so the
    // setting adds nothing and the build goes on.
    const policy = directives(
      contentSecurityPolicy("abc", { VITE_ANALYTICS_URL: "not a url", VITE_PROBE_URL: "" }),
    );
    expect(policy["connect-src"]).toEqual(["'self'"]);
  });

  it("takes only http and https origins", () => {
    expect(originOf("javascript:alert(1)")).toBeUndefined();
    expect(originOf("http://127.0.0.1:4180/probe?x=1")).toBe("http://127.0.0.1:4180");
  });
});

describe("policyInHtml", () => {
  it("reads the meta tag's policy back as it was written", () => {
    // The quotes are written as &#39; here, so the expected text below holds only if entities are
    // decoded after the attribute is cut out.
    const html = `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src data:"><meta charset="UTF-8"></head>`;
    expect(policyInHtml(html)).toBe("default-src 'self'; img-src data:");
    expect(policyInHtml("<head></head>")).toBeUndefined();
  });
});

describe("inlineStylesheets", () => {
  const page = [
    '<link rel="icon" href="/favicon.png">',
    '<link rel="stylesheet" crossorigin href="/static/index-1.css">',
    '<link rel="stylesheet" href="https://fonts.example.test/a.css">',
  ].join("\n");

  it("puts the build's own stylesheets into the page under the nonce, and leaves any other link as it is", () => {
    // Bundle keys have no leading slash, so "/static/index-1.css" is looked up without its first
    // character. The fonts address matches no key and its tag is returned unchanged.
    const bundle = { "static/index-1.css": { type: "asset", source: "body{margin:0}" } };
    expect(inlineStylesheets(page, "n0nce", bundle).split("\n")).toEqual([
      '<link rel="icon" href="/favicon.png">',
      '<style nonce="n0nce">body{margin:0}</style>',
      '<link rel="stylesheet" href="https://fonts.example.test/a.css">',
    ]);
  });

  it("keeps a stylesheet's text from closing its element", () => {
    // Given as bytes, to cover the decoding branch that a string source skips.
    const css = new TextEncoder().encode('a::after{content:"</style><script>"}');
    const html = inlineStylesheets(page, "n", { "static/index-1.css": { type: "asset", source: css } });
    expect(html).toContain('<style nonce="n">a::after{content:"<\\/style><script>"}</style>');
    // The escaped "<\/style" does not match this pattern, so the one match left is the element's
    // real closing tag.
    expect(html.match(/<\/style/g)).toHaveLength(1);
  });
});
