/**
 * @jest-environment node
 */
import { buildDocx } from './docx';
import { BitWriter, encodeJpeg, quantisedDct, ZIGZAG } from './jpeg';
import { buildPdf, pdfString } from './pdf';
import { Raster } from './raster';
import { buildSpreadsheetXml } from './xls';
import { buildZip, crc32 } from './zip';

describe('PDF', () => {
  // Decoding as latin1 gives one character per byte, so string positions in these tests equal the
  // byte offsets in the PDF. The parentheses and backslash in the texts exercise escaping.
  const pdf = buildPdf({
    title: 'Test (1)',
    pages: [
      [{ kind: 'text', x: 50, y: 700, size: 12, text: 'Line one' }],
      [
        { kind: 'text', x: 50, y: 700, size: 12, bold: true, text: 'Page (2) \\ back' },
        { kind: 'line', x1: 50, y1: 690, x2: 300, y2: 690 },
        { kind: 'box', x: 50, y: 600, width: 100, height: 20, grey: 0.9 },
      ],
    ],
  }).toString('latin1');

  it('points every cross-reference entry at its object', () => {
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
    const [, count, entries] =
      /^xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(pdf.slice(xrefAt)) ?? [];
    // Each entry is exactly 20 bytes including its line end; the s flag lets the dot match that
    // newline.
    const offsets = (entries ?? '').match(/.{20}/gs) ?? [];
    expect(offsets).toHaveLength(Number(count));
    // Entry 0 heads the free list and points at no object, so it is skipped, and index + 1 is the
    // object number.
    offsets.slice(1).forEach((entry, index) => {
      const offset = Number(entry.slice(0, 10));
      expect(pdf.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`);
    });
    expect(pdf).toContain(`/Size ${count} `);
  });

  it('gives each content stream its byte length', () => {
    const streams = [...pdf.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g)];
    expect(streams).toHaveLength(2);
    for (const [, length, content] of streams) expect(content?.length).toBe(Number(length));
    expect(pdf).toContain('/Count 2');
  });

  it('escapes literal strings and refuses text the fonts cannot show', () => {
    expect(pdfString('a (b) \\c')).toBe('(a \\(b\\) \\\\c)');
    expect(() => pdfString('₹ 100')).toThrow();
  });
});

describe('zip', () => {
  it('computes the standard CRC-32', () => {
    // 0xcbf43926 is the published check value for these nine digits. Its top bit is set, so a
    // signed result would fail here.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(Buffer.alloc(0))).toBe(0);
  });

  it('stores entries so that the central directory finds each one', () => {
    const entries = [
      { name: 'a.txt', data: Buffer.from('alpha') },
      { name: 'dir/b.xml', data: Buffer.from('<b/>') },
    ];
    const zip = buildZip(entries);
    // The end record is 22 bytes when the archive has no comment, so it can be found by counting
    // back from the end.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    expect(zip.readUInt16LE(end + 10)).toBe(2);
    let central = zip.readUInt32LE(end + 16);
    for (const entry of entries) {
      expect(zip.readUInt32LE(central)).toBe(0x02014b50);
      const nameLength = zip.readUInt16LE(central + 28);
      expect(zip.subarray(central + 46, central + 46 + nameLength).toString()).toBe(entry.name);
      const local = zip.readUInt32LE(central + 42);
      expect(zip.readUInt32LE(local)).toBe(0x04034b50);
      expect(zip.readUInt32LE(local + 14)).toBe(crc32(entry.data));
      // File data follows the 30-byte local header and the name; the sum leaves out an extra
      // field, so it relies on there being none.
      const dataStart = local + 30 + zip.readUInt16LE(local + 26);
      expect(zip.subarray(dataStart, dataStart + entry.data.length)).toEqual(entry.data);
      central += 46 + nameLength;
    }
    // Landing exactly on the end record shows that the directory has no gap or surplus record.
    expect(central).toBe(end);
  });

  it('packs a Word document with the parts Word looks for', () => {
    // Searching the raw archive for document text works only while the parts are stored
    // uncompressed.
    const docx = buildDocx([{ kind: 'paragraph', text: 'Brake <pads> & discs' }]).toString(
      'latin1',
    );
    expect(docx).toContain('[Content_Types].xml');
    expect(docx).toContain('_rels/.rels');
    expect(docx).toContain('Brake &lt;pads&gt; &amp; discs');
  });
});

describe('spreadsheet', () => {
  it('types numbers and escapes text', () => {
    const xml = buildSpreadsheetXml('Prices & tax', [['Wiper 24"', 480]]).toString('utf8');
    expect(xml).toContain('<Worksheet ss:Name="Prices &amp; tax">');
    expect(xml).toContain('<Data ss:Type="String">Wiper 24&quot;</Data>');
    expect(xml).toContain('<Data ss:Type="Number">480</Data>');
  });
});

describe('JPEG', () => {
  it('walks the 8×8 block in zigzag order', () => {
    // Sorting a copy proves that the table is a permutation of 0 to 63: no position is missing or
    // repeated.
    expect([...ZIGZAG].sort((a, b) => a - b)).toEqual(Array.from({ length: 64 }, (_, i) => i));
    expect(ZIGZAG.slice(0, 10)).toEqual([0, 1, 8, 16, 9, 2, 3, 10, 17, 24]);
    expect(ZIGZAG.slice(-4)).toEqual([47, 55, 62, 63]);
  });

  it('turns a flat block into its DC coefficient alone', () => {
    const flat = new Float64Array(64).fill(40);
    const coefficients = quantisedDct(flat, new Array<number>(64).fill(4));
    expect(coefficients[0]).toBe(80); // 8 × 40 / 4
    expect([...coefficients.slice(1)].every((value) => value === 0)).toBe(true);
  });

  it('puts a horizontal ramp into the first horizontal frequency', () => {
    // Each row runs from -35 to 35 in steps of 10 and all rows are alike, so the block averages
    // zero and varies only horizontally.
    const ramp = Float64Array.from({ length: 64 }, (_, i) => (i % 8) * 10 - 35);
    const coefficients = quantisedDct(ramp, new Array<number>(64).fill(1));
    // The first horizontal cosine falls from left to right while the ramp rises, hence the
    // negative sign. Index 8 is the first vertical frequency, which stays 0 because the rows are
    // identical.
    expect(coefficients[1]).toBeLessThan(-50);
    expect(coefficients[8]).toBe(0);
  });

  it('writes the markers in order with the frame size', () => {
    // Neither 13 nor 9 is a multiple of 8, so the encoder has to deal with partial blocks and
    // still report the true size.
    const image = new Raster(13, 9, [255, 255, 255]);
    image.fillCircle(6, 4, 4, [200, 30, 40]);
    const jpeg = encodeJpeg(image);
    const segments = new Map<number, number>();
    let i = 2;
    while (jpeg[i] === 0xff && jpeg[i + 1] !== 0xda) {
      segments.set(jpeg[i + 1] ?? 0, i);
      // A segment's length counts its own two bytes but not the two marker bytes, hence the extra
      // 2. The loop stops with i at the scan header, 0xda, whose length is used below to find the
      // scan data.
      i += 2 + jpeg.readUInt16BE(i + 2);
    }
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    // The map keeps insertion order, so its keys show the order of the segments. A repeated marker
    // would appear once, at its first place.
    expect([...segments.keys()]).toEqual([0xe0, 0xdb, 0xc0, 0xc4]);
    const frame = segments.get(0xc0) ?? 0;
    // Height precedes width, after two marker bytes, two length bytes and one precision byte.
    expect([jpeg.readUInt16BE(frame + 5), jpeg.readUInt16BE(frame + 7)]).toEqual([9, 13]);
    const scan = jpeg.subarray(i + 2 + jpeg.readUInt16BE(i + 2), jpeg.length - 2);
    expect(scan.length).toBeGreaterThan(0);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  it('stuffs a zero byte after 0xFF and pads the last byte with ones', () => {
    const writer = new BitWriter();
    writer.write(0xff, 8);
    writer.write(0b101, 3);
    writer.write(0x7f, 7);
    // The 3 and 7 bits join as 10111111 and 11; six one-bits complete the last byte. That makes it
    // 0xFF as well, so padding must also be followed by a stuffed zero.
    expect(writer.finish()).toEqual([0xff, 0x00, 0b10111111, 0b11111111, 0x00]);
  });
});
