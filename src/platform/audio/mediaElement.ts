/**
 * The media element and the sources set on it: a plain file goes in as its address (a network
 * file marked for caching through the source cache), a stream through its library. Readings of
 * the element come out in milliseconds.
 */
import type { EngineSource } from "./engine.ts";
import { AudioEngineError } from "./engineError.ts";
import type { BufferReading } from "./recoveryRules.ts";
import type { SourceCache } from "./sourceCache.ts";
import { attachStream, type StreamFailure, type StreamHolder, type StreamingLibraries } from "./streaming.ts";

/** What one source set on the element holds until it is released. */
export interface Attachment extends StreamHolder {
  cachedUrl?: string;
}

export interface SourceSetting {
  /** Turns a source's URI into an address the element can load; throws when it cannot. */
  readonly resolveUri: (uri: string) => string;
  readonly cache: SourceCache;
  readonly libraries: StreamingLibraries;
}

const mediaErrorCodes: Record<number, string> = { 1: "aborted", 2: "network", 3: "decode", 4: "unsupported" };

export const milliseconds = (seconds: number): number => Math.round(seconds * 1000);

export const durationOf = (element: HTMLMediaElement): number | null =>
  Number.isFinite(element.duration) ? milliseconds(element.duration) : null;

/** The end of the buffered range that holds the position; 0 when none does. */
export function bufferedEndOf(element: HTMLMediaElement): number {
  const { buffered, currentTime } = element;
  for (let at = 0; at < buffered.length; at++) {
    if (buffered.start(at) <= currentTime && currentTime <= buffered.end(at)) {
      return milliseconds(buffered.end(at));
    }
  }
  return 0;
}

export const readBuffer = (element: HTMLMediaElement): BufferReading => ({
  bufferedEnd: bufferedEndOf(element),
  position: milliseconds(element.currentTime),
  duration: durationOf(element),
});

/** The element's error as an engine error code and message. */
export function elementErrorOf(element: HTMLMediaElement): { code: string; message: string } {
  const error = element.error;
  return {
    code: mediaErrorCodes[error?.code ?? 0] ?? "unknown",
    message: error?.message || "The source could not be played",
  };
}

/** The engine error for a rejected element call or source attach. */
export function errorOfRejection(error: unknown, index: number | null): AudioEngineError {
  if (error instanceof AudioEngineError) return new AudioEngineError(error.code, error.message, index);
  const name = error instanceof Error ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  const code =
    name === "NotAllowedError"
      ? "not-allowed"
      : name === "AbortError"
        ? "aborted"
        : name === "NotSupportedError"
          ? "unsupported"
          : "unknown";
  return new AudioEngineError(code, message, index);
}

/**
 * Sets `source` on the element for `attachment`: at once (true) where nothing has to be waited
 * for, so the caller can play in the same task; else resolves false when `isCurrent` turned false
 * meanwhile (what it had taken is given back). Throws or rejects when the source cannot be set.
 */
export function setSource(
  element: HTMLMediaElement,
  attachment: Attachment,
  source: EngineSource,
  setting: SourceSetting,
  isCurrent: () => boolean,
  onStreamFailure: StreamFailure,
): true | Promise<boolean> {
  const url = setting.resolveUri(source.uri);
  if (source.kind !== "progressive") {
    return attachStream(source.kind, element, url, setting.libraries, attachment, isCurrent, onStreamFailure);
  }
  if (!source.caching || !/^https?:\/\//i.test(source.uri)) {
    element.src = url;
    return true;
  }
  return setting.cache
    .urlFor(url)
    .catch(() => url)
    .then((cachedUrl) => {
      if (!isCurrent()) {
        setting.cache.release(cachedUrl);
        return false;
      }
      attachment.cachedUrl = cachedUrl;
      element.src = cachedUrl;
      return true;
    });
}

/** Destroys what `attachment` set up and empties the element. */
export function releaseSource(element: HTMLMediaElement, attachment: Attachment, cache: SourceCache): void {
  attachment.destroy?.();
  element.removeAttribute("src");
  element.load();
  if (attachment.cachedUrl !== undefined) cache.release(attachment.cachedUrl);
}
