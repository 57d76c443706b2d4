// The dev server as a builder meets it: edit the description or one of its files, and the page follows.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { createLogger, createServer, type HotPayload, type ViteDevServer } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { appDescription } from "./vitePlugin.ts";

const track = "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3";

let folder = "";
let server: ViteDevServer | undefined;
afterEach(async () => {
  // The server closes before its folder goes, so that its watcher does not react to the removal.
  await server?.close();
  server = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const write = (file: string, text: string) => {
  mkdirSync(dirname(join(folder, file)), { recursive: true });
  writeFileSync(join(folder, file), text);
};
/**
 * A string is written as it stands, which lets a test save text that is not JSON.
 */
const writeDescription = (description: RawDescription | string) =>
  write("description.json", typeof description === "string" ? description : JSON.stringify(description));

/** A dev server on a temporary description, with what it sends to the page and prints as errors. */
async function startDevServer(initial: RawDescription | string = fixtureDescription()) {
  folder = mkdtempSync(join(tmpdir(), "dev-description-"));
  // Read from the working directory, so the tests have to run from the folder that holds the app's
  // index.html.
  copyFileSync("index.html", join(folder, "index.html"));
  // Written before the server starts, because the fixture names this file and a missing asset is
  // an error.
  write(track, "x");
  writeDescription(initial);

  const printed: string[] = [];
  const logger = createLogger("silent");
  // Replaces the logger's error method, so messages are collected for the tests while the terminal
  // stays quiet.
  logger.error = (message) => void printed.push(message);
  // `configFile: false` keeps the project's own Vite settings out, so the plugin under test is the
  // one listed here. Port 0 takes a free port. The server is stored before it listens, so the
  // cleanup closes it even if listening fails.
  server = await createServer({
    configFile: false,
    root: folder,
    envDir: folder,
    customLogger: logger,
    plugins: [appDescription({ descriptionPath: join(folder, "description.json") })],
    server: { host: "127.0.0.1", port: 0 },
  });
  await server.listen();
  // A constant keeps its type inside the functions below, where the shared variable could be
  // undefined.
  const running = server;

  const sent: HotPayload[] = [];
  const hot = running.environments.client.hot;
  // Bound to its object, since the wrapper calls it as a plain function. The wrapper notes each
  // message and still passes it on.
  const send = hot.send.bind(hot);
  hot.send = ((payload: HotPayload) => {
    sent.push(payload);
    send(payload);
  }) as typeof hot.send;

  /** Makes an edit and waits for the message the page gets for it. */
  const editUntil = async (type: HotPayload["type"], edit: () => void): Promise<HotPayload> => {
    // Messages sent before the edit do not count, or an earlier reload would end the wait at once.
    const from = sent.length;
    edit();
    // Up to 100 waits of 100 ms, about 10 seconds, which leaves room within the group's 30 second
    // limit.
    for (let waited = 0; waited < 100; waited++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const found = sent.slice(from).find((payload) => payload.type === type);
      if (found) return found;
    }
    throw new Error(`the page got no ${type} message; it got ${JSON.stringify(sent.slice(from))}`);
  };
  // The watcher scans the folder after the server is up: touch an asset until it reports one, so
  // that it reports each edit of the test.
  for (
    let tries = 0;
    !sent.some((payload) => payload.type === "full-reload" || payload.type === "error");
    tries++
  ) {
    // 50 tries of 200 ms give the watcher about 10 seconds. An error message also ends the loop,
    // because a server started on a broken description answers the touch with an error and not
    // with a reload.
    if (tries === 50) throw new Error("the dev server does not watch the description's folder");
    write(track, "x");
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const page = async () => {
    const response = await fetch(new URL("/", running.resolvedUrls?.local[0]));
    return { status: response.status, text: await response.text() };
  };
  const compiled = async (id = "virtual:app-description") =>
    (await running.environments.client.transformRequest(id))?.code ?? "";
  return { editUntil, page, compiled, printed };
}

describe("the dev server", { timeout: 30_000 }, () => {
  it("reloads the page with the edited description and the fonts it now uses", async () => {
    const dev = await startDevServer();
    expect((await dev.page()).text).toContain("<title>Fixture App</title>");
    expect(await dev.compiled("virtual:app-fonts.css")).toContain("Roboto");

    // Replaces the name with its quotes, so only whole JSON strings change and longer texts
    // containing the word stay as they are.
    const renamed = JSON.parse(JSON.stringify(fixtureDescription()).replaceAll('"Roboto"', '"Lato"'));
    renamed.appName = "Renamed App";
    await dev.editUntil("full-reload", () => writeDescription(renamed));

    expect((await dev.page()).text).toContain("<title>Renamed App</title>");
    expect(await dev.compiled()).toContain('"appName":"Renamed App"');
    const fonts = await dev.compiled("virtual:app-fonts.css");
    expect(fonts).toContain("Lato");
    // Shows that the font styles were built anew and not added to the earlier ones.
    expect(fonts).not.toContain("Roboto");
  });

  // The edits are functions because the folder exists only once the test has started its server.
  // In the last row `JSON.stringify` drops a field that is undefined, so the written record lacks
  // `appName` altogether.
  it.each([
    ["the description is not JSON", () => writeDescription("{ not json"), "Cannot read the app description"],
    [
      "an asset file it names is deleted",
      () => rmSync(join(folder, track), { force: true }),
      `the asset file "${track}" is missing`,
    ],
    [
      "a record loses a field it needs",
      () => writeDescription({ ...fixtureDescription(), appName: undefined } as unknown as RawDescription),
      "appName",
    ],
  ])("shows why when %s, in the page and the terminal, until it is fixed", async (_, breakIt, why) => {
    const dev = await startDevServer();

    const shown = await dev.editUntil("error", breakIt);
    // The type test narrows the message to the kind that has `err`; for another kind the value is
    // false and the match fails.
    expect(shown.type === "error" && shown.err.message).toContain(why);
    expect(dev.printed.join("\n")).toContain(why);
    // A page opened now is Vite's error page, with the same reason (as JSON in its script) over it.
    const broken = await dev.page();
    expect(broken.status).toBe(500);
    // The reason is escaped as it is inside the page's script: the quotes around the asset's path
    // become \", and the slice removes the outer quotes that `JSON.stringify` adds.
    expect(broken.text).toContain(JSON.stringify(why).slice(1, -1));
    await expect(dev.compiled()).rejects.toThrow(why);

    // Restores both the asset and the description, so one repair fits each row whichever of the
    // two it broke.
    await dev.editUntil("full-reload", () => {
      write(track, "x");
      writeDescription(fixtureDescription());
    });
    const fixed = await dev.page();
    expect(fixed.status).toBe(200);
    expect(fixed.text).toContain("<title>Fixture App</title>");
    expect(await dev.compiled()).toContain('"appName":"Fixture App"');
  });

  it("comes up with a broken description and shows it, then serves the app once it is fixed", async () => {
    // Starting must succeed although the description cannot be read; otherwise there would be no
    // server left to notice the repair.
    const dev = await startDevServer("{ not json");
    expect(dev.printed.join("\n")).toContain("Cannot read the app description");
    expect((await dev.page()).status).toBe(500);
    await dev.editUntil("full-reload", () => writeDescription(fixtureDescription()));
    expect((await dev.page()).text).toContain("<title>Fixture App</title>");
  });
});
