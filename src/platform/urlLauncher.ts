/**
 * Opening addresses outside the app: web pages, mail, the dialler, messages and
 * the app store. The browser hands each of these schemes to the system; any
 * other scheme, and script-running ones such as javascript: and data:, is
 * refused so that a link from content can never run code in the app's page.
 */

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Rejects for an address `canLaunch` refuses. */
  launch(url: string): Promise<void>;
}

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
