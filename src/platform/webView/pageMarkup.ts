/**
 * Text-level changes the web view makes to a page before the page is parsed.
 *
 * The app's Content-Security-Policy allows <style> elements by nonce only, and a
 * document parsed or shown by the app (DOMParser's, and the blob: document the
 * view shows, which keeps the policy of the document that made it) is held to
 * it. So, before the page's markup reaches a parser, its <style> elements get
 * the app's nonce, its `style` attributes move to `data-page-style` (the view
 * applies them through the CSSOM, which the policy does not govern), and its own
 * <base> elements go, as the view resolves the page's addresses itself.
 */

/** A start tag, with its attributes (quoted values may hold ">"). */
const startTag = /<([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

/** One attribute of a start tag: leading space, name and the "=value" part if any. */
const attribute = /(\s+)([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;

export const pageStyleAttribute = "data-page-style";

export function prepareMarkup(html: string, nonce: string | undefined): string {
  return html.replace(startTag, (tag, name: string, attributes: string) => {
    const element = name.toLowerCase();
    if (element === "base") return "";
    const renamed = attributes.replace(
      attribute,
      (whole, space: string, attributeName: string, value = "") =>
        attributeName.toLowerCase() === "style" ? `${space}${pageStyleAttribute}${value}` : whole,
    );
    // The first of two like-named attributes counts, so the nonce goes first.
    const nonceAttribute = element === "style" && nonce ? ` nonce="${nonce}"` : "";
    return renamed === attributes && !nonceAttribute ? tag : `<${name}${nonceAttribute}${renamed}>`;
  });
}

/** `url(…)` references and `@import "…"` in a style sheet. */
const cssReference =
  /(url\(\s*)(?:"([^"]*)"|'([^']*)'|([^)"'\s]+))(\s*\))|(@import\s+)(?:"([^"]*)"|'([^']*)')/gi;

/**
 * A style sheet's addresses made absolute against `base`, the sheet's own
 * address, for it is shown inline in a document whose own address is a blob:
 * one. References into the document ("#id") and addresses that do not parse
 * are left alone.
 */
export function absoluteCssUrls(css: string, base: string): string {
  const absolute = (reference: string) => {
    if (reference.startsWith("#") || reference === "") return reference;
    try {
      return new URL(reference, base).href;
    } catch {
      return reference;
    }
  };
  return css.replace(
    cssReference,
    (whole, open?: string, double?: string, single?: string, bare?: string, close?: string, ...rest) => {
      const [importKeyword, importDouble, importSingle] = rest as [string?, string?, string?];
      if (open !== undefined) {
        const reference = double ?? single ?? bare ?? "";
        return `${open}${JSON.stringify(absolute(reference))}${close ?? ")"}`;
      }
      if (importKeyword !== undefined) {
        return `${importKeyword}${JSON.stringify(absolute(importDouble ?? importSingle ?? ""))}`;
      }
      return whole;
    },
  );
}
