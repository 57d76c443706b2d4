import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseBuffer } from "music-metadata";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ArtworkRequest } from "./artwork.worker.ts";
import { type ArtworkWorker, createWorkerArtworkReader } from "./artworkReader.ts";
import { id3TagLength, readId3Picture } from "./id3Picture.ts";

// --- A tiny tag writer: just enough structure to build each case byte by byte. ---

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Big-endian bytes: be(300, 2) gives 1, 44. Dividing instead of shifting also keeps sizes near
 * 2^32 exact.
 */
const be = (value: number, width: number) =>
  Array.from({ length: width }, (_, i) => Math.floor(value / 256 ** (width - 1 - i)) % 256);
/**
 * Seven bits per byte with the high bit clear: 174 becomes 0, 0, 1, 46.
 */
const syncsafe = (value: number) => [21, 14, 7, 0].map((shift) => (value >> shift) & 0x7f);

/**
 * The size can be given separately from the body, which lets a case declare a length that is not
 * there. Version 2.2 has a three-byte size and no flags; the others have four bytes and two flag
 * bytes.
 */
function frame(version: 2 | 3 | 4, id: string, body: number[], flags = 0, size = body.length): number[] {
  const sizeBytes = version === 2 ? be(size, 3) : version === 3 ? be(size, 4) : syncsafe(size);
  return [...ascii(id), ...sizeBytes, ...(version === 2 ? [] : be(flags, 2)), ...body];
}

/**
 * The tag size is syncsafe in every version and leaves out the ten header bytes. Flags are only
 * written down: a caller that sets 0x80 must pass content that is already unsynchronised, and one
 * that sets 0x40 must put the extended header first.
 */
function tag(version: 2 | 3 | 4, content: number[], flags = 0): Uint8Array {
  return Uint8Array.from([...ascii("ID3"), version, 0, flags, ...syncsafe(content.length), ...content]);
}

/** Inserts 0x00 after every 0xFF that could be mistaken for a sync or for such an inserted byte. */
function unsynchronise(bytes: number[]): number[] {
  return bytes.flatMap((b, i) => {
    // Taken from the original bytes, so an inserted zero never causes another. At the end of the
    // data it is undefined, which also calls for a zero.
    const next = bytes[i + 1];
    return b === 0xff && (next === undefined || next === 0 || next >= 0xe0) ? [b, 0] : [b];
  });
}

/** An APIC body: encoding, MIME type, picture type, description (with its terminator), data. */
const apic = (mime: string, data: number[], encoding = 0, description = [0], type = 3) => [
  encoding,
  ...ascii(mime),
  0,
  type,
  ...description,
  ...data,
];

// Sync-like pairs (FF E0, FF 00) make unsynchronisation change the bytes; over 127 bytes tells syncsafe sizes apart.
const image = [0x89, 0x50, 0x4e, 0x47, 0xff, 0xe0, 0xff, 0x00, 0x00, 0xff, ...Array(150).fill(0x2a), 0xff];
/**
 * Differs from the main image, so a result shows which of two pictures was chosen.
 */
const other = [1, 2, 3];
/**
 * A frame without a picture that the reader has to step over by its size.
 */
const title = (version: 2 | 3 | 4) => frame(version, version === 2 ? "TT2" : "TIT2", [0, ...ascii("Song")]);
const picture = (mimeType: string, data: number[], pictureType = 3) => ({
  kind: "picture",
  mimeType,
  pictureType,
  data: Uint8Array.from(data),
});
/**
 * Matches any reason, so the wording may change without breaking the cases.
 */
const invalid = { kind: "invalid", reason: expect.any(String) };
const none = { kind: "none" };

/**
 * The leading length counts the body before unsynchronisation. Here the body is 13 bytes of fields
 * and 161 of image, so it says 174; with those four bytes and three inserted zeros the frame holds
 * 181. Flags 0x0003 announce both the length and the unsynchronisation.
 */
const v24Picture = unsynchronise([...syncsafe(apic("image/png", image).length), ...apic("image/png", image)]);

/**
 * Each row holds a name, the input and the exact result. Where a row patches a finished tag,
 * offsets count from its start: ten header bytes and a four-letter id put the frame size at 14 to
 * 17, so index 16 is its third byte.
 */
const cases: [string, Uint8Array, object][] = [
  [
    "2.2 PIC, first of two, with 3-letter formats",
    tag(2, [
      ...title(2),
      ...frame(2, "PIC", [0, ...ascii("PNG"), 0, 0, ...image]),
      ...frame(2, "PIC", [0, ...ascii("JPG"), 3, 0, ...other]),
    ]),
    picture("image/png", image, 0),
  ],
  [
    "2.2 PIC JPG",
    tag(2, frame(2, "PIC", [0, ...ascii("JPG"), 3, 0, ...other])),
    picture("image/jpeg", other),
  ],
  [
    "2.3 with the whole tag unsynchronised",
    tag(3, unsynchronise([...title(3), ...frame(3, "APIC", apic("image/png", image))]), 0x80),
    picture("image/png", image),
  ],
  [
    "2.4 syncsafe size, data-length indicator, unsynchronised frame",
    tag(4, [...title(4), ...frame(4, "APIC", v24Picture, 0x0003)]),
    picture("image/png", image),
  ],
  [
    "2.4 unsynchronised by the tag flag alone",
    tag(4, frame(4, "APIC", unsynchronise(apic("image/png", image))), 0x80),
    picture("image/png", image),
  ],
  [
    "UTF-16 description whose text has a zero byte at an odd offset",
    tag(3, frame(3, "APIC", apic("image/jpeg", image, 1, [0xff, 0xfe, 0x41, 0x00, 0x00, 0x01, 0x00, 0x00]))),
    picture("image/jpeg", image),
  ],
  [
    "UTF-16BE description",
    tag(4, frame(4, "APIC", apic("image/jpeg", other, 2, [0x00, 0x41, 0x00, 0x00]))),
    picture("image/jpeg", other),
  ],
  [
    "UTF-8 description",
    tag(4, frame(4, "APIC", apic("image/jpeg", other, 3, [0xc3, 0xa9, 0x00]))),
    picture("image/jpeg", other),
  ],
  [
    "2.3 extended header (size excludes itself)",
    tag(3, [0, 0, 0, 6, 0, 0, 0, 0, 0, 0, ...frame(3, "APIC", apic("image/png", other))], 0x40),
    picture("image/png", other),
  ],
  [
    "2.4 extended header (syncsafe size includes itself)",
    tag(4, [0, 0, 0, 6, 1, 0, ...frame(4, "APIC", apic("image/png", other))], 0x40),
    picture("image/png", other),
  ],
  [
    "compressed and encrypted pictures skipped for a plain one",
    tag(3, [
      ...frame(3, "APIC", [0x78, 0x9c, 1, 2], 0x0080),
      ...frame(3, "APIC", [0x80, 5, 6], 0x0040),
      ...frame(3, "APIC", apic("image/png", other)),
    ]),
    picture("image/png", other),
  ],
  [
    "linked picture skipped for an embedded one",
    tag(3, [
      ...frame(3, "APIC", apic("-->", ascii("http://x/a.png"))),
      ...frame(3, "APIC", apic("image/png", other)),
    ]),
    picture("image/png", other),
  ],
  [
    "zero-size frame before the picture",
    tag(3, [...frame(3, "TIT2", []), ...frame(3, "APIC", apic("image/png", other))]),
    picture("image/png", other),
  ],
  [
    "padding ends the frames",
    tag(3, [...title(3), 0, 0, 0, ...frame(3, "APIC", apic("image/png", other))]),
    none,
  ],
  [
    "only an encrypted 2.4 picture",
    tag(4, frame(4, "APIC", [0x80, ...apic("image/png", other)], 0x0004)),
    none,
  ],
  ["tag without a picture", tag(3, title(3)), none],
  ["empty input", new Uint8Array(), none],
  ["MPEG audio without a tag", Uint8Array.from([0xff, 0xfb, 0x90, 0x64, ...Array(60).fill(0)]), none],
  ["all 0xFF", new Uint8Array(64).fill(0xff), none],
  ["0xFF bytes after ID3", Uint8Array.from([...ascii("ID3"), ...Array(61).fill(0xff)]), invalid],
  ["unknown version", Uint8Array.from([...ascii("ID3"), 9, 0, 0, 0, 0, 0, 0]), invalid],
  [
    "tag size with a high bit set",
    Uint8Array.from([...ascii("ID3"), 3, 0, 0, 0, 0, 0x80, 0x10, ...Array(20)]),
    invalid,
  ],
  [
    "frame size past the end of the tag",
    tag(3, frame(3, "APIC", apic("image/png", other), 0, 1000)),
    invalid,
  ],
  ["frame size near 2^32", tag(3, frame(3, "APIC", apic("image/png", other), 0, 0xfffffff0)), invalid],
  [
    "2.4 frame size with a high bit set",
    Uint8Array.from(
      [...tag(4, frame(4, "APIC", apic("image/png", other)))].map((b, i) => (i === 16 ? 0x80 : b)),
    ),
    invalid,
  ],
  ["garbage instead of a frame id", tag(3, [...title(3), ...ascii("apic"), 0, 0, 0, 1, 0, 0, 9]), invalid],
  ["extended header larger than the tag", tag(3, [0, 0, 0, 60, 0, 0, 0, 0, 0, 0], 0x40), invalid],
  ["unterminated MIME type", tag(3, frame(3, "APIC", [0, ...ascii("image/png")])), invalid],
  ["unterminated description", tag(3, frame(3, "APIC", apic("image/png", [], 0, ascii("cover")))), invalid],
  [
    "UTF-16 description ending at an odd offset",
    tag(3, frame(3, "APIC", apic("image/png", [0x41], 1, [0xff, 0xfe, 0x41, 0x00, 0x00]))),
    invalid,
  ],
  ["unknown text encoding", tag(3, frame(3, "APIC", apic("image/png", other, 7))), invalid],
  ["no image data", tag(3, frame(3, "APIC", apic("image/png", []))), invalid],
  ["zero-size picture frame", tag(4, frame(4, "APIC", [])), invalid],
];

describe("readId3Picture", () => {
  it.each(cases)("%s", (_, bytes, expected) => {
    const result = readId3Picture(bytes);
    expect(result).toEqual(expected);
    // Whatever lies past the declared tag is never needed, so sending only the tag gives the same answer.
    expect(readId3Picture(bytes.subarray(0, id3TagLength(bytes)))).toEqual(result);
  });

  // Starts at three because shorter input no longer says "ID3" and so is no tag. The uncut tag is
  // left out, as it holds a picture. Every cut leaves either an incomplete header or less content
  // than the header declares.
  it("answers invalid for every truncation of a tag, down to a bare 'ID3'", () => {
    const whole = tag(4, [...title(4), ...frame(4, "APIC", v24Picture, 0x0003)]);
    const kinds = new Set<string>();
    for (let length = 3; length < whole.length; length++)
      kinds.add(readId3Picture(whole.slice(0, length)).kind);
    expect(kinds).toEqual(new Set(["invalid"]));
  });

  // Read while the tests are being collected, because it.each needs the list up front. A missing
  // folder therefore fails the whole file, not a single test.
  const assets = fileURLToPath(new URL("../../../generated/downloaded_assets/", import.meta.url));
  const tracks = readdirSync(assets)
    .filter((dir) => dir.startsWith("audioplayer_"))
    .flatMap((dir) => readdirSync(join(assets, dir)).map((file) => join(assets, dir, file)))
    .filter((path) => /file_[^/]*\.mp3$/.test(path));

  it("finds covers on some generated tracks and none on the others", () => {
    // The set must hold exactly these two kinds: one invalid track, an empty list or covers on
    // every track would fail it.
    const kinds = new Set(tracks.map((path) => readId3Picture(readFileSync(path)).kind));
    expect(kinds).toEqual(new Set(["picture", "none"]));
  });

  it.each(tracks)("agrees with music-metadata on %s", async (path) => {
    // Copied into an array with a buffer of its own, which the identity check at the end compares
    // against.
    const bytes = new Uint8Array(readFileSync(path));
    const cover = (await parseBuffer(bytes, "audio/mpeg")).common.picture?.[0];
    const result = readId3Picture(bytes);
    // The picture type is not compared; MIME type and bytes are. Only the library's first picture
    // counts, as the reader also returns the first usable one.
    expect(result).toMatchObject(
      cover
        ? { kind: "picture", mimeType: cover.format, data: Uint8Array.from(cover.data) }
        : { kind: "none" },
    );
    // The worker transfers the picture's whole buffer with its reply, so a mere view of the input
    // would take the entire input along.
    if (result.kind === "picture") expect(result.data.buffer).not.toBe(bytes.buffer);
  });
});

// --- The reader, with the real worker code driven through stand-in worker objects. ---

const covered = tag(3, frame(3, "APIC", apic("image/png", image)));
/**
 * Stands for the sound after the tag, which must not be sent to the worker.
 */
const audio = [0xff, 0xfb, 0x90, 0x64, ...Array(400).fill(0x55)];
let workerScript: ((event: MessageEvent) => void) | undefined;
/**
 * The script posts to a global function that cannot tell workers apart, so this records whose
 * listeners get the reply.
 */
let answering: FakeWorker | undefined;

/** Holds requests until `answer()`, then lets the worker script reply to them, newest first. */
class FakeWorker implements ArtworkWorker {
  readonly received: ArtworkRequest[] = [];
  /**
   * Transfer lists of the replies, not of the requests.
   */
  readonly transferred: unknown[][] = [];
  terminated = false;
  private readonly listeners: [string, (event: Event) => void][] = [];

  /**
   * Ignores the transfer list, so request buffers are not detached and can still be read when the
   * answer is made.
   */
  postMessage(message: ArtworkRequest): void {
    this.received.push(message);
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.push([type, listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(event: Event): void {
    for (const [type, listener] of this.listeners) if (type === event.type) listener(event);
  }
  answer(): void {
    answering = this;
    // Emptying the list first means each request is answered once. The reversed order would swap
    // the results of a reader that paired replies by arrival instead of by id.
    for (const data of this.received.splice(0).reverse())
      workerScript?.(new MessageEvent("message", { data }));
  }
}

/** A worker factory for the reader, and every worker it has made. */
function fakeWorkers() {
  const workers: FakeWorker[] = [];
  const create = () => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  };
  return { workers, create };
}

describe("artwork reader", () => {
  beforeAll(async () => {
    // Both stubs must be in place before the import below, since the script registers its listener
    // as it loads. That is also why it is imported here and not at the top, where only its types
    // are used.
    vi.stubGlobal("addEventListener", (type: string, listener: (event: MessageEvent) => void) => {
      if (type === "message") workerScript = listener;
    });
    vi.stubGlobal("postMessage", (data: unknown, transfer: unknown[] = []) => {
      // Noted before the reply is delivered to the reader's own listeners.
      answering?.transferred.push(transfer);
      answering?.emit(new MessageEvent("message", { data }));
    });
    await import("./artwork.worker.ts");
  });
  afterAll(() => vi.unstubAllGlobals());
  // Every read through a worker starts a timeout; the fake clock lets the tests decide when it
  // expires.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const expectedCover = readId3Picture(covered);

  it("reads on the calling thread where there is no Worker", async () => {
    // With no factory given, the reader tries to construct a real Worker. That throws here, and
    // the reader falls back to reading inline.
    expect(await createWorkerArtworkReader().readPicture(covered)).toEqual(expectedCover);
  });

  it("sends one worker only the tag and matches replies to their requests", async () => {
    const { workers, create } = fakeWorkers();
    const reader = createWorkerArtworkReader(create);
    const withAudio = Uint8Array.from([...covered, ...audio]);
    const bare = tag(3, title(3));
    // Both requests are posted before readPicture returns, so they can be inspected without
    // waiting.
    const pending = [reader.readPicture(withAudio), reader.readPicture(bare)];
    // The first input has 598 bytes, but only the 194 of its tag arrive; the second is a 25-byte
    // tag with nothing after it.
    expect(workers[0]?.received.map((r) => r.bytes.byteLength)).toEqual([covered.length, bare.length]);
    workers[0]?.answer();

    const results = await Promise.all(pending);
    expect(results).toEqual([expectedCover, none]);
    // The picture's buffer must be listed for transfer, so that it is handed over and not copied.
    expect(workers[0]?.transferred).toContainEqual([(results[0] as { data: Uint8Array }).data.buffer]);
    expect(workers).toHaveLength(1);
  });

  it.each<[string, (worker: FakeWorker) => void]>([
    ["an error", (worker) => worker.emit(new Event("error", { cancelable: true }))],
    ["a message error", (worker) => worker.emit(new Event("messageerror"))],
    ["no answer in time", () => vi.advanceTimersByTime(1000)],
  ])("after %s, pending reads are invalid and the next read gets a fresh worker", async (_, breakIt) => {
    const { workers, create } = fakeWorkers();
    const reader = createWorkerArtworkReader(create, { timeoutMs: 1000 });
    const pending = Promise.all([reader.readPicture(covered), reader.readPicture(covered)]);
    // One millisecond short of the timeout, so in the two event rows it is the event that ends the
    // reads. The third row moves the clock on to 1999 ms; the first timer to expire ends both
    // reads.
    vi.advanceTimersByTime(999);
    const [broken] = workers as [FakeWorker];
    breakIt(broken);
    expect(await pending).toEqual([invalid, invalid]);
    expect(broken.terminated).toBe(true);

    const next = reader.readPicture(covered);
    // The old worker answers its two abandoned requests late. The reader has already dropped them,
    // so these replies must neither settle the new read nor disturb its worker.
    broken.answer();
    workers[1]?.answer();
    expect(await next).toEqual(expectedCover);
    // One replacement serves the new read; the late replies start no third worker.
    expect(workers).toHaveLength(2);
  });
});
