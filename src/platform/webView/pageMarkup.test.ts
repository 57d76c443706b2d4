/*
 * Pins both rewrites by exact string comparison, with no HTML or CSS parser involved. Quoting,
 * letter case and spacing therefore count as much as the addresses: tag text outside the change
 * must come back as written, while rewritten CSS references come out in double quotes.
 */
import { describe, expect, it } from "vitest";
import { absoluteCssUrls, prepareMarkup } from "./pageMarkup.ts";

describe("prepareMarkup", () => {
  it("puts the nonce first on every style element and nowhere else", () => {
    expect(prepareMarkup('<style>a{}</style><STYLE media="print" nonce="old">b{}</STYLE><p>', "n0")).toBe(
      '<style nonce="n0">a{}</style><STYLE nonce="n0" media="print" nonce="old">b{}</STYLE><p>',
    );
  });

  it("leaves style elements alone without a nonce", () => {
    expect(prepareMarkup("<style>a{}</style>", undefined)).toBe("<style>a{}</style>");
  });

  it("moves style attributes, quoted or not, and no look-alike", () => {
    // The title's value is matched together with its name, so the "style=" inside it is never
    // tried as an attribute.
    expect(
      prepareMarkup(
        `<p class="x" style="color: red" title="style=no">a</p><div STYLE='margin:0'><i style=top:0 data-style="k">`,
        undefined,
      ),
    ).toBe(
      `<p class="x" data-page-style="color: red" title="style=no">a</p><div data-page-style='margin:0'><i data-page-style=top:0 data-style="k">`,
    );
  });

  it("keeps a quoted > inside a tag and drops the page's own base elements", () => {
    // Were the tag to end at the quoted ">", the style attribute after it would be missed.
    expect(prepareMarkup('<base href="/x/"><a title="a > b" style="top:0">', undefined)).toBe(
      '<a title="a > b" data-page-style="top:0">',
    );
  });
});

describe("absoluteCssUrls", () => {
  // Relative references replace page.css: img/a.png lands under /pages/, ../b.png at the root.
  const base = "http://app.test/pages/page.css";

  it("resolves url() in every quoting and @import against the sheet's address", () => {
    expect(
      absoluteCssUrls(
        `a{background:url(img/a.png)} b{background:url( "../b.png" )} @import 'c.css'; i{mask:url('#m')}`,
        base,
      ),
    ).toBe(
      `a{background:url("http://app.test/pages/img/a.png")} b{background:url( "http://app.test/b.png" )} @import "http://app.test/pages/c.css"; i{mask:url("#m")}`,
    );
  });

  it("keeps absolute and data: addresses as they are", () => {
    // Only the quotes are new; base plays no part for an address with its own scheme.
    expect(absoluteCssUrls("a{b:url(data:image/png;base64,AA==);c:url(https://x.test/y.png)}", base)).toBe(
      'a{b:url("data:image/png;base64,AA==");c:url("https://x.test/y.png")}',
    );
  });
});
