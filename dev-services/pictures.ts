// Pictures served from the network for galleries that show network content: small PNGs made here.
import { crc32, deflateSync } from "node:zlib";

const size = 96;
/** The pictures the stand-in serves: /pictures/0.png up to /pictures/<pictureCount - 1>.png. */
export const pictureCount = 64;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Picture `index`: a diagonal gradient between two colours that differ from one index to the next. */
export function picturePng(index: number): Buffer {
  const hue = (index * 47) % 360;
  const [r1, g1, b1] = rgbOfHue(hue);
  const [r2, g2, b2] = rgbOfHue((hue + 120) % 360);
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      const at = row + 1 + x * 3;
      rows[at] = Math.round(r1 + (r2 - r1) * t);
      rows[at + 1] = Math.round(g1 + (g2 - g1) * t);
      rows[at + 2] = Math.round(b1 + (b2 - b1) * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function rgbOfHue(hue: number): [number, number, number] {
  const part = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (1 - 0.8 * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [part(5), part(3), part(1)];
}
