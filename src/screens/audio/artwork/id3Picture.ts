/**
 * Reads the first attached picture (cover art) of the ID3v2 tag at the start of an MP3.
 *
 * Versions 2.2 ("PIC"), 2.3 and 2.4 ("APIC") are understood. The input is untrusted: every size is
 * checked against the bytes that are really there, every loop advances, and nothing is allocated
 * beyond the size of the input, so hostile files end as `invalid` or `none` and never as an exception.
 */

export type Id3PictureResult =
  | { kind: "picture"; mimeType: string; pictureType: number; data: Uint8Array }
  | { kind: "none" }
  | { kind: "invalid"; reason: string };

const tagHeaderSize = 10;

const tagUnsynchronised = 0x80;
const tagExtendedHeader = 0x40;
/** In 2.2 the bit that 2.3 uses for the extended header means a compressed tag, which has no defined format. */
const v22TagCompressed = 0x40;

const v23Compressed = 0x0080;
const v23Encrypted = 0x0040;
const v23Grouped = 0x0020;
const v24Grouped = 0x0040;
const v24Compressed = 0x0008;
const v24Encrypted = 0x0004;
const v24Unsynchronised = 0x0002;
const v24DataLength = 0x0001;

/** A 2.3 MIME type of "-->" (2.2 format "-->") means the data is a URL, not an image. */
const linkedPicture = "-->";

class Invalid {
  constructor(readonly reason: string) {}
}

function fail(reason: string): never {
  throw new Invalid(reason);
}

export function readId3Picture(bytes: Uint8Array): Id3PictureResult {
  try {
    return readTag(bytes);
  } catch (error) {
    // Only our own checks throw; anything else is a bug we still must not let escape on hostile input.
    return { kind: "invalid", reason: error instanceof Invalid ? error.reason : "unreadable tag" };
  }
}

/**
 * How many leading bytes `readId3Picture` looks at: the header plus the declared tag size, or just the
 * header when it declares none. Lets a caller hand over only the tag, not the audio after it.
 */
export function id3TagLength(bytes: Uint8Array): number {
  const size = bytes.length >= tagHeaderSize && startsWithId3(bytes) ? syncsafe(bytes, 6) : undefined;
  return Math.min(bytes.length, tagHeaderSize + (size ?? 0));
}

function startsWithId3(bytes: Uint8Array): boolean {
  return bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
}

function readTag(bytes: Uint8Array): Id3PictureResult {
  if (bytes.length < 3 || !startsWithId3(bytes)) return { kind: "none" };
  if (bytes.length < tagHeaderSize) fail("truncated tag header");
  const version = byteAt(bytes, 3);
  if (version !== 2 && version !== 3 && version !== 4) fail(`unsupported version 2.${version}`);
  if (byteAt(bytes, 4) === 0xff) fail("bad revision");
  const flags = byteAt(bytes, 5);
  const size = syncsafe(bytes, 6) ?? fail("bad tag size");
  const end = tagHeaderSize + size;
  if (end > bytes.length) fail("tag runs past the end of the file");
  if (version === 2 && flags & v22TagCompressed) fail("compressed tag");

  let body = bytes.subarray(tagHeaderSize, end);
  // 2.2 and 2.3 unsynchronise the whole tag, extended header included; 2.4 does it frame by frame.
  if (version < 4 && flags & tagUnsynchronised) body = resynchronise(body);
  const start = version > 2 && flags & tagExtendedHeader ? extendedHeaderLength(body, version) : 0;
  return readFrames(body, start, version, (flags & tagUnsynchronised) !== 0);
}

function extendedHeaderLength(body: Uint8Array, version: 2 | 3 | 4): number {
  if (body.length < 4) fail("truncated extended header");
  // 2.3 counts the bytes after its 4-byte size; 2.4 counts itself, as a syncsafe number.
  const length =
    version === 3 ? 4 + uint32(body, 0) : (syncsafe(body, 0) ?? fail("bad extended header size"));
  if (length < 6 || length > body.length) fail("bad extended header size");
  return length;
}

function readFrames(
  body: Uint8Array,
  start: number,
  version: 2 | 3 | 4,
  allUnsynchronised: boolean,
): Id3PictureResult {
  const headerSize = version === 2 ? 6 : 10;
  const idLength = version === 2 ? 3 : 4;
  let pos = start;
  while (pos + headerSize <= body.length) {
    // Padding: no frame id starts with a zero byte.
    if (body[pos] === 0) break;
    const id = frameId(body, pos, idLength);
    const size =
      version === 2
        ? uint24(body, pos + 3)
        : version === 3
          ? uint32(body, pos + 4)
          : (syncsafe(body, pos + 4) ?? fail(`bad size of frame ${id}`));
    const contentStart = pos + headerSize;
    const contentEnd = contentStart + size;
    if (contentEnd > body.length) fail(`frame ${id} runs past the end of the tag`);
    if (id === "PIC" || id === "APIC") {
      const flags = version === 2 ? 0 : uint16(body, pos + 8);
      const content = frameContent(
        body.subarray(contentStart, contentEnd),
        version,
        flags,
        allUnsynchronised,
      );
      const picture = content && readPicture(content, version);
      if (picture) return picture;
    }
    // A zero-size frame is malformed but harmless; the header alone still moves us on.
    pos = contentEnd;
  }
  return { kind: "none" };
}

function frameId(body: Uint8Array, pos: number, length: number): string {
  let id = "";
  for (let i = pos; i < pos + length; i++) {
    const c = byteAt(body, i);
    const isUpper = c >= 0x41 && c <= 0x5a;
    const isDigit = c >= 0x30 && c <= 0x39;
    if (!isUpper && !isDigit) fail("bad frame id");
    id += String.fromCharCode(c);
  }
  return id;
}

/** The frame's payload with its format flags undone, or undefined when it cannot be read without a codec or key. */
function frameContent(
  raw: Uint8Array,
  version: 2 | 3 | 4,
  flags: number,
  allUnsynchronised: boolean,
): Uint8Array | undefined {
  if (version === 3) {
    if (flags & (v23Compressed | v23Encrypted)) return undefined;
    return flags & v23Grouped ? raw.subarray(1) : raw;
  }
  if (version === 4) {
    if (flags & (v24Compressed | v24Encrypted)) return undefined;
    // Everything after the frame header is unsynchronised, the extra header bytes included.
    const content = flags & v24Unsynchronised || allUnsynchronised ? resynchronise(raw) : raw;
    const extra = (flags & v24Grouped ? 1 : 0) + (flags & v24DataLength ? 4 : 0);
    if (extra > content.length) fail("truncated frame header data");
    return content.subarray(extra);
  }
  return raw;
}

/** Returns undefined for a linked (not embedded) picture, so the search goes on. */
function readPicture(content: Uint8Array, version: 2 | 3 | 4): Id3PictureResult | undefined {
  const encoding = content[0] ?? fail("empty picture frame");
  if (encoding > 3) fail("unknown text encoding");
  let pos = 1;
  let mimeType: string;
  if (version === 2) {
    if (content.length < 4) fail("truncated picture frame");
    const format = latin1(content, 1, 4);
    if (format === linkedPicture) return undefined;
    mimeType = mimeFromFormat(format);
    pos = 4;
  } else {
    const end = content.indexOf(0, pos);
    if (end < 0) fail("unterminated MIME type");
    const declared = latin1(content, pos, end).trim();
    if (declared === linkedPicture) return undefined;
    mimeType = mimeFromFormat(declared);
    pos = end + 1;
  }
  const pictureType = content[pos] ?? fail("truncated picture frame");
  pos = descriptionEnd(content, pos + 1, encoding);
  if (pos >= content.length) fail("empty picture data");
  return { kind: "picture", mimeType, pictureType, data: content.slice(pos) };
}

/** Position just after the description's terminator. */
function descriptionEnd(content: Uint8Array, start: number, encoding: number): number {
  // ISO-8859-1 and UTF-8 end with one zero byte; UTF-16 ends with a zero code unit.
  if (encoding === 0 || encoding === 3) {
    const end = content.indexOf(0, start);
    if (end < 0) fail("unterminated description");
    return end + 1;
  }
  for (let i = start; i + 1 < content.length; i += 2)
    if (content[i] === 0 && content[i + 1] === 0) return i + 2;
  return fail("unterminated description");
}

function mimeFromFormat(format: string): string {
  const lower = format.toLowerCase();
  if (lower.includes("/")) return lower;
  // 2.2 writes a bare image format, and some 2.3 writers do too; "image/" alone is the stated default.
  if (lower === "jpg") return "image/jpeg";
  return `image/${lower}`;
}

/** Undoes unsynchronisation: every 0xFF 0x00 pair was a lone 0xFF. */
function resynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = byteAt(bytes, i);
    out[n++] = b;
    if (b === 0xff && bytes[i + 1] === 0) i++;
  }
  return out.subarray(0, n);
}

function latin1(bytes: Uint8Array, start: number, end: number): string {
  let text = "";
  for (let i = start; i < end; i++) text += String.fromCharCode(byteAt(bytes, i));
  return text;
}

/** Four 7-bit bytes; undefined when a high bit is set, which a syncsafe number never has. */
function syncsafe(bytes: Uint8Array, pos: number): number | undefined {
  let value = 0;
  for (let i = pos; i < pos + 4; i++) {
    const b = byteAt(bytes, i);
    if (b & 0x80) return undefined;
    value = (value << 7) | b;
  }
  return value;
}

function uint32(bytes: Uint8Array, pos: number): number {
  // Multiplying, not shifting, keeps values of 2^31 and more positive.
  return byteAt(bytes, pos) * 0x1000000 + uint24(bytes, pos + 1);
}

function uint24(bytes: Uint8Array, pos: number): number {
  return (byteAt(bytes, pos) << 16) | uint16(bytes, pos + 1);
}

function uint16(bytes: Uint8Array, pos: number): number {
  return (byteAt(bytes, pos) << 8) | byteAt(bytes, pos + 1);
}

function byteAt(bytes: Uint8Array, pos: number): number {
  return bytes[pos] ?? fail("truncated tag");
}
