/*
 * Checks the names fileName.ts builds, mostly through tables whose first column is the test's
 * title. The first group gives stems and extensions to safeFileName and compares whole results,
 * then looks at the fallback, the byte limit and whether a finished name passes through unchanged.
 * The second group gives fileNameForContent a few leading bytes, so that content, declared type
 * and source name compete for the extension. The functions are pure, so the cases share only
 * constants and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { fileNameForContent, maxFileNameBytes, safeFileName, splitFileName } from "./fileName.ts";

/**
 * The limit counts UTF-8 bytes, not string length: "あ" has length 1 but takes 3 bytes.
 */
const bytesOf = (name: string) => new TextEncoder().encode(name).length;
/**
 * Only the first eight bytes are the PNG signature; the four after them are not compared.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16);
const mp3 = Uint8Array.of(0x49, 0x44, 0x33, 4, 0, 0);
/**
 * Matches no signature, so the type has to come from the declared type or the name.
 */
const unknown = Uint8Array.of(1, 2, 3, 4);

describe("a safe file name", () => {
  // Several rows depend on the order of the cleaning steps. Line breaks and tabs become spaces
  // before control characters are dropped, otherwise "Bell\n\tTone" would end as "BellTone". In
  // "../../etc/passwd" the slashes become spaces first, giving ".. .. etc passwd", and only then
  // are the leading dots and spaces trimmed. The device mark goes before the first dot, because
  // Windows ignores what follows it: "com1.backup" becomes "com1_.backup".
  it.each([
    ["a plain title and artist", "Ringtone 1 - Morning Bells", "mp3", "Ringtone 1 - Morning Bells.mp3"],
    ["path separators", "AC/DC - Back\\in:Black", "mp3", "AC DC - Back in Black.mp3"],
    ["every reserved character", 'What? "Live" <2024> | *best*', "mp3", "What Live 2024 best.mp3"],
    ["a path that climbs out", "../../etc/passwd", "png", "etc passwd.png"],
    ["a hidden-file dot", "...hidden", "jpg", "hidden.jpg"],
    ["trailing dots and spaces", "  Sunset...  ", "jpg", "Sunset.jpg"],
    ["line breaks and tabs", "Bell\n\tTone\r\n", "mp3", "Bell Tone.mp3"],
    ["control characters", "Bell\u0000\u0007\u001b\u007fTone", "mp3", "BellTone.mp3"],
    ["a direction override hiding an extension", "photo\u202egpj.exe", "png", "photogpj.exe.png"],
    ["a byte-order mark and a lone surrogate", "\ufeff\ud83dBell", "mp3", "Bell.mp3"],
    ["a Windows device name", "CON", "mp3", "CON_.mp3"],
    ["a device name in lower case, no extension", "nul", "", "nul_"],
    ["a device name before a dot", "com1.backup", "mp3", "com1_.backup.mp3"],
    ["a device name followed by a space", "LPT1 .old", "", "LPT1_.old"],
    ["a console device name", "conin$", "png", "conin$_.png"],
    ["a port with a superscript digit", "COM¹", "png", "COM¹_.png"],
    ["a longer word that only starts like one", "CONSOLE", "mp3", "CONSOLE.mp3"],
    ["Cyrillic", "Утренние колокола - Иван", "mp3", "Утренние колокола - Иван.mp3"],
    ["Japanese", "朝の鐘 - ベル", "mp3", "朝の鐘 - ベル.mp3"],
    ["Arabic", "نغمة الصباح", "mp3", "نغمة الصباح.mp3"],
    ["Devanagari with its joiners", "सुबह की घंटी", "mp3", "सुबह की घंटी.mp3"],
    ["emoji sequences", "🔔 Bell 👨‍👩‍👧", "mp3", "🔔 Bell 👨‍👩‍👧.mp3"],
    ["a decomposed accent, composed", "Cafe\u0301", "jpg", "Caf\u00e9.jpg"],
    ["an extension written oddly", "Tone", ".MP3", "Tone.mp3"],
  ])("%s", (_case, stem, extension, expected) => {
    expect(safeFileName(stem, extension)).toBe(expected);
  });

  it.each([
    ["nothing", ""],
    ["only spaces", "   "],
    ["only dots", "..."],
    ["only separators", "///"],
    ["only control characters", "\u0000\u0001"],
  ])("%s gives the fallback", (_case, stem) => {
    expect(safeFileName(stem, "mp3", "Ringtone")).toBe("Ringtone.mp3");
    // With no third argument the default parameter supplies the word.
    expect(safeFileName(stem, "mp3")).toBe("Download.mp3");
  });

  it.each([
    ["Latin letters", "L", 400, "mp3"],
    ["three-byte characters", "あ", 120, "mp3"],
    ["emoji families", "👨‍👩‍👧", 20, "png"],
    ["letters with two accents", "e\u0301\u0302", 80, ""],
  ])(
    "a long name of %s is cut to fit between whole characters, keeping its extension",
    (_case, unit, count, extension) => {
      // With "mp3" the stem may take 200 - 4 - 1 = 195 bytes: 195 letters "L", 65 of "あ", or 10
      // emoji families of 18 bytes each (180). Without an extension it may take 199, which holds
      // 49 of the four-byte accented letters.
      const name = safeFileName(unit.repeat(count), extension);
      expect(bytesOf(name)).toBeLessThanOrEqual(maxFileNameBytes);
      // Guards against cutting too much. The loss is at most 17 bytes, where another 18-byte
      // family does not fit, plus the one byte reserved for the device mark, so a margin of 20 is
      // enough.
      expect(bytesOf(name)).toBeGreaterThan(maxFileNameBytes - 20);
      const dotted = extension === "" ? "" : `.${extension}`;
      expect(name.endsWith(dotted)).toBe(true);
      const kept = name.slice(0, name.length - dotted.length);
      // Whole characters only: each unit is one character as a reader sees it.
      const whole = unit.normalize("NFC");
      // Rounding up makes a split unit fail: the accented letter has length 2 once composed, so a
      // kept length of 97 would give 49 units, or 98, and the comparison below would not hold.
      const units = Math.ceil(kept.length / whole.length);
      expect(whole.repeat(units)).toBe(kept);
    },
  );

  it.each([["Ringtone 1 - Morning Bells.mp3"], ["AC DC.mp3"], ["CON_.mp3"], ["朝の鐘.png"]])(
    "leaves its own result %j as it is",
    (name) => {
      const { stem, extension } = splitFileName(name);
      // Cleaning a name twice must not change it further. "CON_" no longer matches a device name,
      // so it gets no second mark.
      expect(safeFileName(stem, extension)).toBe(name);
    },
  );
});

describe("a file named after its content", () => {
  it.each([
    ["a bare number gets the picture's extension", "1718035027728", png, "", "1718035027728.png"],
    ["a fitting extension stays", "tone.mp3", mp3, "", "tone.mp3"],
    ["another spelling of the same type stays", "photo.jpeg", jpeg, "", "photo.jpeg"],
    ["a name that says another type takes the real one", "picture.jpg", png, "", "picture.png"],
    ["a dot inside a title starts no extension", "Mr.Blue", unknown, "audio/mpeg", "Mr.Blue.mp3"],
    ["the declared type serves when the bytes say nothing", "Song", unknown, "audio/ogg", "Song.ogg"],
    ["an unknown extension and content keep the name", "notes.dat", unknown, "", "notes.dat"],
    ["the name is made safe too", "a/b:c.mp3", mp3, "", "a b c.mp3"],
  ])("%s", (_case, fileName, bytes, type, expected) => {
    // The written extension survives when it means the same type as the content: "jpeg" and the
    // JPEG bytes both lead to "jpg", so "photo.jpeg" stays. For "picture.jpg" the bytes say "png"
    // and the name "jpg", so the bytes win. In "Mr.Blue" the part after the dot is no known
    // extension, so the whole name is the stem and ".mp3" is added.
    expect(fileNameForContent(fileName, bytes, type)).toBe(expected);
  });
});
