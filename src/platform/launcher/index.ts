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
