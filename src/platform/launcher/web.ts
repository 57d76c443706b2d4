/** The browser's launcher: a new window for web pages, a followed link for the other schemes. */
import type { UrlLauncher } from "./index.ts";

const launchable = new Set(["http:", "https:", "mailto:", "tel:", "sms:", "market:"]);

/** The parsed address when its scheme is one the browser can hand off. */
export function launchableUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return launchable.has(parsed.protocol) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return launchableUrl(url) !== undefined;
    },
    async launch(url) {
      const parsed = launchableUrl(url);
      if (!parsed) throw new Error(`Cannot launch ${JSON.stringify(url)}`);
      if (parsed.protocol === "http:" || parsed.protocol === "https:") {
        window.open(parsed.href, "_blank", "noopener,noreferrer");
        return;
      }
      // Following a link lets the system pick the app for the scheme without leaving the page.
      const anchor = document.createElement("a");
      anchor.href = parsed.href;
      anchor.rel = "noopener noreferrer";
      anchor.style.display = "none";
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    },
  };
}
