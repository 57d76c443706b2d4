/**
 * The built app's Content-Security-Policy. It is written into the built
 * index.html as a <meta http-equiv> tag, and the local preview server sends it
 * as a response header as well. Style elements are allowed by one nonce, made
 * at random for each build and handed to the app as `virtual:style-nonce` (Ionic
 * and the web view put it on the <style> elements they create). Vite's dev
 * server gets no policy and no nonce, so its HMR client and injected styles
 * keep working.
 */
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { loadEnv, type Plugin } from "vite";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";

const nonceModule = "virtual:style-nonce";

/** The build settings whose addresses the app sends requests to. */
const connectSettings = ["VITE_ANALYTICS_URL", "VITE_SENTRY_DSN", "VITE_PROBE_URL"] as const;

/** The origin of an http(s) address (a DSN's key is dropped with the rest), or undefined. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Where a description's network content lives: its tracks and pictures given as web addresses. */
export interface ContentOrigins {
  /** Played by the media element and copied into the offline cache with fetch. */
  readonly media: readonly string[];
  /** Shown by image elements, and fetched to check they can be downloaded, to share or crop them. */
  readonly images: readonly string[];
}

const noContentOrigins: ContentOrigins = { media: [], images: [] };

/** The origins of the network tracks and pictures a description lists; none for an app of local files. */
export function contentOriginsOf(description: RawDescription): ContentOrigins {
  const media = new Set<string>();
  const images = new Set<string>();
  for (const { activity } of description.activities) {
    if (activity.kind === "audioplayer")
      for (const track of activity.tracks) {
        const origin = originOf(track.path);
        if (origin) media.add(origin);
      }
    if (activity.kind === "photogallery")
      for (const picture of activity.pictures) {
        const origin = originOf(picture.image);
        if (origin) images.add(origin);
      }
  }
  return { media: [...media], images: [...images] };
}

export function contentSecurityPolicy(
  nonce: string,
  settings: Record<string, string | undefined>,
  content: ContentOrigins = noContentOrigins,
): string {
  const origins = [
    ...new Set([
      ...connectSettings.flatMap((name) => originOf(settings[name]) ?? []),
      ...content.media,
      ...content.images,
    ]),
  ];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'", `'nonce-${nonce}'`],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["connect-src", "'self'", ...origins],
    // The custom page's web view shows each page from a blob: document it writes itself
    // (src/platform/webView/iframe.ts), and 'self' does not match blob: addresses.
    ["frame-src", "'self'", "blob:"],
    ["img-src", "'self'", "data:", "blob:", ...content.images],
    ["media-src", "'self'", "blob:", ...content.media],
    ["worker-src", "'self'"],
    ["font-src", "'self'"],
    ["manifest-src", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

/**
 * Puts the page's own stylesheets into it, as <style> elements under the nonce: the first screen
 * is then drawn without waiting for another file. The files stay in the build.
 */
export function inlineStylesheets(
  html: string,
  nonce: string,
  bundle: Readonly<Record<string, { readonly type: string; readonly source?: string | Uint8Array }>>,
): string {
  return html.replace(/<link\s[^>]*rel="stylesheet"[^>]*>/gi, (tag) => {
    const href = tag.match(/\shref="\/?([^"]+)"/i)?.[1];
    const asset = href === undefined ? undefined : bundle[href];
    if (asset?.type !== "asset" || asset.source === undefined) return tag;
    const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
    // "\/" is the same character in CSS, and keeps the text from closing the element.
    return `<style nonce="${nonce}">${css.replace(/<\/style/gi, "<\\/style")}</style>`;
  });
}

/** The policy a built index.html carries in its meta tag, if it has one. */
export function policyInHtml(html: string): string | undefined {
  const tag = html.match(/<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i)?.[0];
  const content = tag?.match(/\scontent="([^"]*)"/i)?.[1];
  return content?.replaceAll("&#39;", "'").replaceAll("&quot;", '"').replaceAll("&amp;", "&");
}

export function contentSecurityPolicyPlugin(content: ContentOrigins = noContentOrigins): Plugin {
  const nonce = randomBytes(18).toString("base64");
  let building = false;
  let settings: Record<string, string | undefined> = {};
  let outDir = "";

  return {
    name: "content-security-policy",
    configResolved(config) {
      building = config.command === "build";
      settings = { ...loadEnv(config.mode, config.envDir || config.root, ""), ...process.env };
      outDir = resolve(config.root, config.build.outDir);
    },
    resolveId(id) {
      return id === nonceModule ? `\0${nonceModule}` : undefined;
    },
    load(id) {
      if (id !== `\0${nonceModule}`) return undefined;
      return `export const styleNonce = ${building ? JSON.stringify(nonce) : "undefined"};`;
    },
    transformIndexHtml: {
      order: "post",
      handler(page, context) {
        if (!building) return undefined;
        const html = inlineStylesheets(page, nonce, context.bundle ?? {});
        const policy = contentSecurityPolicy(nonce, settings, content)
          .replaceAll("&", "&amp;")
          .replaceAll('"', "&quot;");
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset, which has to come first; the policy covers only what follows it.
        const charset = /<meta\s+charset[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (found) => `${found}\n    ${tag}`);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
      },
    },
    configurePreviewServer(server) {
      const index = resolve(outDir, "index.html");
      const policy = existsSync(index) ? policyInHtml(readFileSync(index, "utf8")) : undefined;
      if (!policy) return;
      server.middlewares.use((_request, response, next) => {
        response.setHeader("Content-Security-Policy", policy);
        next();
      });
    },
  };
}
