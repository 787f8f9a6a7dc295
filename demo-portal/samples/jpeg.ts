import type { Raster } from './raster';

/**
 * A small baseline JPEG encoder: YCbCr without subsampling, one 8×8 block per
 * component and MCU, and Huffman tables of fixed code length. Fixed lengths
 * make larger files than the usual tuned tables, which does not matter for
 * sample pictures, and keep the encoder free of long constant tables.
 */

/** ZIGZAG[k] is the row-major index of the k-th coefficient in zigzag order. */
export const ZIGZAG: readonly number[] = (() => {
  const order: number[] = [];
  for (let sum = 0; sum <= 14; sum++) {
    const rows: number[] = [];
    for (let row = Math.max(0, sum - 7); row <= Math.min(7, sum); row++) rows.push(row);
    if (sum % 2 === 0) rows.reverse();
    for (const row of rows) order.push(row * 8 + (sum - row));
  }
  return order;
})();

// Quantisers grow with frequency; never below 2, so every value fits the code tables.
function quantTable(base: number, step: number): number[] {
  return Array.from({ length: 64 }, (_, i) =>
    Math.min(255, base + step * (Math.floor(i / 8) + (i % 8))),
  );
}
const LUMA_Q = quantTable(3, 2);
const CHROMA_Q = quantTable(5, 3);

// DC sizes 0–11, each coded in 4 bits.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
// EOB, ZRL and every run/size pair, each coded in 8 bits.
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++)
  for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);

interface HuffmanTable {
  readonly length: number;
  readonly codes: Map<number, number>;
}

function fixedLengthTable(symbols: readonly number[], length: number): HuffmanTable {
  // Canonical codes of one length are consecutive from 0 in symbol order.
  return { length, codes: new Map(symbols.map((symbol, index) => [symbol, index])) };
}

const DC_TABLE = fixedLengthTable(DC_SYMBOLS, 4);
const AC_TABLE = fixedLengthTable(AC_SYMBOLS, 8);

export class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.buffer = (this.buffer << 1) | ((value >> bit) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF byte in entropy-coded data must be followed by a zero byte.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function bitSize(value: number): number {
  let magnitude = Math.abs(value);
  let size = 0;
  while (magnitude > 0) {
    size++;
    magnitude >>= 1;
  }
  return size;
}

function writeValue(writer: BitWriter, value: number, size: number): void {
  if (size > 0) writer.write(value < 0 ? value + (1 << size) - 1 : value, size);
}

function writeSymbol(writer: BitWriter, table: HuffmanTable, symbol: number): void {
  const code = table.codes.get(symbol);
  if (code === undefined) throw new Error(`No code for symbol ${symbol}`);
  writer.write(code, table.length);
}

const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);
const SCALE = (u: number): number => (u === 0 ? Math.SQRT1_2 : 1);

/** Forward DCT of a level-shifted 8×8 block, quantised, in row-major order. */
export function quantisedDct(block: Float64Array, quant: readonly number[]): Int32Array {
  const out = new Int32Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          sum += (block[y * 8 + x] ?? 0) * (COS[x]?.[u] ?? 0) * (COS[y]?.[v] ?? 0);
        }
      }
      const coefficient = 0.25 * SCALE(u) * SCALE(v) * sum;
      const q = quant[v * 8 + u] ?? 1;
      out[v * 8 + u] = Math.max(-1023, Math.min(1023, Math.round(coefficient / q)));
    }
  }
  return out;
}

function encodeBlock(writer: BitWriter, coefficients: Int32Array, previousDc: number): number {
  const dc = coefficients[0] ?? 0;
  const diff = dc - previousDc;
  const dcSize = bitSize(diff);
  writeSymbol(writer, DC_TABLE, dcSize);
  writeValue(writer, diff, dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = coefficients[ZIGZAG[k] ?? 0] ?? 0;
    if (value === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      writeSymbol(writer, AC_TABLE, 0xf0);
      run -= 16;
    }
    const size = bitSize(value);
    writeSymbol(writer, AC_TABLE, (run << 4) | size);
    writeValue(writer, value, size);
    run = 0;
  }
  if (run > 0) writeSymbol(writer, AC_TABLE, 0x00);
  return dc;
}

function segment(marker: number, payload: readonly number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function huffmanSegmentPart(
  tableClass: number,
  symbols: readonly number[],
  length: number,
): number[] {
  const counts = new Array<number>(16).fill(0);
  counts[length - 1] = symbols.length;
  return [tableClass << 4, ...counts, ...symbols];
}

export function encodeJpeg(image: Raster): Buffer {
  const { width, height } = image;
  const luma = new Float64Array(64);
  const blue = new Float64Array(64);
  const red = new Float64Array(64);
  const planes = [luma, blue, red];
  const previous = [0, 0, 0];
  const writer = new BitWriter();
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks past the edge repeat the last row and column.
          const [r, g, b] = image.pixel(Math.min(bx + x, width - 1), Math.min(by + y, height - 1));
          const i = y * 8 + x;
          luma[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blue[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          red[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      planes.forEach((plane, component) => {
        const coefficients = quantisedDct(plane, component === 0 ? LUMA_Q : CHROMA_Q);
        previous[component] = encodeBlock(writer, coefficients, previous[component] ?? 0);
      });
    }
  }
  const zigzag = (table: readonly number[]): number[] => ZIGZAG.map((index) => table[index] ?? 1);
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...zigzag(LUMA_Q), 0x01, ...zigzag(CHROMA_Q)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...huffmanSegmentPart(0, DC_SYMBOLS, DC_TABLE.length),
      ...huffmanSegmentPart(1, AC_SYMBOLS, AC_TABLE.length),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...writer.finish(),
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}
