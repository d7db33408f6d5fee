// A small lossless PNG encoder for the rendered icons: Chromium's own PNGs are written for
// speed, these for size. Only what the icons need: 8 bits per channel, no interlacing, the
// smallest colour type that holds every pixel exactly, and the row filters and deflate settings
// that give the fewest bytes.
import { constants, crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE = { rgb: 2, palette: 3, rgba: 6 } as const;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** The image as rows of samples in the colour type chosen, before filtering. */
interface Samples {
  colourType: number;
  bytesPerPixel: number;
  rows: Buffer[];
  palette?: Buffer;
  transparency?: Buffer;
}

/** A palette when there are 256 colours or fewer, else RGB when every pixel is opaque, else RGBA. */
function samplesOf(rgba: Uint8Array, width: number, height: number): Samples {
  const pixels = width * height;
  let opaque = true;
  const colours = new Map<number, number>();
  for (let i = 0; i < pixels; i++) {
    const o = i * 4;
    if (rgba[o + 3] !== 255) opaque = false;
    if (colours.size <= 256) {
      const key =
        ((rgba[o]! << 24) | (rgba[o + 1]! << 16) | (rgba[o + 2]! << 8) | rgba[o + 3]!) >>> 0;
      if (!colours.has(key)) colours.set(key, colours.size);
    }
  }
  if (colours.size <= 256) {
    const palette = Buffer.alloc(colours.size * 3);
    const alpha = Buffer.alloc(colours.size);
    for (const [key, index] of colours) {
      palette.writeUIntBE(key >>> 8, index * 3, 3);
      alpha[index] = key & 0xff;
    }
    const rows = Array.from({ length: height }, (_, y) => {
      const row = Buffer.alloc(width);
      for (let x = 0; x < width; x++) {
        const o = (y * width + x) * 4;
        const key =
          ((rgba[o]! << 24) | (rgba[o + 1]! << 16) | (rgba[o + 2]! << 8) | rgba[o + 3]!) >>> 0;
        row[x] = colours.get(key)!;
      }
      return row;
    });
    // Alpha entries after the last translucent colour may be left out: they read as opaque.
    let last = alpha.length;
    while (last > 0 && alpha[last - 1] === 255) last--;
    return {
      colourType: COLOUR_TYPE.palette,
      bytesPerPixel: 1,
      rows,
      palette,
      transparency: last > 0 ? alpha.subarray(0, last) : undefined,
    };
  }
  const bytesPerPixel = opaque ? 3 : 4;
  const rows = Array.from({ length: height }, (_, y) => {
    const row = Buffer.alloc(width * bytesPerPixel);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      for (let c = 0; c < bytesPerPixel; c++) row[x * bytesPerPixel + c] = rgba[o + c]!;
    }
    return row;
  });
  return { colourType: opaque ? COLOUR_TYPE.rgb : COLOUR_TYPE.rgba, bytesPerPixel, rows };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** One row under one of the five filters, with its filter byte in front. */
function filterRow(row: Buffer, previous: Buffer | undefined, bpp: number, filter: number): Buffer {
  const out = Buffer.alloc(row.length + 1);
  out[0] = filter;
  for (let i = 0; i < row.length; i++) {
    const left = i >= bpp ? row[i - bpp]! : 0;
    const up = previous ? previous[i]! : 0;
    const upLeft = previous && i >= bpp ? previous[i - bpp]! : 0;
    const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]!;
    out[i + 1] = (row[i]! - predicted) & 0xff;
  }
  return out;
}

/** The usual heuristic: per row, the filter whose output has the smallest sum of magnitudes. */
function adaptiveRow(row: Buffer, previous: Buffer | undefined, bpp: number): Buffer {
  let best: Buffer | undefined;
  let bestScore = Infinity;
  for (let filter = 0; filter < 5; filter++) {
    const candidate = filterRow(row, previous, bpp, filter);
    let score = 0;
    for (let i = 1; i < candidate.length; i++)
      score += Math.min(candidate[i]!, 256 - candidate[i]!);
    if (score < bestScore) [best, bestScore] = [candidate, score];
  }
  return best!;
}

/** Every filtering (each filter for all rows, and the adaptive choice) under each deflate strategy. */
function smallestImageData(samples: Samples): Buffer {
  const { rows, bytesPerPixel: bpp } = samples;
  const filterings = [
    ...[0, 1, 2, 3, 4].map((filter) =>
      rows.map((row, y) => filterRow(row, rows[y - 1], bpp, filter)),
    ),
    rows.map((row, y) => adaptiveRow(row, rows[y - 1], bpp)),
  ];
  let smallest: Buffer | undefined;
  for (const filtered of filterings) {
    const raw = Buffer.concat(filtered);
    for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const packed = deflateSync(raw, { level: 9, memLevel: 9, strategy });
      if (!smallest || packed.length < smallest.length) smallest = packed;
    }
  }
  return smallest!;
}

/** A PNG holding exactly these pixels (RGBA, 8 bits each, row by row), in as few bytes as found. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('encodePng: not width × height RGBA');
  const samples = samplesOf(rgba, width, height);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = samples.colourType;
  // Bytes 10–12: deflate, adaptive filtering, no interlace: all zero.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    ...(samples.palette ? [chunk('PLTE', samples.palette)] : []),
    ...(samples.transparency ? [chunk('tRNS', samples.transparency)] : []),
    chunk('IDAT', smallestImageData(samples)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
