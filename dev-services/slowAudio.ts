// A slowly sent audio track whose "server" can drop its connections, for testing
// how the app's player lives through a connection lost in the middle of a file.
import type { IncomingMessage, ServerResponse } from "node:http";

const sampleRate = 44_100;
const channels = 2;
const trackSeconds = 120;
/** Bytes of one second of the track: CD quality, so the few hundred kilobytes a browser reads before it knows the track are only a second or two of it. */
const bytesASecond = sampleRate * channels * 2;
/**
 * Each download starts with this many seconds of the track at once, so the player starts
 * (and starts again after a reload) without delay.
 */
export const slowAudioHeadSeconds = 2;
/**
 * The rest comes at one and a half times what playing takes: the player keeps ahead, but only
 * by a few seconds, so a connection lost for good soon leaves it short of data.
 */
export const slowAudioRate = bytesASecond * 1.5;
const tickMs = 125;
const chunkBytes = (slowAudioRate * tickMs) / 1000;

/** Two minutes of silence: 16-bit stereo PCM in a WAV container. */
export function silentWav(seconds = trackSeconds): Buffer {
  const data = bytesASecond * seconds;
  const wav = Buffer.alloc(44 + data);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + data, 4);
  wav.write("WAVEfmt ", 8, "ascii");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(channels, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(bytesASecond, 28);
  wav.writeUInt16LE(channels * 2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(data, 40);
  return wav;
}

/** The byte range a `Range` header asks for, or null for the whole body or one it cannot serve. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!match || (match[1] === "" && match[2] === "")) return null;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    return suffix === 0 ? null : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === "" ? size - 1 : Math.min(size - 1, Number(match[2]));
  return start <= end ? { start, end } : null;
}

/**
 * A short track sent at once, with range requests served, from a host that sends no CORS headers:
 * a browser plays it, but a page may not read it.
 */
export function serveWithoutCors(body: Buffer, req: IncomingMessage, res: ServerResponse): void {
  const size = body.length;
  const range = req.headers.range === undefined ? null : parseRange(req.headers.range, size);
  if (req.headers.range !== undefined && range === null) {
    res.writeHead(416, { "content-range": `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    "accept-ranges": "bytes",
    "content-type": "audio/wav",
    "content-length": String(end - start + 1),
    ...(range ? { "content-range": `bytes ${start}-${end}/${size}` } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : body.subarray(start, end + 1));
}

export class SlowAudio {
  readonly body = silentWav();
  #open = new Set<ServerResponse>();
  #downUntil = 0;
  #timers = new Set<NodeJS.Timeout>();

  get down(): boolean {
    return Date.now() < this.#downUntil;
  }

  /** Cuts every open download and refuses new ones for `seconds` (Infinity: until `back`). */
  drop(seconds: number): void {
    this.#downUntil = Date.now() + seconds * 1000;
    for (const res of this.#open) res.destroy();
    this.#open.clear();
  }

  back(): void {
    this.#downUntil = 0;
  }

  serve(req: IncomingMessage, res: ServerResponse): void {
    if (this.down) {
      // As a server that went away: no answer at all.
      req.socket.destroy();
      return;
    }
    const size = this.body.length;
    const range = req.headers.range === undefined ? null : parseRange(req.headers.range, size);
    if (req.headers.range !== undefined && range === null) {
      res.writeHead(416, { "content-range": `bytes */${size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      "accept-ranges": "bytes",
      "content-type": "audio/wav",
      "content-length": String(end - start + 1),
      ...(range ? { "content-range": `bytes ${start}-${end}/${size}` } : {}),
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    this.#open.add(res);
    let at = start;
    let chunk = 44 + bytesASecond * slowAudioHeadSeconds;
    const send = () => {
      if (res.destroyed) return;
      const next = Math.min(end + 1, at + chunk);
      chunk = chunkBytes;
      const last = next > end;
      res.write(this.body.subarray(at, next));
      at = next;
      if (last) {
        this.#open.delete(res);
        res.end();
        return;
      }
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        send();
      }, tickMs);
      this.#timers.add(timer);
    };
    res.on("close", () => this.#open.delete(res));
    send();
  }

  /** Stops every pending send, so the process can end. */
  close(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.drop(0);
  }
}
