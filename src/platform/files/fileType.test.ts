/*
 * Checks how fileType.ts settles on a media type and turns it into an extension. Short byte
 * samples carry just enough of each format to match its signature, and they are paired with
 * helpful, misleading or useless names to show which source wins. The same samples then serve to
 * resolve wildcard declarations, while the last table needs only type strings.
 */
import { describe, expect, it } from "vitest";
import { concreteType, extensionOfType, fileTypeOf } from "./fileType.ts";

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Works for character codes up to 255; a Uint8Array keeps only the low eight bits of a larger one.
 */
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16);
/**
 * The signature leaves the fifth byte open, so "GIF87a" would match as well as this "GIF89a".
 */
const gif = ascii("GIF89a\u0001\u0000");
/**
 * WebP and WAV both begin with "RIFF" and a size; only the four bytes from offset 8 tell them
 * apart.
 */
const webp = ascii("RIFF\u0010\u0000\u0000\u0000WEBPVP8 ");
/**
 * Exactly 12 bytes, the shortest input that can match: the signature starts at offset 4 and is 8
 * bytes long.
 */
const avif = ascii("\u0000\u0000\u0000\u001cftypavif");
const unknown = bytes(1, 2, 3, 4);
const mp3 = ascii("ID3\u0004\u0000");
const mpegFrame = bytes(0xff, 0xfb, 0x90, 0x64);
const ogg = ascii("OggS\u0000\u0002");
const wav = ascii("RIFF\u0024\u0000\u0000\u0000WAVEfmt ");
const m4a = ascii("\u0000\u0000\u0000\u0020ftypM4A \u0000");

describe("a file's own type", () => {
  it.each([
    ["PNG bytes", png, "picture", "image/png"],
    ["JPEG bytes", jpeg, "picture", "image/jpeg"],
    ["GIF bytes", gif, "picture", "image/gif"],
    ["WebP bytes", webp, "picture", "image/webp"],
    ["AVIF bytes", avif, "picture", "image/avif"],
    ["bytes over a misleading name", png, "picture.jpg", "image/png"],
    ["unknown bytes, by the name", unknown, "Picture.JPEG", "image/jpeg"],
    ["unknown bytes and name", unknown, "picture.dat", ""],
    ["no bytes and no extension", bytes(), "picture", ""],
    ["a truncated signature", bytes(0x89, 0x50, 0x4e), "picture", ""],
    ["MP3 bytes with a tag", mp3, "tone", "audio/mpeg"],
    ["MP3 bytes without a tag", mpegFrame, "tone", "audio/mpeg"],
    ["Ogg bytes", ogg, "tone", "audio/ogg"],
    ["WAV bytes, not taken for WebP", wav, "tone", "audio/wav"],
    ["M4A bytes, not taken for AVIF", m4a, "tone", "audio/mp4"],
    ["unknown bytes, by a sound's name", unknown, "tone.MP3", "audio/mpeg"],
  ])("%s", (_name, data, fileName, type) => {
    // The name counts only when no signature matches, which is why PNG bytes called "picture.jpg"
    // give "image/png". A signature cut short counts as no match, and "picture" has no dot to fall
    // back on, so that row gives "".
    expect(fileTypeOf(data, fileName)).toBe(type);
  });
});

describe("the concrete type for a declared one", () => {
  it.each([
    ["a concrete type stays", "audio/mpeg", unknown, "tone.mp3", "audio/mpeg"],
    ["a family wildcard takes the bytes' type", "image/*", png, "1.png", "image/png"],
    ["a family wildcard takes the name's type", "image/*", unknown, "1.webp", "image/webp"],
    ["a type outside the family gives none", "audio/*", png, "1.png", ""],
    ["a full wildcard takes any known type", "*/*", jpeg, "1", "image/jpeg"],
    ["no type declared takes the file's own", "", gif, "1", "image/gif"],
    ["nothing known gives none", "image/*", unknown, "picture", ""],
  ])("%s", (_name, declared, data, fileName, type) => {
    expect(concreteType(declared, data, fileName)).toBe(type);
  });
});

describe("the extension a type's file takes", () => {
  it.each([
    ["image/jpeg", "jpg"],
    ["image/png", "png"],
    ["audio/mpeg", "mp3"],
    ["Audio/MPEG; charset=binary", "mp3"],
    ["audio/mp4", "m4a"],
    ["audio/x-wav", "wav"],
    ["image/*", ""],
    ["application/octet-stream", ""],
    ["", ""],
  ])("%j takes %j", (type, extension) => {
    // Parameters after ";" are cut off and case is ignored before the lookup, so "Audio/MPEG;
    // charset=binary" is found as "audio/mpeg". A wildcard has no entry in the table and gives "".
    expect(extensionOfType(type)).toBe(extension);
  });
});
