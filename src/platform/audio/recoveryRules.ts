/**
 * When a playing network source counts as lost, when it is back and when to give up on it: pure
 * rules over what the media element has buffered and the clock, so they are tested without an
 * element. The engine (webEngine.ts) reads the element, asks these rules and acts on the answer.
 */
import type { EngineSource } from "./engine.ts";

/** How long a lost network source is reloaded before its failure is reported. */
export const networkRecoveryWindowMs = 10_000;
/** Pauses before each reload of a lost network source; the last one repeats. */
export const reloadDelaysMs: readonly number[] = [1000, 2000, 3000];
/**
 * A playing network source counts as lost once no data came for this long while less than
 * `lowBufferMs` is left to play. The browser's own signs of a lost connection cannot be relied
 * on: it retries by itself, and reports progress while it does, for as long as its buffer lasts.
 */
export const stallTimeoutMs = 3000;
/** What is left to play below which a stop of the data counts; with more, playing goes on meanwhile. */
export const lowBufferMs = 5000;
/** How often a playing network source is checked for data that stopped coming. */
export const stallCheckMs = 500;

/** What the element holds of the current source, in milliseconds. */
export interface BufferReading {
  /** The end of the buffered range that holds the position; 0 when none does. */
  readonly bufferedEnd: number;
  readonly position: number;
  /** Null while the length is unknown. */
  readonly duration: number | null;
}

/**
 * Sources the engine reloads when their connection is lost: plain files from the
 * network. hls.js and dash.js retry their own requests before they give up.
 */
export const isNetworkSource = (source: EngineSource): boolean =>
  source.kind === "progressive" && /^https?:\/\//i.test(source.uri);

/** A failure starts a recovery only for a network error of a source that can be reloaded. */
export const failureStartsRecovery = (code: string, recoverable: boolean): boolean =>
  code === "network" && recoverable;

/** Whether the whole source is buffered: then nothing more is to come, and nothing is lost. */
const isComplete = ({ bufferedEnd, duration }: BufferReading): boolean =>
  duration !== null && bufferedEnd >= duration;

/** How far a playing source was buffered, and since when. */
export interface StallWatch {
  readonly bufferedEnd: number;
  readonly changedAt: number;
}

/**
 * One check of a playing network source: the watch to keep (a new one when data came), or
 * "lost" once the data has stopped for `stallTimeoutMs` with little left to play.
 */
export function checkStall(watch: StallWatch, reading: BufferReading, now: number): StallWatch | "lost" {
  if (reading.bufferedEnd !== watch.bufferedEnd) return { bufferedEnd: reading.bufferedEnd, changedAt: now };
  const left = reading.bufferedEnd - reading.position;
  const stopped = now - watch.changedAt >= stallTimeoutMs;
  return !isComplete(reading) && left < lowBufferMs && stopped ? "lost" : watch;
}

/** The time after which a source lost at `lostAt` is given up and its failure reported. */
export const recoveryDeadline = (lostAt: number): number => lostAt + networkRecoveryWindowMs;

/**
 * The pause before the next reload after `reloads` of them, or null when a reload then could not
 * answer before the deadline, so none is started and the deadline decides.
 */
export function nextReloadDelay(reloads: number, now: number, deadline: number): number | null {
  const delay = reloadDelaysMs[Math.min(reloads, reloadDelaysMs.length - 1)] as number;
  return now + delay >= deadline ? null : delay;
}

/**
 * Whether a loaded reload is back: the browser may have answered from what it kept of the
 * source, so only data beyond what was buffered when it was lost counts (or the whole source).
 */
export const isBack = (bufferedWhenLost: number, reading: BufferReading): boolean =>
  reading.bufferedEnd > bufferedWhenLost || isComplete(reading);

/** A seek while the source is away: where its reload starts, within the known length. */
export const keptPositionAfterSeek = (positionMs: number, duration: number | null): number =>
  Math.round(Math.max(0, Math.min(positionMs, duration ?? positionMs)));
