/**
 * Generated addresses through the custom page's link decision: whatever a page
 * navigates to, only a configured activity is ever opened, only an address
 * whose parsed scheme may leave the app is handed to the launcher, script-running
 * schemes never load in the view, and nothing throws.
 */
import { describe, expect, it } from "vitest";
import { createAppConfig } from "#src/app/config/appConfig.ts";
import type { ActivityConfig } from "#src/app/config/model.ts";
import { fixtureDescription, routes } from "#src/app/config/testing/fixtureDescription.ts";
import type { ScreenContext } from "#src/app/navigation/NavigationService.ts";
import { seededRandom } from "#src/testing/seededRandom.ts";
import { decideNavigation } from "./linkHandler.ts";

const seed = 0x5eed1157;
const caseCount = 10_000;

const config = createAppConfig(fixtureDescription());
const configuredRoutes = new Set(config.activities.routes);
/** What the platform's launcher may hand to another app. */
const launchable = new Set(["http:", "https:", "mailto:", "tel:", "sms:", "market:"]);
/** What the decision refuses outright, so none of these may load in the view. */
const refused = new Set(["javascript:", "data:", "blob:", "file:", "intent:"]);
const pageBase = "http://app.invalid/";

const schemes = [
  "http",
  "https",
  "mailto",
  "tel",
  "sms",
  "market",
  "javascript",
  "data",
  "vbscript",
  "file",
  "blob",
  "intent",
  "about",
  "chrome",
  "quillonV3",
  "quillonv3",
  "quillon",
  "httpx",
  "http-evil",
  "https+javascript",
  "x-unknown",
  "ftp",
  "ws",
];
const separators = ["://", ":", ":/", ":///", ":\\\\", "%3A//", "%3a%2f%2f", ":%2F%2F", "://://", ""];
const noise = ["\t", "\n", "\r", "\0", "\x0b", "\x0c", "\x1f", " ", "\u00a0", "\u2028", "\ufeff", "\x7f"];
const ids = [
  ...[...configuredRoutes].map((route) => route.slice(1)),
  "nowhere_1",
  "dashboard_1700000009_0000000000",
  "../../evil",
  "%2e%2e/%2e%2e/evil",
  routes.player.slice(1).toUpperCase(),
  "",
];
const rests = [
  "example.com/page",
  "127.0.0.1:4280/x?y=1#z",
  "someone@example.com",
  "+49123",
  "details?id=app",
  "alert(1)",
  "text/html,<script>alert(1)</script>",
  "//evil.example/%2F%2F",
  "%6A%61%76%61script:alert(1)",
  "javascript:alert(1)",
  "scan/#Intent;scheme=zxing;end",
  "user:pass@host:99999/",
  "",
];
const relatives = [
  "about-song.html",
  "./index.html#chorus",
  "../up.html",
  "/downloaded_assets/page/index.html",
  "#top",
  "?q=javascript:alert(1)",
  "//example.com/x",
  "\\\\example.com\\x",
  "/\\example.com",
  "%2F%2Fexample.com",
  "%68ttps://example.com",
  "%6Aavascript:alert(1)",
];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

function mixCase(random: () => number, text: string): string {
  return Array.from(text, (c) => (random() < 0.5 ? c.toUpperCase() : c.toLowerCase())).join("");
}

function sprinkle(random: () => number, text: string): string {
  if (text.length === 0 || random() < 0.6) return text;
  const at = Math.floor(random() * (text.length + 1));
  return text.slice(0, at) + pick(random, noise) + text.slice(at);
}

function percentEncodeSome(random: () => number, text: string): string {
  return Array.from(text, (c) =>
    random() < 0.2 ? `%${c.charCodeAt(0).toString(16).padStart(2, "0")}` : c,
  ).join("");
}

function address(random: () => number): string {
  const form = random();
  let core: string;
  if (form < 0.15) {
    core = pick(random, relatives);
  } else if (form < 0.3) {
    // A deep link as the page would write it, then perhaps with a second marker or noise in its id.
    core = `${pick(random, ["quillonV3", "quillonv3"])}://${sprinkle(random, pick(random, ids))}`;
    if (random() < 0.3) core += `://${pick(random, ids)}`;
  } else {
    let scheme = pick(random, schemes);
    if (random() < 0.4) scheme = mixCase(random, scheme);
    if (random() < 0.1) scheme = percentEncodeSome(random, scheme);
    scheme = sprinkle(random, scheme);
    const deepLink = scheme.toLowerCase().startsWith("quillon");
    let rest = deepLink && random() < 0.7 ? pick(random, ids) : pick(random, rests);
    if (random() < 0.2) rest += `://${pick(random, ids)}`;
    if (random() < 0.1) rest = percentEncodeSome(random, rest);
    core = scheme + pick(random, separators) + sprinkle(random, rest);
  }
  // Leading noise stays off most addresses so that the deep-link and scheme forms are also tried bare.
  const before = random() < 0.15 ? pick(random, noise) : "";
  const after = random() < 0.15 ? pick(random, noise) : "";
  return before + core + after;
}

function parsedProtocol(text: string, base?: string): string | undefined {
  try {
    return new URL(text, base).protocol;
  } catch {
    return undefined;
  }
}

describe("decideNavigation on generated addresses", () => {
  it(`keeps its promises for ${caseCount} addresses (seed ${seed})`, async () => {
    const random = seededRandom(seed);
    const context: ScreenContext = { push: () => {}, back: () => {} };
    const failures: string[] = [];
    const outcomes = { opened: 0, handedOver: 0, loaded: 0, refused: 0 };
    for (let index = 0; index < caseCount; index++) {
      const input = address(random);
      const replay = `seed ${seed} index ${index} address ${JSON.stringify(input)}`;
      const opened: string[] = [];
      const asked: string[] = [];
      const launched: string[] = [];
      const deps = {
        config,
        context,
        navigation: {
          openActivity: (_context: ScreenContext, activity: ActivityConfig) =>
            void opened.push(activity.route),
        },
        launcher: {
          // Never settles: only what the decision hands over matters here, not what the system does next.
          canLaunch: (url: string) => {
            asked.push(url);
            return new Promise<boolean>(() => {});
          },
          launch: async (url: string) => void launched.push(url),
        },
      };

      let decision: string;
      try {
        decision = await decideNavigation(input, deps);
      } catch (error) {
        failures.push(`${replay} threw ${String(error)}`);
        continue;
      }
      const problems: string[] = [];
      if (decision !== "allow" && decision !== "cancel") problems.push(`decided ${decision}`);
      if (opened.length > 1) problems.push(`opened ${opened.length} activities`);
      for (const route of opened) if (!configuredRoutes.has(route)) problems.push(`opened ${route}`);
      if (launched.length > 0) problems.push("launched without asking");
      for (const url of asked) {
        const scheme = parsedProtocol(url);
        if (url !== input || !launchable.has(scheme ?? "")) problems.push(`handed over ${scheme} address`);
      }
      const loaded = parsedProtocol(input, pageBase);
      if (decision === "allow" && refused.has(loaded ?? "")) problems.push(`loads ${loaded} in the view`);
      if (problems.length > 0) failures.push(`${replay}: ${problems.join(", ")}`);
      if (opened.length > 0) outcomes.opened++;
      else if (asked.length > 0) outcomes.handedOver++;
      else if (decision === "allow") outcomes.loaded++;
      else outcomes.refused++;
    }
    // The first few are enough to replay; the count tells how widespread a fault is.
    expect(failures.slice(0, 10), `${failures.length} of ${caseCount} failed`).toEqual([]);
    // The generator must reach every outcome, or the run proves less than it claims.
    expect(
      Object.values(outcomes).every((count) => count > caseCount / 50),
      JSON.stringify(outcomes),
    ).toBe(true);
  });
});
