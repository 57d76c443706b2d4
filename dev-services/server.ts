// The HTTP server: routing, CORS, and the guarantee that no request can stop the process.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { checkEvent, checkPing } from "./analytics.ts";
import { allowedMethods, applyCors } from "./cors.ts";
import { HttpError, parseJson, parseTarget, readBody, sendEmpty, sendJson, sendText } from "./http.ts";
import { developerPage, statusPage } from "./page.ts";
import { pictureCount, picturePng } from "./pictures.ts";
import { checkKey, type Ingested, ingestEnvelope, ingestStore, requestKey } from "./sentry.ts";
import {
  defaultAppOrigins,
  defaultHost,
  defaultPingReply,
  defaultPort,
  isJson,
  parseDsn,
  parseOrigins,
  type ServiceOptions,
} from "./settings.ts";
import { SlowAudio, serveWithoutCors, silentWav } from "./slowAudio.ts";
import { Store } from "./store.ts";

export type { ServiceOptions } from "./settings.ts";

/**
 * What startServices resolves with once the server is listening. The url holds the port really in
 * use, which matters when port 0 was asked for.
 */
export interface RunningServices {
  /** e.g. `http://127.0.0.1:4180` (no trailing slash). */
  url: string;
  /**
   * Cuts connections that are still open instead of waiting for their clients, so the server can't
   * be used afterwards.
   */
  close(): Promise<void>;
}

/**
 * The default limit for a request body, used when maxBodyBytes isn't given.
 */
const mib = 1024 * 1024;
const htmlType = "text/html; charset=utf-8";
const jsonType = "application/json; charset=utf-8";

/**
 * What a handler gets for one request, put together in handle after the route has been found.
 */
interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  query: URLSearchParams;
  /** The path's captured parts, for routes given as a RegExp. */
  params: string[];
  /** Whether the request's Origin (if any) is allowed. */
  originAllowed: boolean;
}

/** Paths answered without CORS headers, as a host that never thought of pages reading its files. */
const withoutCors = new Set(["/audio/no-cors.wav"]);

/**
 * One entry of the routing table. A string must equal the whole path; a RegExp is run on it and
 * its groups become `params`.
 */
interface Route {
  path: string | RegExp;
  /** HEAD is allowed wherever GET is. */
  methods: string[];
  /**
   * May throw or reject with an HttpError before it has begun to answer; handle turns that into
   * the response and a rejected record.
   */
  handle(context: Context): void | Promise<void>;
}

/**
 * Checks the settings, builds the routes and starts listening. The records and the switchable
 * states live in this call's closure, so two running servers don't affect each other. Bad settings
 * reject before a port is opened.
 */
export async function startServices(options: ServiceOptions): Promise<RunningServices> {
  const target = parseDsn(options.sentryDsn);
  const configuredReply = options.pingReply ?? defaultPingReply;
  // The reply is sent as text exactly as configured, so this is where a broken one gets noticed.
  if (!isJson(configuredReply)) throw new Error("pingReply is not valid JSON");
  const origins = parseOrigins((options.appOrigins ?? defaultAppOrigins).join(","));
  const maxBody = options.maxBodyBytes ?? mib;
  const logError = options.logError ?? ((line: string) => console.error(line));
  const analytics = { appKey: options.appKey, signingKey: options.signingKey };
  const store = new Store(options.maxRecords ?? 1000);
  // The reply now in force. configuredReply is left alone so that a reset can return to it.
  let pingReply = configuredReply;
  const slowAudio = new SlowAudio();
  const shortAudio = silentWav(10);
  let ingest: IngestState = { mode: "up" };

  /** Applies the ingest host's state to a crash-report request: drops it, refuses it, or lets it in. */
  const admitIngest = ({ req, res }: Context): boolean => {
    // Nothing is written before the sockets are destroyed, so the client sees a failed connection
    // and not a status. The caller must stop on false, as there is no one left to answer.
    if (ingest.mode === "down") {
      store.countDropped();
      res.destroy();
      req.socket.destroy();
      return false;
    }
    if (ingest.mode === "unavailable") throw new HttpError(503, "ingest unavailable");
    if (ingest.mode === "rate-limited") {
      // No timer ends the limit: the first report after `until` finds no time left and switches
      // the state back to "up".
      const left = ingest.until - Date.now();
      if (left > 0) {
        // Rounded up, so a client that waits as told doesn't come back too early: 1500 ms left
        // gives "2".
        throw new HttpError(429, "rate limited", { "retry-after": String(Math.ceil(left / 1000)) });
      }
      ingest = { mode: "up" };
    }
    return true;
  };

  // Called only after the whole body has been parsed, so a refused request adds neither counts nor
  // reports.
  const record = (ingested: Ingested, via: "envelope" | "store") => {
    for (const type of ingested.itemTypes) store.countItem(type);
    for (const event of ingested.events) store.addCrashReport({ via, ...event });
  };

  const guardControl = ({ originAllowed }: Context) => {
    // A page on some other site may send simple POSTs here; only the app's origins may drive the tests.
    if (!originAllowed) throw new HttpError(403, "origin not allowed");
  };

  const routes: Route[] = [
    {
      path: "/",
      methods: ["GET"],
      handle: ({ res }) => {
        // The page shows values taken from requests, so the browser is told to run no scripts and
        // load nothing; only inline styles are let through.
        res.setHeader("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'");
        sendText(res, 200, statusPage(store.snapshot(), pingReply), htmlType);
      },
    },
    {
      path: "/developer",
      methods: ["GET"],
      handle: ({ res }) => sendText(res, 200, developerPage(), htmlType),
    },
    { path: "/probe", methods: ["GET"], handle: ({ res }) => sendEmpty(res, 204) },
    {
      path: "/v3/ping/",
      methods: ["GET"],
      handle: ({ res, query }) => {
        // checkPing runs first, as the argument, so when it throws nothing is added.
        store.addPing(checkPing(query, analytics));
        sendText(res, 200, pingReply, jsonType);
      },
    },
    {
      path: "/v3/event/",
      methods: ["GET"],
      handle: ({ res, query }) => {
        store.addEvent(checkEvent(query, analytics));
        sendJson(res, 200, { ok: true });
      },
    },
    {
      path: /^\/api\/([^/]+)\/envelope\/$/,
      methods: ["POST"],
      // The order decides which refusal wins: the ingest state, then the project, then a key
      // carried by the request, and the body last.
      handle: async (context) => {
        const { req, res, query, params } = context;
        if (!admitIngest(context)) return;
        if (params[0] !== target.projectId) throw new HttpError(403, "unknown project id");
        const key = requestKey(query, req.headers);
        // A wrong key is refused here, before the body is read.
        if (key !== undefined) checkKey(key, target); // else the envelope header's dsn must carry it
        const ingested = ingestEnvelope(await readBody(req, maxBody), key, target);
        record(ingested, "envelope");
        // An envelope may have neither an id in its header nor an event, for example when it holds
        // just a session; the answer is then an empty object.
        sendJson(res, 200, ingested.id ? { id: ingested.id } : {});
      },
    },
    {
      path: /^\/api\/([^/]+)\/store\/$/,
      methods: ["POST"],
      handle: async (context) => {
        const { req, res, query, params } = context;
        if (!admitIngest(context)) return;
        if (params[0] !== target.projectId) throw new HttpError(403, "unknown project id");
        // A store body has no envelope header whose dsn could name the key, so a missing key is
        // refused at once.
        checkKey(requestKey(query, req.headers), target);
        const ingested = ingestStore(await readBody(req, maxBody));
        record(ingested, "store");
        sendJson(res, 200, { id: ingested.id });
      },
    },
    {
      path: "/audio/slow.wav",
      methods: ["GET"],
      handle: ({ req, res }) => slowAudio.serve(req, res),
    },
    {
      path: "/audio/no-cors.wav",
      methods: ["GET"],
      handle: ({ req, res }) => serveWithoutCors(shortAudio, req, res),
    },
    {
      path: /^\/pictures\/(\d{1,3})\.png$/,
      methods: ["GET"],
      handle: ({ req, res, params }) => {
        // The pattern lets through one to three digits, so this is a whole number from 0 to 999;
        // "007" means picture 7.
        const index = Number(params[0]);
        if (index >= pictureCount) throw new HttpError(404, "no such picture");
        const png = picturePng(index);
        res.writeHead(200, { "content-type": "image/png", "content-length": String(png.length) });
        // HEAD gets the same headers, with the length of the picture it would have had, but no
        // body.
        res.end(req.method === "HEAD" ? undefined : png);
      },
    },
    {
      path: "/__control/audio-drop",
      methods: ["POST"],
      handle: (context) => {
        guardControl(context);
        const seconds = context.query.get("seconds");
        // Without `seconds` the drop lasts until audio-back or a reset.
        const duration = seconds === null ? Number.POSITIVE_INFINITY : Number(seconds);
        // Written as a negation so that NaN is refused too: "abc" becomes NaN, and NaN >= 0 is
        // false.
        if (!(duration >= 0)) throw new HttpError(400, "seconds must be a number of seconds");
        slowAudio.drop(duration);
        sendJson(context.res, 200, { ok: true });
      },
    },
    {
      path: "/__control/audio-back",
      methods: ["POST"],
      handle: (context) => {
        guardControl(context);
        slowAudio.back();
        sendJson(context.res, 200, { ok: true });
      },
    },
    {
      path: "/__received",
      methods: ["GET"],
      handle: ({ res }) => sendJson(res, 200, store.snapshot()),
    },
    {
      path: "/__control/reset",
      methods: ["POST"],
      // Any state that a control endpoint can change has to be put back here, or it leaks from one
      // test into the next.
      handle: (context) => {
        guardControl(context);
        store.clear();
        pingReply = configuredReply;
        slowAudio.back();
        ingest = { mode: "up" };
        sendJson(context.res, 200, { ok: true });
      },
    },
    {
      path: "/__control/ingest",
      methods: ["POST"],
      handle: async (context) => {
        guardControl(context);
        const text = (await readBody(context.req, maxBody)).toString("utf8").trim();
        // Parsing throws before the assignment, so a bad body leaves the state as it was.
        ingest = parseIngestState(parseJson(text, "body"), Date.now());
        sendJson(context.res, 200, { ok: true });
      },
    },
    {
      path: "/__control/ping-reply",
      methods: ["POST"],
      handle: async (context) => {
        guardControl(context);
        const text = (await readBody(context.req, maxBody)).toString("utf8").trim();
        // Called only for its check. The text itself is kept, so the reply goes out just as it was
        // sent, apart from the trimmed ends.
        parseJson(text, "body");
        pingReply = text;
        sendJson(context.res, 200, { ok: true });
      },
    },
  ];

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    res.setHeader("cache-control", "no-store");
    res.setHeader("x-content-type-options", "nosniff");
    // Runs before routing, so that error answers can carry the CORS headers too. Paths in
    // withoutCors skip applyCors and count as not allowed, which makes their preflights end in
    // 403.
    const originAllowed =
      !withoutCors.has((req.url ?? "").split("?")[0] ?? "") && applyCors(req, res, origins);
    const method = req.method ?? "GET";
    // A rough path for the records and the log, in case parseTarget throws on the next lines.
    let path = (req.url ?? "").split("?")[0] ?? "";
    try {
      const parsed = parseTarget(req.url);
      path = parsed.path;
      // Answered before the route lookup, so a preflight gets 204 even for a path that doesn't
      // exist.
      if (method === "OPTIONS") {
        if (!originAllowed) throw new HttpError(403, "origin not allowed");
        res.setHeader("allow", allowedMethods);
        sendEmpty(res, 204);
        return;
      }
      const { route, params } = findRoute(routes, path);
      if (!route) throw new HttpError(404, "not found");
      const allowed = route.methods.includes("GET") ? [...route.methods, "HEAD"] : route.methods;
      if (!allowed.includes(method)) {
        throw new HttpError(405, "method not allowed", { allow: allowed.join(", ") });
      }
      // The await is needed: without it, a rejection from an async handler would bypass the catch
      // below.
      await route.handle({ req, res, query: parsed.query, params, originAllowed });
    } catch (error) {
      // The status is already on its way and can't be changed, so the connection is cut to show
      // that the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof HttpError) {
        // Browsers ask for this icon by themselves, and recording those misses would disturb tests
        // that compare the rejected list.
        if (!(error.status === 404 && path === "/favicon.ico")) {
          store.addRejected({ method, path: path.slice(0, 200), status: error.status, reason: error.reason });
        }
        for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
        sendJson(res, error.status, { error: error.reason });
      } else {
        const message = error instanceof Error ? error.message : String(error);
        // The log gets the first line of the message; the client is told only "internal error".
        logError(`local services: 500 for ${method} ${path.slice(0, 200)}: ${message.split("\n")[0]}`);
        sendJson(res, 500, { error: "internal error" });
      }
    }
  };

  // The server ignores what its listener returns, so a rejection must be caught here; left
  // unhandled, it would end the process.
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error) => {
      // Only a failure to answer at all gets here.
      logError(`local services: could not answer ${req.method} request: ${String(error)}`);
      res.destroy();
    });
  };
  const server = createServer(onRequest);
  // `Expect: 100-continue`: let a body that fits come; one that is too large gets 413 from readBody.
  server.on("checkContinue", (req, res) => {
    // A request without a content-length counts as 0 and is let through; the limit then applies
    // while its body is read.
    if (Number(req.headers["content-length"] ?? 0) <= maxBody) res.writeContinue();
    // With a checkContinue listener in place, Node doesn't emit "request" for these, so they have
    // to be handed on by hand.
    onRequest(req, res);
  });
  const host = options.host ?? defaultHost;
  await new Promise<void>((resolve, reject) => {
    // Covers a failed start, such as a port already in use. Once listening, it is swapped for a
    // listener that logs, because an "error" event without a listener would throw.
    server.once("error", reject);
    server.listen(options.port ?? defaultPort, host, () => {
      server.off("error", reject);
      server.on("error", (error) => logError(`local services: server error: ${error.message}`));
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The order matters: the audio is ended, then the server stops accepting, then the
        // remaining connections are cut. The close callback waits for those connections, so
        // without the last step an idle client could hold it up.
        slowAudio.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * What the crash-report endpoints do: answer ("up"), drop the connection unanswered ("down"),
 * answer 503 ("unavailable"), or answer 429 with `Retry-After` for the next `retryAfter` seconds
 * ("rate-limited") and then take reports again.
 */
type IngestState =
  { mode: "up" } | { mode: "down" } | { mode: "unavailable" } | { mode: "rate-limited"; until: number };

/**
 * Anything but an object is treated as an empty one and ends in the last error below. The clock is
 * passed in, and only a rate limit uses it.
 */
function parseIngestState(body: unknown, now: number): IngestState {
  const { mode, retryAfter } = (typeof body === "object" && body !== null ? body : {}) as Record<
    string,
    unknown
  >;
  // Returns a new object with just the mode, so other fields in the body are dropped.
  if (mode === "up" || mode === "down" || mode === "unavailable") return { mode };
  if (mode === "rate-limited") {
    if (
      typeof retryAfter !== "number" ||
      !Number.isInteger(retryAfter) ||
      retryAfter < 1 ||
      retryAfter > 3600
    ) {
      throw new HttpError(400, "retryAfter must be a whole number of seconds from 1 to 3600");
    }
    // Kept as a moment in milliseconds: 2 seconds asked for at 10000 gives 12000.
    return { mode, until: now + retryAfter * 1000 };
  }
  throw new HttpError(400, 'mode must be "up", "down", "unavailable" or "rate-limited"');
}

/**
 * Takes the first route that matches, whatever the method, so the caller can tell a 405 from a
 * 404.
 */
function findRoute(routes: Route[], path: string): { route?: Route; params: string[] } {
  for (const route of routes) {
    if (typeof route.path === "string") {
      if (route.path === path) return { route, params: [] };
    } else {
      const match = route.path.exec(path);
      // slice(1) drops the full match and keeps the groups: "/api/7/envelope/" gives ["7"].
      if (match) return { route, params: match.slice(1) };
    }
  }
  return { params: [] };
}
