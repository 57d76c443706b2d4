/**
 * Module worker that reads cover art off the main thread: it answers each `{ id, bytes }` request with
 * `{ id, result }`, handing the picture's buffer over instead of copying it.
 */
import { type Id3PictureResult, readId3Picture } from "./id3Picture.ts";

export interface ArtworkRequest {
  id: number;
  bytes: ArrayBuffer;
}

export interface ArtworkReply {
  id: number;
  result: Id3PictureResult;
}

/** What this file uses of the worker's global scope; the DOM typings describe a window instead. */
interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: ArtworkReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

function answer(data: unknown): ArtworkReply | undefined {
  const request = data as Partial<ArtworkRequest> | null;
  if (typeof request?.id !== "number") return undefined;
  const { id, bytes } = request;
  if (!(bytes instanceof ArrayBuffer))
    return { id, result: { kind: "invalid", reason: "no bytes received" } };
  try {
    return { id, result: readId3Picture(new Uint8Array(bytes)) };
  } catch {
    return { id, result: { kind: "invalid", reason: "artwork reader failed" } };
  }
}

scope.addEventListener("message", (event) => {
  const reply = answer(event.data);
  // Without an id there is nobody to answer; the caller's timeout covers it.
  if (!reply) return;
  try {
    scope.postMessage(reply, reply.result.kind === "picture" ? [reply.result.data.buffer] : []);
  } catch {
    scope.postMessage({ id: reply.id, result: { kind: "invalid", reason: "reply could not be sent" } });
  }
});
