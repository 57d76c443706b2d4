/**
 * A minimal ID3v2.3 tag writer: title (TIT2), artist (TPE1) and an optional
 * front-cover picture (APIC). The tag goes in front of the MPEG frames.
 *
 * Text is written as ISO-8859-1 when it fits and as UTF-16 with a BOM otherwise
 * (the two encodings ID3v2.3 has). No unsynchronisation, no padding.
 */

export interface Id3Fields {
  title: string;
  artist: string;
  /** PNG bytes of the front cover. */
  cover?: Uint8Array;
}

const latin1 = 0;
const utf16 = 1;

function fitsLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/** Encoding byte + text, without terminator. */
function encodeText(text: string): { encoding: number; bytes: Uint8Array } {
  if (fitsLatin1(text)) {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return { encoding: latin1, bytes };
  }
  // UTF-16 little-endian with byte-order mark; JS strings are already UTF-16 code units.
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes[0] = 0xff;
  bytes[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 + i * 2] = unit & 0xff;
    bytes[3 + i * 2] = unit >> 8;
  }
  return { encoding: utf16, bytes };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** A v2.3 frame: 4-char id, 32-bit big-endian size, two zero flag bytes, body. */
function frame(id: string, body: Uint8Array): Uint8Array {
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`bad ID3 frame id ${id}`);
  const header = new Uint8Array(10);
  header.set(ascii(id), 0);
  new DataView(header.buffer).setUint32(4, body.length);
  return concat([header, body]);
}

function textFrame(id: string, text: string): Uint8Array {
  const { encoding, bytes } = encodeText(text);
  return frame(id, concat([Uint8Array.of(encoding), bytes]));
}

/** APIC: encoding, MIME type (Latin-1, NUL-terminated), picture type, empty description, data. */
function pictureFrame(png: Uint8Array): Uint8Array {
  const frontCover = 3;
  return frame(
    "APIC",
    concat([Uint8Array.of(latin1), ascii("image/png"), Uint8Array.of(0, frontCover, 0), png]),
  );
}

/** Writes a 28-bit "syncsafe" integer (7 bits per byte) at offset. */
function writeSyncsafe(target: Uint8Array, offset: number, value: number): void {
  if (value >= 2 ** 28) throw new Error("ID3 tag too large");
  target[offset] = (value >> 21) & 0x7f;
  target[offset + 1] = (value >> 14) & 0x7f;
  target[offset + 2] = (value >> 7) & 0x7f;
  target[offset + 3] = value & 0x7f;
}

/** The complete tag: "ID3" v2.3.0 header followed by the frames. */
export function buildId3v23Tag(fields: Id3Fields): Uint8Array {
  const frames = [textFrame("TIT2", fields.title), textFrame("TPE1", fields.artist)];
  if (fields.cover) frames.push(pictureFrame(fields.cover));
  const body = concat(frames);
  const header = new Uint8Array(10);
  header.set(ascii("ID3"), 0);
  header[3] = 3; // major version
  header[4] = 0; // revision
  header[5] = 0; // flags
  writeSyncsafe(header, 6, body.length);
  return concat([header, body]);
}
