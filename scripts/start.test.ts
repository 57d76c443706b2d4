// `npm start` as a newcomer meets it: what it prints, and that stopping it leaves nothing running.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const root = new URL("..", import.meta.url).pathname;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/** True while any process of the group (the script and whatever it started) is alive. */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

let running: ChildProcess | undefined;
let outDir: string | undefined;
afterEach(() => {
  if (running?.pid && groupAlive(running.pid)) process.kill(-running.pid, "SIGKILL");
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe("npm start", () => {
  it.each([
    // A terminal's Ctrl+C reaches the whole foreground process group.
    ["Ctrl+C", (pid: number) => process.kill(-pid, "SIGINT")],
    // A process manager (or `kill`) signals the script alone.
    ["SIGTERM to the script alone", (pid: number) => process.kill(pid, "SIGTERM")],
  ])(
    "says what it does in one line a step, shows both addresses once; %s stops all it started",
    async (_, stopIt) => {
      // Else the script would reinstall node_modules under the running tests.
      const installed = statSync(join(root, "node_modules/.package-lock.json")).mtimeMs;
      expect(
        installed >= statSync(join(root, "package-lock.json")).mtimeMs,
        "node_modules is older than the lock: npm ci",
      ).toBe(true);
      const [app, services] = [await freePort(), await freePort()];
      outDir = mkdtempSync(join(tmpdir(), "start-test-"));
      const child = spawn(process.execPath, ["scripts/start.mjs"], {
        cwd: root,
        env: { ...process.env, PORT: String(app), SERVICES_PORT: String(services), OUT_DIR: outDir },
        // Its own process group, as a terminal gives it, so that the group can be signalled and checked.
        detached: true,
        stdio: ["ignore", "pipe", "pipe"],
      });
      running = child;
      let stdout = "";
      let stderr = "";
      child.stdout.on("data", (chunk) => (stdout += chunk));
      child.stderr.on("data", (chunk) => (stderr += chunk));
      const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
      // Until it says how to stop it (or gives up); a minute is far more than it needs.
      await Promise.race([
        exited,
        new Promise<void>((resolve) => child.stdout.on("data", () => stdout.includes("Ctrl+C") && resolve())),
        new Promise<void>((resolve) => setTimeout(resolve, 60_000)),
      ]);

      const answering = await Promise.all(
        [app, services].map((port) =>
          fetch(`http://127.0.0.1:${port}/`).then((response) => response.status, String),
        ),
      );
      stopIt(child.pid as number);
      const code = await exited;

      // Soft, so that a run that fails on its output still says whether it stopped cleanly.
      expect.soft(stderr, "warnings or errors").toBe("");
      expect
        .soft(stdout.trim().split("\n"))
        .toEqual([
          "Building the app…",
          "Starting the local services and serving the app…",
          `app             http://127.0.0.1:${app}/`,
          `local services  http://127.0.0.1:${services}/`,
          "Press Ctrl+C to stop both.",
        ]);
      expect.soft(answering, "the app and the local services answer").toEqual([200, 200]);
      expect(code).toBe(0);
      // A helper a server started (esbuild's service under tsx) ends when its parent's pipe
      // closes, a moment after the script itself: allow it that moment, not more.
      const group = child.pid as number;
      for (let waited = 0; groupAlive(group) && waited < 3000; waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(groupAlive(group), "a process it started is still running").toBe(false);
    },
    120_000,
  );
});
