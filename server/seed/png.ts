// A tiny PNG encoder and a generated portrait, so demo profiles have pictures made here.
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the result of running one byte value through the eight shift steps of the
 * reflected CRC-32, so crc32 needs a single lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The xor gives a signed number; >>> 0 makes it unsigned, because writeUInt32BE throws on
  // negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes
 * more than the data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  // The CRC covers type and data but not the length field, so it starts at offset 4.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes RGB pixels (row by row, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  // Each row gets one extra byte in front for its filter type, 0 for none: a 256-pixel row takes
  // 769 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 mean three bytes per pixel without alpha, which must match the
  // row size above.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]));
}

type RGB = [number, number, number];

/**
 * Takes h in degrees, s and l from 0 to 1. For (0, 1, 0.5), a is 0.5 and the channels come out as
 * 255, 0, 0.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const SKIN: RGB[] = [
  [241, 204, 178],
  [224, 172, 138],
  [198, 140, 102],
  [160, 106, 72],
];
const HAIR: RGB[] = [
  [30, 24, 22],
  [70, 45, 30],
  [120, 80, 45],
  [25, 25, 35],
];

/** A flat portrait: a coloured background, shoulders, a face and hair, varied by the seed. */
export function portrait(seed: number, long: boolean, size = 256): Uint8Array {
  // The same seed gives the same picture. Seed 1 gives hue 90, skin 1 and hair 2. The seed must
  // not be negative, or the array lookups could get a negative index.
  const rnd = (n: number) => ((seed * 9301 + n * 49297) % 233280) / 233280;
  const hue = Math.floor(rnd(1) * 360);
  const bgTop = hsl(hue, 0.55, 0.72);
  const bgBottom = hsl((hue + 40) % 360, 0.5, 0.55);
  const shirt = hsl((hue + 180) % 360, 0.45, 0.45);
  const skin = SKIN[Math.floor(rnd(2) * SKIN.length)];
  const hair = HAIR[Math.floor(rnd(3) * HAIR.length)];
  const px = new Uint8Array(size * size * 3);
  const cx = size / 2;
  const headY = size * 0.42;
  const headR = size * 0.2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = y / size;
      let c: RGB = [0, 1, 2].map((i) => Math.round(bgTop[i] * (1 - t) + bgBottom[i] * t)) as RGB;
      const dx = x - cx;
      const dyHead = y - headY;
      const inHead = (dx * dx) / (headR * headR * 0.8) + (dyHead * dyHead) / (headR * headR) <= 1;
      const hairTop = dx * dx + (y - (headY - headR * 0.25)) ** 2 <= (headR * 1.12) ** 2 && y < headY - headR * 0.2;
      const hairLong = long && Math.abs(dx) < headR * 1.15 && y > headY - headR * 0.3 && y < headY + headR * 1.4 && !inHead;
      const body = ((x - cx) ** 2) / (size * 0.36) ** 2 + ((y - size * 1.02) ** 2) / (size * 0.36) ** 2 <= 1;
      const neck = Math.abs(dx) < headR * 0.35 && y > headY + headR * 0.6 && y < size * 0.72;
      // Later shapes paint over earlier ones: the neck covers shirt and long hair, and the top
      // hair covers the forehead.
      if (body) c = shirt;
      if (hairLong) c = hair;
      if (neck) c = skin;
      if (inHead) c = skin;
      if (hairTop) c = hair;
      const o = (y * size + x) * 3;
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
    }
  }
  return encodePng(size, size, px);
}
