/**
 * Generated, mostly broken ID3v2 tags through the artwork reader: every tag ends
 * as a picture, nothing or an invalid value, never as an exception (thrown, or
 * swallowed as an unexpected one), and a picture never holds more bytes than the input.
 */
import { describe, expect, it } from "vitest";
import { type Random, randomInt, seededRandom } from "#src/testing/seededRandom.ts";
import { type Id3PictureResult, readId3Picture } from "./id3Picture.ts";

/**
 * Every tag is built from draws on one seeded generator, so adding, removing or reordering a draw
 * in the helpers below changes all the tags that follow it.
 */
const seed = 0x1d3f022;
const caseCount = 10_000;
const truncationSeed = 0x7c07;
/**
 * The largest number four syncsafe bytes can hold, at seven bits each: 28 bits, or 268435455.
 */
const maxSyncsafe = 2 ** 28 - 1;

const int = randomInt;
const pick = <T>(random: Random, list: readonly T[]): T => list[int(random, list.length)] as T;
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const be = (value: number, width: number) =>
  Array.from({ length: width }, (_, i) => Math.floor(value / 256 ** (width - 1 - i)) % 256);
/**
 * Seven bits go into each byte and the high bit stays clear: 200 becomes 0, 0, 1, 72. Bits above
 * the 28th are dropped.
 */
const syncsafe = (value: number) => [21, 14, 7, 0].map((shift) => (value >> shift) & 0x7f);
/**
 * Favours 0xff and 0, the values that unsynchronisation and text terminators depend on; evenly
 * drawn bytes would seldom hold them side by side.
 */
const bytes = (random: Random, length: number) =>
  Array.from({ length }, () => (random() < 0.15 ? 0xff : random() < 0.15 ? 0 : int(random, 256)));

function unsynchronise(data: number[]): number[] {
  // Looks at the neighbour in the original data, not in the output: FF E0 becomes FF 00 E0, FF 41
  // stays as it is, and a final FF gains a zero.
  return data.flatMap((b, i) => {
    const next = data[i + 1];
    return b === 0xff && (next === undefined || next === 0 || next >= 0xe0) ? [b, 0] : [b];
  });
}

/** A declared size: mostly the true one, sometimes near it, sometimes anything up to the syncsafe maximum. */
function declaredSize(random: Random, actual: number): number {
  const r = random();
  if (r < 0.7) return actual;
  // Off by at most four either way, and never negative.
  if (r < 0.85) return Math.max(0, actual + int(random, 9) - 4);
  return pick(random, [0, 1, maxSyncsafe, maxSyncsafe - 1, 0x7f, 0x80, 0x3fff, int(random, maxSyncsafe)]);
}

function sizeField(random: Random, version: number, size: number): number[] {
  // Three bytes hold at most 0xffffff. Without the cap, be would drop the upper bits of a larger
  // declared size and write a different number.
  if (version === 2) return be(Math.min(size, 0xffffff), 3);
  // Sizes within four of 2^32, where adding an offset would overflow 32-bit arithmetic.
  if (version === 3 && random() < 0.1) return be(0xffffffff - int(random, 4), 4);
  const field = version === 3 ? be(size, 4) : syncsafe(size);
  // A high bit where a syncsafe number may not have one.
  if (random() < 0.05) field[int(random, 4)] = (field[int(random, 4)] ?? 0) | 0x80;
  return field;
}

const mimes = [
  "image/png",
  "image/jpeg",
  "PNG",
  "JPG",
  "-->",
  "",
  "text/plain",
  "image/",
  "\u00ff\u00fe",
  "x".repeat(40),
];
/**
 * Version 2.2 has a fixed three-letter format with no terminator, so the two letters of "GI" make
 * the picture type read as the third and shift everything after it.
 */
const pictureFormats = ["PNG", "JPG", "-->", "\0\0\0", "GI"];

function pictureBody(random: Random, version: number): number[] {
  const encoding = random() < 0.9 ? int(random, 4) : int(random, 256);
  // One MIME type in ten lacks its terminator, so a reader looking for the zero runs on into the
  // type, description or data.
  const head =
    version === 2
      ? ascii(pick(random, pictureFormats))
      : [...ascii(pick(random, mimes)), ...(random() < 0.9 ? [0] : [])];
  const type = random() < 0.9 ? int(random, 21) : int(random, 256);
  // Encodings 1 and 2 are UTF-16, so characters and terminator take two bytes each.
  const wide = encoding === 1 || encoding === 2;
  const description = random() < 0.5 ? [] : ascii("cover");
  const terminator = random() < 0.85 ? (wide ? [0, 0] : [0]) : [];
  const data = random() < 0.1 ? [] : bytes(random, int(random, 200));
  const body = [encoding, ...head, type, ...(wide ? description.flatMap((c) => [c, 0]) : description)];
  return [...body, ...terminator, ...data];
}

/**
 * Picture ids are repeated to be drawn more often: half the time in 2.2 and 2.3, two times in
 * three in 2.4.
 */
const frameIds = {
  2: ["PIC", "TT2", "PIC", "COM"],
  3: ["APIC", "TIT2", "APIC", "COMM"],
  4: ["APIC", "TIT2", "APIC"],
};
/** Compression, encryption, grouping, unsynchronisation and data-length bits as each version places them. */
const frameFlagBits = {
  3: [0x0080, 0x0040, 0x0020, 0x8000],
  4: [0x0008, 0x0004, 0x0040, 0x0002, 0x0001, 0x4000],
};

function frame(random: Random, version: 2 | 3 | 4): number[] {
  const id = random() < 0.05 ? bytes(random, version === 2 ? 3 : 4) : ascii(pick(random, frameIds[version]));
  const isPicture =
    id.length > 0 && (String.fromCharCode(...id) === "PIC" || String.fromCharCode(...id) === "APIC");
  let body = isPicture ? pictureBody(random, version) : [0, ...bytes(random, int(random, 30))];
  if (version === 2) return [...id, ...sizeField(random, 2, declaredSize(random, body.length)), ...body];
  let flags = 0;
  // Compression and encryption are only claimed by their bits; the body is never actually
  // compressed or encrypted.
  for (const bit of frameFlagBits[version]) if (random() < 0.12) flags |= bit;
  if (random() < 0.03) flags = int(random, 0x10000);
  if (version === 4) {
    // Each step wraps the one before: the group byte lands in front of the length bytes, and
    // unsynchronisation comes last so that it covers both. The length therefore describes the body
    // before any zeros were inserted.
    if (flags & 0x0001) body = [...syncsafe(declaredSize(random, body.length)), ...body];
    if (flags & 0x0040) body = [int(random, 256), ...body];
    if (flags & 0x0002) body = unsynchronise(body);
  } else if (flags & 0x0020) {
    body = [int(random, 256), ...body];
  }
  // Measured after the prefixes and inserted zeros were added, since the frame size counts them.
  return [...id, ...sizeField(random, version, declaredSize(random, body.length)), ...be(flags, 2), ...body];
}

function extendedHeader(random: Random, version: 3 | 4): number[] {
  const extra = bytes(random, int(random, 12));
  // The 2.3 size leaves out its own four bytes and the 2.4 size includes them: with five extra
  // bytes the true values are 7 and 11.
  if (version === 3) return [...be(declaredSize(random, 6 + extra.length - 4), 4), 0, 0, ...extra];
  return [...syncsafe(declaredSize(random, 6 + extra.length)), 1, 0, ...extra];
}

function tag(random: Random): Uint8Array {
  const version = pick(random, [2, 3, 4] as const);
  let flags = 0;
  if (random() < 0.25) flags |= 0x80;
  if (random() < 0.25) flags |= 0x40;
  if (random() < 0.05) flags |= int(random, 256);
  let content: number[] = [];
  if (version !== 2 && flags & 0x40) content.push(...extendedHeader(random, version));
  const frames = 1 + int(random, 4);
  for (let i = 0; i < frames; i++) content.push(...frame(random, version));
  if (random() < 0.3) content.push(...Array(int(random, 20)).fill(0));
  // Version 2.4 unsynchronises frame by frame, so only older tags are treated as a whole. This
  // happens before the header is built, so its size counts the inserted zeros.
  if (version < 4 && flags & 0x80) content = unsynchronise(content);
  const revision = random() < 0.03 ? 0xff : 0;
  // Now and then the version byte contradicts the layout of the frames.
  const versionByte = random() < 0.03 ? int(random, 256) : version;
  const header = [
    ...ascii("ID3"),
    versionByte,
    revision,
    flags,
    ...sizeField(random, 4, declaredSize(random, content.length)),
  ];
  const out = [...header, ...content];
  // A few stray bytes anywhere, then perhaps a cut.
  for (let flips = int(random, 3); flips > 0; flips--) out[int(random, out.length)] = int(random, 256);
  // The header keeps the size it declared before the cut, and the cut may leave nothing at all.
  if (random() < 0.15) out.length = int(random, out.length + 1);
  return Uint8Array.from(out);
}

/**
 * Returns undefined for an acceptable outcome, otherwise a text saying what was wrong.
 */
function problemWith(input: Uint8Array): string | undefined {
  let result: Id3PictureResult;
  try {
    result = readId3Picture(input);
  } catch (error) {
    return `threw ${String(error)}`;
  }
  switch (result.kind) {
    case "none":
      return undefined;
    case "invalid":
      // The reader's catch-all reason: some step failed in a way its own checks did not foresee.
      return result.reason === "unreadable tag" ? "failed unexpectedly" : undefined;
    case "picture":
      if (!(result.data instanceof Uint8Array)) return "picture data is not bytes";
      if (result.data.byteLength > input.length)
        return `picture of ${result.data.byteLength} bytes from ${input.length}`;
      return typeof result.mimeType === "string" ? undefined : "picture without a MIME type";
    default:
      return `unknown result ${JSON.stringify(result)}`;
  }
}

/**
 * Written into the failure message so that a failing tag can be rebuilt without running the
 * generator.
 */
const hex = (input: Uint8Array) => Array.from(input, (b) => b.toString(16).padStart(2, "0")).join("");

describe("readId3Picture on generated tags", () => {
  it(`survives ${caseCount} mutated tags (seed ${seed})`, () => {
    const random = seededRandom(seed);
    const failures: string[] = [];
    const kinds = { picture: 0, none: 0, invalid: 0 };
    for (let index = 0; index < caseCount; index++) {
      const input = tag(random);
      const problem = problemWith(input);
      if (problem) failures.push(`seed ${seed} index ${index}: ${problem}; tag ${hex(input)}`);
      else kinds[readId3Picture(input).kind]++;
    }
    expect(failures.slice(0, 5), `${failures.length} of ${caseCount} failed`).toEqual([]);
    // The generator must reach every outcome, or the run proves less than it claims.
    expect(
      Object.values(kinds).every((count) => count > caseCount / 50),
      JSON.stringify(kinds),
    ).toBe(true);
  });

  it(`survives every truncation of tags that hold a picture (seed ${truncationSeed})`, () => {
    const random = seededRandom(truncationSeed);
    // Two tags of each version whose whole form yields a picture, so every cut falls somewhere meaningful.
    const wholes: Uint8Array[] = [];
    // Byte 3 is the version, and at most two tags share one value. The limit on tries stops an
    // endless search; coming up short fails the count below.
    for (let tries = 0; wholes.length < 6 && tries < 2000; tries++) {
      const candidate = tag(random);
      const sameVersion = wholes.filter((whole) => whole[3] === candidate[3]).length;
      if (sameVersion < 2 && readId3Picture(candidate).kind === "picture") wholes.push(candidate);
    }
    expect(wholes.length).toBe(6);
    const failures: string[] = [];
    for (const [index, whole] of wholes.entries()) {
      // Runs from no bytes up to and including the whole tag.
      for (let length = 0; length <= whole.length; length++) {
        // A view, so the bytes past the cut still exist in the underlying buffer; a picture larger
        // than the view is reported.
        const problem = problemWith(whole.subarray(0, length));
        if (problem) failures.push(`tag ${index} length ${length}: ${problem}; tag ${hex(whole)}`);
      }
    }
    expect(failures.slice(0, 5), `${failures.length} cuts failed`).toEqual([]);
  });
});
