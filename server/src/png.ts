/*
 * Encodes RGB images as PNG with nothing but zlib, and draws the demo pictures with that encoder.
 * `demoPicture` answers from a cache kept for the life of the process; on a miss `drawPicture`
 * works out the geometry and passes `encodePng` a function that gives the colour of each pixel.
 */
import zlib from 'node:zlib';

/**
 * The CRC-32 remainder of each possible byte, so that `crc32` handles a byte per step instead of a
 * bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE`
  // rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

/** An RGB PNG whose every pixel comes from `paint`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row is a filter byte plus three bytes per pixel: 2 x 2 pixels take 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

export interface PictureOptions {
  width: number;
  height: number;
  top: Rgb;
  bottom: Rgb;
  disc: Rgb;
  dots: number;
}

/**
 * Callers with equal options share one Buffer, so its bytes must not be changed.
 */
const pictures = new Map<string, Buffer>();

/**
 * A simple picture of our own for the demo catalogue: a vertical gradient with a plate-like disc,
 * a ring and `dots` small circles on it.
 */
export function demoPicture(opts: PictureOptions): Buffer {
  const key = JSON.stringify(opts);
  let png = pictures.get(key);
  if (!png) {
    png = drawPicture(opts);
    pictures.set(key, png);
  }
  return png;
}

function drawPicture({ width, height, top, bottom, disc, dots }: PictureOptions): Buffer {
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.34;
  const sq = (x: number) => x * x;
  const discR2 = sq(radius);
  const ringR2 = sq(radius * 0.9);
  const borderR2 = sq(radius * 1.06);
  const dotR2 = sq(radius * 0.16);
  // Starting at -π/2 puts the first dot at the top; four dots fall at top, right, bottom and left.
  const dotCentres = Array.from({ length: dots }, (_, i) => {
    const a = (i / Math.max(dots, 1)) * Math.PI * 2 - Math.PI / 2;
    return [cx + Math.cos(a) * radius * 0.55, cy + Math.sin(a) * radius * 0.55] as const;
  });
  const white: Rgb = [255, 255, 255];
  const ring = mix(disc, white, 0.45);
  const dot = mix(disc, [40, 40, 40], 0.35);
  const rows = Array.from({ length: height }, (_, y) => mix(top, bottom, y / height));
  return encodePng(width, height, (x, y) => {
    const d2 = sq(x - cx) + sq(y - cy);
    // Squared distances are compared, which spares a square root per pixel. For 100 x 100 the
    // disc's radius is 34, its ring starts at 30.6 and the white border ends at 36.04. Dots are
    // tested first, so they cover the disc.
    if (d2 <= discR2) {
      for (const [dx, dy] of dotCentres) {
        if (sq(x - dx) + sq(y - dy) <= dotR2) return dot;
      }
      return d2 >= ringR2 ? ring : disc;
    }
    if (d2 <= borderR2) return white;
    return rows[y];
  });
}
