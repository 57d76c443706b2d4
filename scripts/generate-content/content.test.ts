/*
 * Checks the generators by reading their output back: MP3 bytes go through music-metadata and PNG
 * bytes through pngjs, so tags, sizes and pixels are judged as an outside reader sees them.
 * Determinism is tested by rendering twice with the same arguments and comparing bytes, without
 * stored reference files. Some picture tests loop over one seed per style, and one test confirms
 * that those seeds do reach all the styles.
 */
import { parseBuffer } from "music-metadata";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { composeRingtone, renderRingtoneMp3 } from "./melody.ts";
import { renderErrorPage, renderLyricsPage } from "./pages.ts";
import {
  renderCoverPng,
  renderMusicIconPng,
  renderThumbnailPng,
  renderWallpaperPng,
  wallpaperStyle,
  wallpaperStyles,
} from "./pictures.ts";

const kb = 1024;
const decode = (png: Uint8Array) => PNG.sync.read(Buffer.from(png));
/**
 * The duration option lets the parser read through the whole file when the headers alone do not
 * give the length; the duration checks below depend on it.
 */
const readMp3 = (mp3: Uint8Array) => parseBuffer(mp3, { mimeType: "audio/mpeg" }, { duration: true });

/** One seed per wallpaper style (seeds cycle through the styles). */
const styleSeeds = wallpaperStyles.map((_, i) => i + 1);

describe("ringtones", () => {
  // Built once while the tests are being collected; the first test compares the embedded picture
  // with these exact bytes.
  const cover = renderCoverPng(7, 300);

  it("are tagged MP3s with title, artist, cover and a ringtone-sized duration", async () => {
    const mp3 = renderRingtoneMp3({ seed: 7, title: "Morning Bell", artist: "Studio Tone", cover });
    const meta = await readMp3(mp3);
    expect(meta.format.codec).toBe("MPEG 1 Layer 3");
    expect(meta.format.tagTypes).toContain("ID3v2.3");
    expect(meta.common.title).toBe("Morning Bell");
    expect(meta.common.artist).toBe("Studio Tone");
    // No seconds are passed here, so this range bounds the default length, while the next test
    // asks for 5 seconds.
    expect(meta.format.duration).toBeGreaterThan(8.5);
    expect(meta.format.duration).toBeLessThan(13);
    const pictures = meta.common.picture ?? [];
    expect(pictures).toHaveLength(1);
    expect(pictures[0]?.format).toBe("image/png");
    expect(pictures[0]?.type).toBe("Cover (front)");
    expect(Buffer.from(pictures[0]?.data ?? []).equals(Buffer.from(cover))).toBe(true);
    expect(mp3.length).toBeLessThan(150 * kb);
    expect(mp3.length).toBeGreaterThan(60 * kb);
  });

  it("carry no picture without a cover, keep non-Latin titles and honour the asked length", async () => {
    // One tag exercises both encodings of id3.ts: the title has characters above 0xFF and needs
    // UTF-16, while "Zoë" still fits Latin-1 because ë is 0xEB.
    const meta = await readMp3(renderRingtoneMp3({ seed: 3, title: "Утро ☀ 朝", artist: "Zoë", seconds: 5 }));
    expect(meta.common.picture).toBeUndefined();
    expect(meta.common.title).toBe("Утро ☀ 朝");
    expect(meta.common.artist).toBe("Zoë");
    // MP3 audio comes in whole frames of 1152 samples, so the length cannot be expected to be
    // exactly 5 seconds and gets a small tolerance.
    expect(meta.format.duration).toBeGreaterThan(4.9);
    expect(meta.format.duration).toBeLessThan(5.2);
  });

  it("are deterministic per seed, and different seeds give different tunes", () => {
    const a = renderRingtoneMp3({ seed: 11, title: "A", artist: "B", seconds: 4 });
    const b = renderRingtoneMp3({ seed: 11, title: "A", artist: "B", seconds: 4 });
    const c = renderRingtoneMp3({ seed: 12, title: "A", artist: "B", seconds: 4 });
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    // Title, artist and length are equal in a and c, so a difference in the bytes can come from
    // the seed alone.
    expect(Buffer.from(a).equals(Buffer.from(c))).toBe(false);

    const scores = Array.from({ length: 10 }, (_, i) => composeRingtone(i + 1));
    // A melody here is just the ordered list of lead pitches. Two tunes with the same pitches but
    // another rhythm would collapse into one Set entry and fail the count of 10.
    const melodies = new Set(
      scores.map((s) =>
        s.notes
          .filter((n) => n.voice === "lead")
          .map((n) => n.midi)
          .join(","),
      ),
    );
    expect(melodies.size).toBe(10);
    expect(new Set(scores.map((s) => s.key)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(scores.map((s) => s.instrument)).size).toBeGreaterThanOrEqual(3);
    const tempos = scores.map((s) => s.bpm);
    expect(Math.max(...tempos) - Math.min(...tempos)).toBeGreaterThan(15);
  });
});

describe("pictures", () => {
  it("wallpapers decode at the asked size and are deterministic per seed", () => {
    for (const seed of styleSeeds) {
      const png = renderWallpaperPng({ seed, width: 180, height: 320 });
      const image = decode(png);
      expect([image.width, image.height]).toEqual([180, 320]);
      expect(
        Buffer.from(renderWallpaperPng({ seed, width: 180, height: 320 })).equals(Buffer.from(png)),
      ).toBe(true);
    }
    // The loops over styleSeeds cover every style only if no two of these seeds share one.
    const styles = new Set(styleSeeds.map(wallpaperStyle));
    expect(styles.size).toBe(wallpaperStyles.length);
  });

  it("full-size wallpapers stay within 400 KB (the two heaviest styles)", () => {
    for (const seed of [2, 3]) {
      const png = renderWallpaperPng({ seed, width: 1080, height: 1920 });
      expect(png.length).toBeLessThan(400 * kb);
      expect(decode(png).height).toBe(1920);
    }
  }, 30_000);

  it("thumbnails keep the aspect, stay within 40 KB and look like the full picture", () => {
    for (const seed of styleSeeds) {
      const thumb = renderThumbnailPng({ seed, width: 1080, height: 1920 }, 270);
      const image = decode(thumb);
      expect([image.width, image.height]).toEqual([270, 480]);
      expect(thumb.length).toBeLessThan(40 * kb);

      // Compare a small thumbnail with a 4× box-filtered full render of the same picture.
      const full = decode(renderWallpaperPng({ seed, width: 240, height: 416 }));
      // 240 × 416 shrinks to 60 × 104, exactly a factor of 4 on both axes, so each small pixel
      // matches one 4 × 4 block of the full render.
      const small = decode(renderThumbnailPng({ seed, width: 240, height: 416 }, 60));
      expect([small.width, small.height]).toEqual([60, 104]);
      let diff = 0;
      for (let y = 0; y < 104; y++) {
        for (let x = 0; x < 60; x++) {
          for (let c = 0; c < 3; c++) {
            // Small pixel (1, 0) sums full columns 4 to 7 of rows 0 to 3. The last × 4 steps over
            // RGBA bytes, and c stops at 2, so alpha stays out of the comparison.
            let sum = 0;
            for (let dy = 0; dy < 4; dy++)
              for (let dx = 0; dx < 4; dx++) sum += full.data[((y * 4 + dy) * 240 + x * 4 + dx) * 4 + c] ?? 0;
            diff += Math.abs(sum / 16 - (small.data[(y * 60 + x) * 4 + c] ?? 0));
          }
        }
      }
      // Mean difference per channel, in 8-bit levels: the same picture, only scaled.
      expect(diff / (60 * 104 * 3)).toBeLessThan(1.5);
    }
  });

  it("covers are small squares and differ per seed", () => {
    const a = renderCoverPng(1, 300);
    const b = renderCoverPng(2, 300);
    expect(a.length).toBeLessThan(40 * kb);
    expect(b.length).toBeLessThan(40 * kb);
    expect([decode(a).width, decode(a).height]).toEqual([300, 300]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it("the music icon is a round badge on a transparent background", () => {
    const icon = decode(renderMusicIconPng(256));
    expect([icon.width, icon.height]).toEqual([256, 256]);
    // (2, 2) lies in the corner outside the circle, (128, 128) is the centre, and (128, 10) shows
    // that the badge is still opaque 118 pixels above it.
    const alpha = (x: number, y: number) => icon.data[(y * 256 + x) * 4 + 3];
    expect(alpha(2, 2)).toBe(0);
    expect(alpha(128, 128)).toBe(255);
    expect(alpha(128, 10)).toBe(255);
  });
});

describe("pages", () => {
  it("the lyrics page is script-free HTML with its images and a linked about page", () => {
    // The title carries <, & and > so that the check for numeric character references below proves
    // it is escaped on both pages.
    const { files } = renderLyricsPage({ title: "Ring <& Shine>", seed: 4 });
    const index = files["index.html"];
    const about = files["about-song.html"];
    expect(typeof index).toBe("string");
    expect(typeof about).toBe("string");
    for (const html of [index, about] as string[]) {
      expect(html).toMatch(/<meta name="viewport"/);
      expect(html).not.toMatch(/<script|javascript:|\son[a-z]+=/i);
      expect(html).toContain("Ring &#60;&#38; Shine&#62;");
      // Each src must be a key of files that holds decodable PNG bytes, so an image outside the
      // bundle fails here.
      for (const [, src] of html.matchAll(/src="([^"]+)"/g)) {
        const image = files[src ?? ""];
        expect(image, src).toBeInstanceOf(Uint8Array);
        expect(decode(image as Uint8Array).width).toBeGreaterThan(0);
      }
    }
    expect(index).toContain('href="about-song.html"');
    expect(index).toMatch(/Chorus/);
    expect(about).toContain('href="index.html"');
    for (const [name, content] of Object.entries(files)) {
      if (name.endsWith(".png")) expect((content as Uint8Array).length, name).toBeLessThan(80 * kb);
    }
  });

  it("the web-view error page has a message, no scripts and no links", () => {
    const html = renderErrorPage();
    expect(html).toContain("This page could not be loaded");
    expect(html).toMatch(/<meta name="viewport"/);
    expect(html).not.toMatch(/<script|javascript:|\son[a-z]+=|<a\s/i);
  });
});
