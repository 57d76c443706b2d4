// Settings of the local services, read from the environment (after the project's `.env` file).
import { existsSync } from "node:fs";

export const defaultPort = 4180;
export const defaultHost = "127.0.0.1";
export const defaultPingReply =
  '{"isEnabled":true,"interstitialDelay":60000,"splashDelayMin":0,"splashDelayMax":0}';
export const defaultAppOrigins = ["http://127.0.0.1:4173", "http://localhost:4173"];

export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  appKey: string;
  signingKey: string;
  /** The app's Sentry DSN; its public key and project id are what the envelope endpoint accepts. */
  sentryDsn: string;
  /** JSON text the ping answers with. */
  pingReply?: string;
  /** Origins allowed by CORS besides any loopback origin. */
  appOrigins?: string[];
  /** Largest request body accepted (after decompression too), in bytes. */
  maxBodyBytes?: number;
  /** How many records of each kind are kept. */
  maxRecords?: number;
  /** Where one-line error reports go (default: console.error). */
  logError?: (line: string) => void;
}

export interface SentryTarget {
  publicKey: string;
  projectId: string;
}

/** Loads `path` into process.env if it exists. Variables already in the environment win. */
export function loadEnvFile(path: string | URL): void {
  if (existsSync(path)) process.loadEnvFile(path);
}

/** Reads the settings from an environment; throws an Error naming the bad or missing variable. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceOptions {
  const required = (name: string): string => {
    const value = env[name]?.trim();
    if (!value) throw new Error(`${name} is not set (see .env)`);
    return value;
  };
  const sentryDsn = required("VITE_SENTRY_DSN");
  parseDsn(sentryDsn); // fail at start, not at the first envelope
  const pingReply = env.PING_REPLY?.trim() || defaultPingReply;
  if (!isJson(pingReply)) throw new Error("PING_REPLY is not valid JSON");
  return {
    port: parsePort(env.SERVICES_PORT),
    host: defaultHost,
    appKey: required("VITE_ANALYTICS_APP_KEY"),
    signingKey: required("VITE_ANALYTICS_SIGNING_KEY"),
    sentryDsn,
    pingReply,
    appOrigins: env.APP_ORIGINS?.trim() ? parseOrigins(env.APP_ORIGINS) : defaultAppOrigins,
  };
}

export function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return defaultPort;
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65535) throw new Error(`SERVICES_PORT is not a port: ${text}`);
  return port;
}

/** "a, b/ ,c" → ["a", "b", "c"]: trimmed, lower-cased, without a trailing slash. */
export function parseOrigins(text: string): string[] {
  return text
    .split(",")
    .map((origin) => origin.trim().replace(/\/+$/, "").toLowerCase())
    .filter((origin) => origin !== "");
}

/** `http://<publicKey>@host[:port]/[path/]<projectId>` → its public key and project id. */
export function parseDsn(dsn: string): SentryTarget {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    throw new Error("VITE_SENTRY_DSN is not a URL");
  }
  const projectId = url.pathname.split("/").filter(Boolean).pop() ?? "";
  if (!url.username || !/^\d+$/.test(projectId)) {
    throw new Error("VITE_SENTRY_DSN lacks a public key or a numeric project id");
  }
  return { publicKey: decodeURIComponent(url.username), projectId };
}

export function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
