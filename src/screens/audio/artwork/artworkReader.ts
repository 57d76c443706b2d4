import type { ArtworkReply, ArtworkRequest } from "./artwork.worker.ts";
import { type Id3PictureResult, id3TagLength, readId3Picture } from "./id3Picture.ts";

/** Reads cover art; every outcome, failures included, arrives as a result, never as a rejection. */
export interface ArtworkReader {
  readPicture(bytes: Uint8Array): Promise<Id3PictureResult>;
  dispose(): void;
}

/** What the reader needs of a `Worker`, so tests can stand in for one. */
export interface ArtworkWorker {
  postMessage(message: ArtworkRequest, transfer: Transferable[]): void;
  addEventListener(type: "message" | "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

export interface ArtworkReaderOptions {
  /** How long one reply may take before the worker is taken for stuck and replaced. */
  timeoutMs?: number;
}

const defaultTimeoutMs = 5000;

interface Session {
  worker: ArtworkWorker;
  pending: Map<number, { resolve: (result: Id3PictureResult) => void; timer: ReturnType<typeof setTimeout> }>;
}

export function createInlineArtworkReader(): ArtworkReader {
  return { readPicture: readInline, dispose: () => {} };
}

export function createWorkerArtworkReader(
  createWorker: () => ArtworkWorker = () =>
    new Worker(new URL("./artwork.worker.ts", import.meta.url), { type: "module" }),
  { timeoutMs = defaultTimeoutMs }: ArtworkReaderOptions = {},
): ArtworkReader {
  let session: Session | undefined;
  // Set once a worker cannot even be created (no Worker in this environment): from then on, read here.
  let inline = false;
  let disposed = false;
  let nextId = 1;

  function end(ended: Session, reason: string): void {
    if (session === ended) session = undefined;
    try {
      ended.worker.terminate();
    } catch {
      // Already gone; nothing more to release.
    }
    for (const { resolve, timer } of ended.pending.values()) {
      clearTimeout(timer);
      resolve({ kind: "invalid", reason });
    }
    ended.pending.clear();
  }

  function start(): Session | undefined {
    let worker: ArtworkWorker;
    try {
      worker = createWorker();
    } catch {
      inline = true;
      return undefined;
    }
    const started: Session = { worker, pending: new Map() };
    worker.addEventListener("message", (event) => {
      const reply = (event as MessageEvent<Partial<ArtworkReply> | null>).data;
      const waiting = typeof reply?.id === "number" ? started.pending.get(reply.id) : undefined;
      if (!waiting || !reply?.result) return;
      started.pending.delete(reply.id as number);
      clearTimeout(waiting.timer);
      waiting.resolve(reply.result);
    });
    worker.addEventListener("error", (event) => {
      // Handled here: keeps the failure from surfacing as an uncaught error of the page.
      event.preventDefault();
      end(started, "artwork worker failed");
    });
    worker.addEventListener("messageerror", () => end(started, "artwork reply could not be read"));
    return started;
  }

  return {
    readPicture(bytes) {
      if (disposed) return Promise.resolve({ kind: "invalid", reason: "artwork reader disposed" });
      if (!inline && !session) session = start();
      const current = session;
      if (!current) return readInline(bytes);
      // Only the tag travels, not the audio after it; the copy also leaves the caller's buffer intact.
      const tag = bytes.slice(0, id3TagLength(bytes));
      const id = nextId++;
      return new Promise((resolve) => {
        const timer = setTimeout(() => end(current, "artwork worker timed out"), timeoutMs);
        current.pending.set(id, { resolve, timer });
        try {
          current.worker.postMessage({ id, bytes: tag.buffer }, [tag.buffer]);
        } catch {
          end(current, "artwork request could not be sent");
        }
      });
    },
    dispose() {
      disposed = true;
      if (session) end(session, "artwork reader disposed");
    },
  };
}

async function readInline(bytes: Uint8Array): Promise<Id3PictureResult> {
  // Yields first so callers see the same asynchronous behaviour as with a worker.
  await Promise.resolve();
  return readId3Picture(bytes);
}
