/**
 * Reports app starts (pings) and ad impressions (signed events) to the app
 * builder's analytics service, and takes the remote settings of each ping's
 * reply: whether interstitials may show, their minimum interval and the splash
 * delay bounds. Services that follow a setting (the interstitial pacer's
 * interval) follow the store of the replies' settings rather than being set
 * from here. One long-lived client serves the whole process; nothing it does
 * can fail the app: every failure is logged and dropped.
 */
import type { AnalyticsConfig } from "#src/app/config/model.ts";
import { debugLog } from "#src/app/logging.ts";
import { type ReadableStore, Store } from "#src/lib/store.ts";
import type { Clock } from "#src/platform/clock/index.ts";
import { base64Url, hmacSha1 } from "#src/platform/crypto/hmac.ts";
import type { HttpClient } from "#src/platform/http/index.ts";
import type { AppLifecycle } from "#src/platform/lifecycle/index.ts";

export const repingIntervalMs = 30 * 60 * 1000;

export interface AnalyticsDependencies {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: Pick<AppLifecycle, "onPause" | "onResume">;
}

/** The settings one ping reply gave, each only when the reply had it with the right type. */
export interface RemoteSettings {
  readonly isEnabled?: boolean;
  readonly interstitialDelayMs?: number;
  readonly splashDelayMinMs?: number;
  readonly splashDelayMaxMs?: number;
}

/** The reply's value of `key` when it has the type, undefined when absent; a wrong type is an error. */
function read<T>(reply: Record<string, unknown>, key: string, type: "boolean" | "number"): T | undefined {
  const value = reply[key];
  if (value === undefined) return undefined;
  if (typeof value !== type || (type === "number" && !Number.isFinite(value))) {
    throw new TypeError(`"${key}" in the ping reply is not a ${type}: ${JSON.stringify(value)}`);
  }
  return value as T;
}

export class AnalyticsClient {
  /** Whether the service allows interstitials; true until a ping reply says otherwise. */
  isEnabled = true;
  /** Bounds of the random splash delay, in milliseconds, once a reply gave them. */
  splashDelayMinMs: number | undefined;
  splashDelayMaxMs: number | undefined;

  #firstPing = true;
  #resumedFromPause = false;
  #cancelTimer: (() => void) | null = null;
  #started = false;
  readonly #origin: string | null;
  readonly #deps: AnalyticsDependencies;
  readonly #remoteSettings = new Store<RemoteSettings>(Object.freeze({}));
  /**
   * The settings of the latest ping reply; none until one came. Each reply is a new value, so its
   * followers hear of every reply, even one that gives what the last one gave.
   */
  readonly remoteSettings: ReadableStore<RemoteSettings> = this.#remoteSettings;

  constructor(
    readonly config: AnalyticsConfig,
    deps: AnalyticsDependencies,
  ) {
    this.#deps = deps;
    this.#origin = originOf(config.baseUrl);
  }

  /** Sends the first ping without blocking start-up, and follows the app's trips to the background. */
  start(): void {
    if (this.#started || !this.#sends()) return;
    this.#started = true;
    const { lifecycle } = this.#deps;
    lifecycle.onPause(() => {
      this.#resumedFromPause = true;
      this.#cancelReping();
    });
    lifecycle.onResume(() => void this.ping());
    void this.ping();
  }

  /** A service that is switched off, or has no usable address, is sent nothing. */
  #sends(): boolean {
    return this.config.enabled && this.#origin !== null;
  }

  /** Sends one ping and applies its reply; whatever happens, the next ping is due in 30 minutes. */
  async ping(): Promise<void> {
    if (!this.#sends()) return;
    const query = [
      ["_v", "3"],
      ["a", this.config.appKey],
      ["l", this.#firstPing ? "1" : "0"],
      ["f", this.#resumedFromPause ? "1" : "0"],
      ["_cb", String(this.#deps.clock.now())],
    ] as const;
    this.#firstPing = false;
    this.#resumedFromPause = false;
    const url = this.#url("/v3/ping/", query);
    debugLog(`Ping url -> ${url}`);
    // Armed before the request as well, so a reply that never comes cannot stop the pings.
    this.#armReping();
    try {
      const response = await this.#deps.http.get(url);
      if (response.status !== 200) throw new Error(`The ping was answered with HTTP ${response.status}`);
      const reply: unknown = JSON.parse(response.text());
      debugLog(reply);
      if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
        throw new TypeError("The ping reply is not a JSON object");
      }
      this.#apply(reply as Record<string, unknown>);
    } catch (error) {
      debugLog("Ping failed:", error);
    } finally {
      this.#armReping();
    }
  }

  /**
   * Applies the settings in order; one of the wrong type ends it, keeping those applied before.
   * Followers hear of what was applied either way.
   */
  #apply(reply: Record<string, unknown>): void {
    const settings: { -readonly [K in keyof RemoteSettings]: RemoteSettings[K] } = {};
    try {
      const enabled = read<boolean>(reply, "isEnabled", "boolean");
      if (enabled !== undefined) this.isEnabled = settings.isEnabled = enabled;
      const delay = read<number>(reply, "interstitialDelay", "number");
      if (delay !== undefined) settings.interstitialDelayMs = delay;
      const splashMin = read<number>(reply, "splashDelayMin", "number");
      if (splashMin !== undefined) this.splashDelayMinMs = settings.splashDelayMinMs = splashMin;
      const splashMax = read<number>(reply, "splashDelayMax", "number");
      if (splashMax !== undefined) this.splashDelayMaxMs = settings.splashDelayMaxMs = splashMax;
    } finally {
      this.#remoteSettings.set(Object.freeze(settings));
    }
  }

  #armReping(): void {
    this.#cancelReping();
    this.#cancelTimer = this.#deps.clock.setTimer(() => void this.ping(), repingIntervalMs);
  }

  #cancelReping(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = null;
  }

  /** Sends one signed event, such as an interstitial impression ("admob", "i"); a failure is only logged. */
  async event(name: string, action: string): Promise<void> {
    if (!this.#sends()) return;
    try {
      const time = String(this.#deps.clock.now());
      const { appKey, signingKey } = this.config;
      const signature = base64Url(await hmacSha1(signingKey, `${appKey}:${time}:${name}:${action}`));
      const url = this.#url("/v3/event/", [
        ["_v", "3"],
        ["a", appKey],
        ["n", name],
        ["e", action],
        ["t", time],
        ["_s", signature],
      ]);
      debugLog(`Report url -> ${url}`);
      await this.#deps.http.get(url);
    } catch (error) {
      debugLog("Event failed:", error);
    }
  }

  #url(path: string, query: readonly (readonly [string, string])[]): string {
    const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
    return `${this.#origin}${path}?${search}`;
  }
}

/** The scheme and authority of the service's address; null when it is not an http(s) address. */
function originOf(baseUrl: string): string | null {
  try {
    const url = new URL(baseUrl);
    return url.protocol === "http:" || url.protocol === "https:" ? `${url.protocol}//${url.host}` : null;
  } catch {
    return null;
  }
}
