/**
 * Names for the files the app saves or hands on, taken from what they hold
 * ("Ringtone 1 - Morning Bells.mp3") and made safe for every file system a
 * phone or a computer may put them on: Android's (FAT and ext4 included),
 * Windows' and macOS'. A name keeps its extension; what the rules leave of the
 * rest is trimmed and, when nothing is left, replaced by a fallback word.
 */
import { extensionOfType, fileTypeOf } from "./fileType.ts";

/**
 * The longest name in UTF-8 bytes. File systems allow 255; browsers and phones
 * add to a name (" (1)", ".crdownload", ".pending-…") while they write it.
 */
export const maxFileNameBytes = 200;

/** Separators and the characters Windows (and FAT on Android) refuse in a name. */
const reserved = /[\\/:*?"<>|]/g;
// Control characters, direction overrides (which can make "gpj.exe" read as "exe.jpg") and byte-order marks.
const invisible = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/gu;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
// Windows gives these names to devices, whatever extension follows them.
const deviceName = /^(con|prn|aux|nul|conin\$|conout\$|com[0-9¹²³]|lpt[0-9¹²³])$/i;
const edges = /^[\s.]+|[\s.]+$/g;
/** An extension as one reads it: a few letters or digits after the last dot. */
const extensionAtEnd = /\.([a-z0-9]{1,8})$/i;

const noBytes = new Uint8Array(0);
const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function cleaned(text: string): string {
  return text
    .replace(loneSurrogate, "")
    .normalize("NFC")
    .replace(/\s/g, " ")
    .replace(invisible, "")
    .replace(reserved, " ")
    .replace(/ +/g, " ")
    .replace(edges, "");
}

/** The longest start of `text` within `budget` bytes that ends between two characters as a reader sees them. */
function truncated(text: string, budget: number): string {
  if (byteLength(text) <= budget) return text;
  let kept = "";
  let used = 0;
  for (const { segment } of graphemes.segment(text)) {
    const size = byteLength(segment);
    if (used + size > budget) break;
    kept += segment;
    used += size;
  }
  return kept;
}

/**
 * A file name of `stem` and `extension` (without its dot) that any of those file
 * systems takes. Reserved characters become spaces, invisible ones go, runs of
 * spaces become one, leading and trailing dots and spaces go, a Windows device
 * name gets a "_", and a long stem is cut to fit. `fallback` stands for a stem
 * of which nothing is left.
 */
export function safeFileName(stem: string, extension = "", fallback = "Download"): string {
  const suffix = extension
    .replace(/[^a-z0-9]/gi, "")
    .toLowerCase()
    .slice(0, 8);
  const dotted = suffix === "" ? "" : `.${suffix}`;
  // The device-name mark may add one byte.
  const budget = maxFileNameBytes - byteLength(dotted) - 1;
  let name = truncated(cleaned(stem), budget).replace(edges, "");
  if (name === "") name = truncated(cleaned(fallback), budget).replace(edges, "") || "Download";
  const [first = ""] = name.split(".");
  if (deviceName.test(first.trimEnd())) name = name.replace(/^[^.]*/, (device) => `${device.trimEnd()}_`);
  return name + dotted;
}

/** A name's stem and extension; only an extension of a known type counts ("Mr.Blue" has none). */
export function splitFileName(name: string): { readonly stem: string; readonly extension: string } {
  const match = extensionAtEnd.exec(name);
  if (!match?.[1] || fileTypeOf(noBytes, name) === "") return { stem: name, extension: "" };
  return { stem: name.slice(0, match.index), extension: match[1] };
}

/**
 * The extension (without its dot) for a file's content: that of the type its
 * bytes show, else of `type` (a response's "content-type"), else of the
 * extension `sourceName` ends in; "" when none tells.
 */
export function extensionFor(bytes: Uint8Array, type = "", sourceName = ""): string {
  return (
    extensionOfType(fileTypeOf(bytes, "")) ||
    extensionOfType(type) ||
    extensionOfType(fileTypeOf(noBytes, sourceName))
  );
}

/**
 * `fileName` made safe, ending in the extension of what the file holds, so the
 * name tells the truth whatever its source called it. An extension that
 * already says that type stays as written ("photo.jpeg" for JPEG bytes).
 */
export function fileNameForContent(
  fileName: string,
  bytes: Uint8Array,
  type = "",
  fallback?: string,
): string {
  const { stem, extension } = splitFileName(fileName);
  const own = extensionFor(bytes, type);
  const said = extension === "" ? "" : extensionFor(noBytes, "", fileName);
  return safeFileName(stem, own === "" || own === said ? extension : own, fallback);
}
