/*
 * Runs a `GalleryStateHolder` against a scripted picture source and a hand-driven connectivity
 * monitor, and compares the states it publishes, in order, with the expected ones. The helpers
 * wire these together: the source's answers decide how a load or refresh ends, while the monitor's
 * `change` plays a network event and waits for its effects. Failures are told apart by what was
 * thrown, and only a network failure leads to a watch for the connection. The last group tests
 * `configuredPictures` by itself, with a recording probe in place of the monitor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as logging from "#src/app/logging.ts";
import type { ConnectionKind, ConnectivityMonitor } from "#src/platform/connectivity/index.ts";
import { NetworkError } from "#src/platform/http/index.ts";
import {
  configuredPictures,
  type GalleryState,
  GalleryStateHolder,
  networkFailure,
  noPictures,
  otherFailure,
  type PictureSource,
} from "./GalleryStateHolder.ts";
import type { PhotoGalleryActivity, PictureConfig } from "./model.ts";

// Puts the real `logError` back after each test, so one case's spy neither silences nor adds to
// the call count of the next.
afterEach(() => vi.restoreAllMocks());

const picture = (n: number): PictureConfig => ({
  image: `downloaded_assets/gallery/file_${n}.png`,
  id: `pic${n}`,
  title: "",
  fileName: `pic${n}.png`,
});
const two = [picture(1), picture(2)];

/** A source answering each fetch from a queue of outcomes (a list or an error). */
function source(...outcomes: (readonly PictureConfig[] | Error)[]): PictureSource {
  // Each fetch takes the next outcome, so their order must match the order of loads in the test:
  // in `source(two, error)` the first load succeeds and the second rejects. A fetch beyond the
  // queue answers with an empty list, which the holder shows as the `noPictures` message.
  return {
    fetchAll: async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next ?? [];
    },
  };
}

/**
 * Probes take their answers from `probeAnswers` in turn and succeed once those run out. The
 * listener set is handed out too, so a test can see whether a watch is still registered.
 */
function connectivity(probeAnswers: boolean[] = []) {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  const probes: string[] = [];
  const monitor: ConnectivityMonitor = {
    current: async () => "none",
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    probe: async (url) => {
      probes.push(url);
      return probeAnswers.shift() ?? true;
    },
  };
  // The holder probes and publishes in promise callbacks after the listener has returned. Waiting
  // for a zero timeout lets those callbacks finish, so a test may check the state right after
  // `await change(...)`.
  const change = async (kind: ConnectionKind) => {
    for (const listener of [...listeners]) listener(kind);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { monitor, change, probes, listeners };
}

function holder(pictures: PictureSource, network = connectivity()) {
  const gallery = new GalleryStateHolder({
    source: pictures,
    connectivity: network.monitor,
    probeUrl: "http://probe.test/",
  });
  // Subscribed after construction, so `seen` never holds the `initial` state; its first entry is
  // the first one published.
  const seen: GalleryState[] = [];
  gallery.subscribe(() => seen.push(gallery.gallery));
  return { gallery, seen, network };
}

const kinds = (states: GalleryState[]) => states.map((state) => state.kind);

describe("start", () => {
  // A `TypeError` counts as a network failure because `fetch` rejects with one when the server
  // can't be reached. Only the unclassified error reaches `logError`, hence the single `logged:
  // 1`.
  it.each([
    { name: "pictures", outcome: two, last: { kind: "loaded", pictures: two }, logged: 0 },
    { name: "no pictures", outcome: [], last: { kind: "message", ...noPictures }, logged: 0 },
    {
      name: "a network failure",
      outcome: new NetworkError("x", "down"),
      last: { kind: "message", ...networkFailure },
      logged: 0,
    },
    {
      name: "a failed request",
      outcome: new TypeError("Failed to fetch"),
      last: { kind: "message", ...networkFailure },
      logged: 0,
    },
    {
      name: "another failure",
      outcome: new Error("broken"),
      last: { kind: "message", ...otherFailure },
      logged: 1,
    },
  ])("with $name shows loading, then $last.kind", async ({ outcome, last, logged }) => {
    const log = vi.spyOn(logging, "logError").mockImplementation(() => {});
    const { gallery, seen } = holder(source(outcome));
    expect(gallery.gallery.kind).toBe("initial");
    await gallery.start();
    expect(seen).toEqual([{ kind: "loading" }, last]);
    expect(log).toHaveBeenCalledTimes(logged);
  });
});

describe("refresh", () => {
  it.each([
    { name: "new pictures", outcome: [picture(3)], last: { kind: "loaded", pictures: [picture(3)] } },
    { name: "no pictures", outcome: [], last: { kind: "message", ...noPictures } },
    {
      name: "a failure, keeping the pictures",
      outcome: new Error("broken"),
      last: { kind: "refreshFailed", ...otherFailure, pictures: two },
    },
  ])("with $name", async ({ outcome, last }) => {
    vi.spyOn(logging, "logError").mockImplementation(() => {});
    const { gallery, seen } = holder(source(two, outcome));
    await gallery.start();
    // Emptied in place, because the subscription keeps pushing to this same array; what follows is
    // the refresh alone.
    seen.length = 0;
    await gallery.refresh();
    // The old pictures stay in the state during the refresh and after a failed one, while an empty
    // answer replaces them with a message that carries none.
    expect(seen).toEqual([{ kind: "refreshing", pictures: two }, last]);
  });

  it("after a network failure, announces the network once it answers again, exactly once", async () => {
    const { gallery, seen, network } = holder(
      source(two, new NetworkError("x", "down")),
      connectivity([false, true]),
    );
    await gallery.start();
    await gallery.refresh();
    expect(gallery.gallery).toEqual({ kind: "refreshFailed", ...networkFailure, pictures: two });

    // A change to "none" returns before the probe, so it uses up no answer and the queued `false`
    // is left for "wifi".
    await network.change("none");
    expect(network.probes).toEqual([]);
    // The first probe fails: the watch stays.
    await network.change("wifi");
    expect(gallery.gallery.kind).toBe("refreshFailed");
    await network.change("mobile");
    expect(gallery.gallery).toEqual({ kind: "connectionRestored", pictures: two });
    expect(network.probes).toEqual(["http://probe.test/", "http://probe.test/"]);

    // The successful probe has already removed the listener, so this further change reaches nobody
    // and can't announce the network twice.
    await network.change("wifi");
    expect(kinds(seen).filter((kind) => kind === "connectionRestored")).toHaveLength(1);
    expect(network.listeners.size).toBe(0);
  });

  it("starts no watch after a failure that is not the network's", async () => {
    vi.spyOn(logging, "logError").mockImplementation(() => {});
    const { gallery, network } = holder(source(two, new Error("broken")));
    await gallery.start();
    await gallery.refresh();
    expect(network.listeners.size).toBe(0);
  });
});

it("reaching the end of the grid changes nothing", async () => {
  const { gallery, seen } = holder(source(two));
  await gallery.start();
  const before = gallery.gallery;
  await gallery.loadNextPage();
  // Identity, not equality: even an equal state published anew would fail here. The two states
  // seen are `loading` and `loaded` from the start.
  expect(gallery.gallery).toBe(before);
  expect(seen).toHaveLength(2);
});

it("publishes overlapping loads in the order they finish", async () => {
  let finishFirst: (pictures: PictureConfig[]) => void = () => {};
  const slow = new Promise<PictureConfig[]>((resolve) => {
    finishFirst = resolve;
  });
  // `start` calls `fetchAll` before its first wait, so the first start takes the slow answer and
  // the second takes picture 9. The second finishes first, and the slow one then publishes over
  // it.
  const answers = [slow, Promise.resolve([picture(9)])];
  const { gallery, seen } = holder({ fetchAll: () => answers.shift() ?? Promise.resolve([]) });
  const first = gallery.start();
  await gallery.start();
  finishFirst(two);
  await first;
  expect(seen).toEqual([
    { kind: "loading" },
    { kind: "loading" },
    { kind: "loaded", pictures: [picture(9)] },
    { kind: "loaded", pictures: two },
  ]);
});

describe("the configured pictures", () => {
  const at = (image: string, n: number): PictureConfig => ({ ...picture(n), image });
  // Three web pictures but two origins: pictures 2 and 3 share one, so only picture 2's address is
  // asked. Picture 1 belongs to the app and is never probed.
  const mixed = [
    picture(1),
    at("https://a.example.test/1.png", 2),
    at("https://a.example.test/2.png", 3),
    at("http://127.0.0.1:4180/pictures/0.png", 4),
  ];

  it.each([
    ["the app's own pictures", two, [], []],
    [
      "pictures on the web, every host answering",
      mixed,
      [],
      ["https://a.example.test/1.png", "http://127.0.0.1:4180/pictures/0.png"],
    ],
    [
      "pictures on the web, one host silent",
      mixed,
      ["http://127.0.0.1:4180/pictures/0.png"],
      ["https://a.example.test/1.png", "http://127.0.0.1:4180/pictures/0.png"],
    ],
  ])("with %s asks each host once", async (_name, pictures, silent, asked) => {
    const probes: string[] = [];
    const answers = async (url: string) => {
      probes.push(url);
      return !silent.includes(url);
    };
    // The cast is enough because `configuredPictures` reads nothing of the activity but its
    // `pictures`.
    const fetching = configuredPictures({ pictures } as unknown as PhotoGalleryActivity, answers).fetchAll();
    if (silent.length === 0) await expect(fetching).resolves.toBe(pictures);
    else await expect(fetching).rejects.toBeInstanceOf(NetworkError);
    // Holds for the silent case too: the probes all start together, so one host's failure doesn't
    // keep another from being asked.
    expect(probes).toEqual(asked);
  });
});
