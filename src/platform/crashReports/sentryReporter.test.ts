/*
 * Drives the crash reporter against a fake SDK that records its calls, so that loading, order and
 * pacing can be checked step by step. `setUp` controls what the reporter depends on: the loader
 * counts its runs, nothing loads ahead unless a test asks for it, and tasks pile up until
 * `runTask` takes one. A test makes its calls, awaits `settle` so that the loading promise can
 * start the SDK, then runs tasks and compares the recordings.
 */
import type { ErrorEvent, EventHint } from "@sentry/browser";
import { describe, expect, it } from "vitest";
import type { CrashEvent } from "./index.ts";
import { breadcrumbsKept, callsPerTask, createSentryCrashReporter } from "./sentryReporter.ts";

type Sdk = typeof import("./sentrySdk.ts");
type InitOptions = { beforeSend: (event: ErrorEvent, hint: EventHint) => ErrorEvent | null };

/** A stand-in SDK that records what it is handed; tasks run when the test says. */
function setUp(
  beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null = (event) => event,
  loadAhead: (load: () => void) => void = () => {},
) {
  const captured: unknown[] = [];
  const calls: string[] = [];
  let initOptions: InitOptions | undefined;
  const sdk = {
    init: (options: InitOptions) => {
      initOptions = options;
    },
    breadcrumbsIntegration: () => ({ name: "Breadcrumbs" }),
    makeFetchTransport: () => ({ send: async () => ({}), flush: async () => true }),
    makeBrowserOfflineTransport: () => () => ({ send: async () => ({}), flush: async () => true }),
    captureException: (error: unknown) => {
      captured.push(error);
      calls.push(`report ${String(error)}`);
    },
    setUser: (user: { id: string }) => calls.push(`user ${user.id}`),
    setTags: (tags: Record<string, string>) => calls.push(`tags ${Object.keys(tags).join(",")}`),
    addBreadcrumb: (crumb: { data: { to: string } }) => calls.push(`crumb ${crumb.data.to}`),
  } as unknown as Sdk;
  // Nothing here runs by itself, so a test can look at the state between two tasks.
  const tasks: (() => void)[] = [];
  let loads = 0;
  const reporter = createSentryCrashReporter(
    async () => {
      loads += 1;
      return sdk;
    },
    loadAhead,
    (run) => tasks.push(run),
  );
  // Promise callbacks run before a zero timeout, so after this the loaded SDK has been started.
  // Starting it hands over the first batch directly, without a task.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const runTask = () => tasks.shift()?.();
  // Needs no await: `init` has no asynchronous step of its own, so reporting is up when `setUp`
  // returns.
  void reporter.init({ dsn: "http://k@127.0.0.1:9/1", release: "r", beforeSend });
  return {
    reporter,
    captured,
    calls,
    tasks,
    runTask,
    settle,
    loads: () => loads,
    // Read through a function because the options exist only once the SDK has been loaded and
    // initialised.
    hook: () => initOptions?.beforeSend,
  };
}

describe("the crash reporter", () => {
  it("loads the SDK at once for a report, without waiting for the idle page", async () => {
    const { reporter, captured, settle, loads, runTask } = setUp();
    expect(loads()).toBe(0);
    reporter.captureException(new Error("early"));
    await settle();
    expect(loads()).toBe(1);
    runTask();
    expect(captured.map(String)).toEqual(["Error: early"]);
  });

  it("without a report, loads no SDK, and hands it what came before the first one", async () => {
    const { reporter, calls, tasks, runTask, settle, loads } = setUp();
    reporter.setUser({ id: "5842" });
    reporter.setTags({ appId: "a" });
    // With 120 opened and 100 kept, the first 20 are dropped, so `/screen21` to `/screen120`
    // remain.
    const opened = breadcrumbsKept + 20;
    for (let i = 1; i <= opened; i++)
      reporter.addNavigationBreadcrumb({ state: "didPush", to: `/screen${i}` });
    await settle();
    expect(loads()).toBe(0);

    reporter.captureException(new Error("late"));
    await settle();
    // Each task queues the next while calls remain. Of the 103 calls, 10 go at the start and the
    // other 93 take ten tasks.
    while (tasks.length > 0) runTask();
    expect(loads()).toBe(1);
    // The latest breadcrumbs, as many as the SDK keeps, then the report.
    expect(calls).toEqual([
      "user 5842",
      "tags appId",
      ...Array.from(
        { length: breadcrumbsKept },
        (_, i) => `crumb /screen${opened - breadcrumbsKept + i + 1}`,
      ),
      "report Error: late",
    ]);
  });

  it("loads the SDK when told that reports wait, without a report of this run", async () => {
    const { settle, loads } = setUp(undefined, (load) => load());
    await settle();
    expect(loads()).toBe(1);
  });

  it("hands a burst to the SDK a few reports per task, in order, losing none", async () => {
    const { reporter, captured, settle, tasks, runTask } = setUp();
    reporter.captureException(new Error("load"));
    await settle();
    runTask();
    // The first of these queues one task and the rest join the same queue, so nothing is captured
    // until that task runs; it then takes ten, and 90 remain.
    for (let i = 0; i < 100; i++) reporter.captureException(new Error(`burst ${i}`));
    expect(captured).toHaveLength(1);
    runTask();
    expect(captured).toHaveLength(1 + callsPerTask);
    while (tasks.length > 0) runTask();
    expect(captured.map(String)).toEqual([
      "Error: load",
      ...Array.from({ length: 100 }, (_, i) => `Error: burst ${i}`),
    ]);
  });

  it.each([
    [
      "a hook that throws",
      () => {
        throw new Error("hook failed");
      },
    ],
    ["a hook that drops the event", () => null],
  ])("sends the event with %s", async (_name, beforeSend) => {
    const { reporter, settle, hook } = setUp(beforeSend);
    reporter.captureException(new Error("x"));
    await settle();
    const event = { type: undefined, message: "x" } as ErrorEvent;
    // The very same event object has to come back, since returning null would make the SDK drop
    // it.
    expect(hook()?.(event, {})).toBe(event);
  });

  it("passes the hint's data to the hook, and none when reading it throws", async () => {
    const seen: unknown[] = [];
    const { reporter, settle, hook } = setUp((event, hint) => {
      seen.push(hint);
      return event;
    });
    reporter.captureException(new Error("x"));
    await settle();
    const event = { type: undefined } as ErrorEvent;
    // Reading `data` runs the getter, which throws; the reporter has to turn that into `undefined`
    // and still call the hook.
    const hostile = Object.defineProperty({}, "data", {
      get() {
        throw new Error("no reading");
      },
    }) as EventHint;
    expect(hook()?.(event, { data: "Player" })).toBe(event);
    expect(hook()?.(event, hostile)).toBe(event);
    expect(seen).toEqual(["Player", undefined]);
  });
});
