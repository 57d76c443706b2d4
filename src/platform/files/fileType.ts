/**
 * The concrete media type of a file, and the extension its name takes for it.
 * Browsers' share services take only concrete types ("image/png", never
 * "image/*"), so a file handed to one needs the type its bytes really have;
 * a saved file's name ends in the extension of that type.
 */

/** Leading bytes of the picture and sound formats the app hands on; `null` matches any byte. */
const signatures: readonly {
  readonly type: string;
  readonly at: number;
  readonly bytes: (number | null)[];
}[] = [
  { type: "image/jpeg", at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: "image/png", at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: "image/gif", at: 0, bytes: [0x47, 0x49, 0x46, 0x38, null, 0x61] },
  // "RIFF", a size, "WEBP".
  {
    type: "image/webp",
    at: 0,
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  },
  { type: "image/bmp", at: 0, bytes: [0x42, 0x4d] },
  // An ISO media "ftyp" box whose brand is "avif" or "avis".
  { type: "image/avif", at: 4, bytes: [0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, null] },
  // An ID3v2 tag, or an MPEG audio frame (layer III) without one.
  { type: "audio/mpeg", at: 0, bytes: [0x49, 0x44, 0x33] },
  { type: "audio/mpeg", at: 0, bytes: [0xff, 0xfb] },
  { type: "audio/mpeg", at: 0, bytes: [0xff, 0xf3] },
  { type: "audio/mpeg", at: 0, bytes: [0xff, 0xf2] },
  { type: "audio/ogg", at: 0, bytes: [0x4f, 0x67, 0x67, 0x53] },
  { type: "audio/flac", at: 0, bytes: [0x66, 0x4c, 0x61, 0x43] },
  // "RIFF", a size, "WAVE".
  {
    type: "audio/wav",
    at: 0,
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x41, 0x56, 0x45],
  },
  // An ISO media "ftyp" box whose brand is "M4A ".
  { type: "audio/mp4", at: 4, bytes: [0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20] },
];

const byExtension: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  jfif: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  avif: "image/avif",
  svg: "image/svg+xml",
  mp3: "audio/mpeg",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  flac: "audio/flac",
  wav: "audio/wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
};

/** The usual extension of each type, for a file named after what it holds. */
const extensions: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/bmp": "bmp",
  "image/avif": "avif",
  "image/svg+xml": "svg",
  "audio/mpeg": "mp3",
  "audio/mp3": "mp3",
  "audio/ogg": "ogg",
  "audio/flac": "flac",
  "audio/wav": "wav",
  "audio/x-wav": "wav",
  "audio/wave": "wav",
  "audio/mp4": "m4a",
  "audio/x-m4a": "m4a",
  "audio/aac": "aac",
};

function startsWith(bytes: Uint8Array, at: number, expected: readonly (number | null)[]): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((byte, i) => byte === null || bytes[at + i] === byte);
}

/** The type the bytes show, else the one the name's extension gives; "" when neither tells. */
export function fileTypeOf(bytes: Uint8Array, fileName: string): string {
  const signature = signatures.find(({ at, bytes: expected }) => startsWith(bytes, at, expected));
  if (signature) return signature.type;
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? "" : (byExtension[fileName.slice(dot + 1).toLowerCase()] ?? "");
}

/** The extension (without its dot) of a media type such as "audio/mpeg; charset=binary"; "" for one not known. */
export function extensionOfType(type: string): string {
  const essence = type.split(";")[0]?.trim().toLowerCase() ?? "";
  return extensions[essence] ?? "";
}

/**
 * `declared` when it names one type; for a wildcard ("image/*", "*\/*") or no
 * type, the file's own type when it falls under it, else "".
 */
export function concreteType(declared: string, bytes: Uint8Array, fileName: string): string {
  const [family = "", subtype = ""] = declared.trim().toLowerCase().split("/");
  if (family !== "" && family !== "*" && subtype !== "" && subtype !== "*") return declared;
  const own = fileTypeOf(bytes, fileName);
  if (family === "" || family === "*") return own;
  return own.startsWith(`${family}/`) ? own : "";
}
