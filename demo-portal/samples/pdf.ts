/** What can be drawn on a page: text, a line or a filled box (PDF units, origin bottom left). */
export type PdfMark =
  | { kind: 'text'; x: number; y: number; size: number; bold?: boolean; text: string }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'box'; x: number; y: number; width: number; height: number; grey: number };

export interface PdfDocument {
  readonly title: string;
  /** Page size in points; A4 when left out. */
  readonly pageSize?: readonly [number, number];
  readonly pages: readonly (readonly PdfMark[])[];
}

/** Escapes a PDF literal string; only printable ASCII is accepted, as the fonts use WinAnsi. */
export function pdfString(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text))
    throw new Error(`Only printable ASCII fits the PDF fonts: ${text}`);
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function number(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

function contentStream(marks: readonly PdfMark[]): string {
  const ops: string[] = [];
  for (const mark of marks) {
    switch (mark.kind) {
      case 'text':
        ops.push(
          `BT /${mark.bold ? 'F2' : 'F1'} ${number(mark.size)} Tf ${number(mark.x)} ${number(mark.y)} Td ${pdfString(mark.text)} Tj ET`,
        );
        break;
      case 'line':
        ops.push(
          `0.6 w ${number(mark.x1)} ${number(mark.y1)} m ${number(mark.x2)} ${number(mark.y2)} l S`,
        );
        break;
      case 'box':
        ops.push(
          `q ${number(mark.grey)} g ${number(mark.x)} ${number(mark.y)} ${number(mark.width)} ${number(mark.height)} re f Q`,
        );
        break;
    }
  }
  return ops.join('\n');
}

/**
 * Writes a PDF 1.4 file: catalogue, page tree, two standard fonts, one content
 * stream per page, and a cross-reference table with the byte offset of each object.
 */
export function buildPdf(document: PdfDocument): Buffer {
  const [width, height] = document.pageSize ?? [595, 842];
  const pageCount = document.pages.length;
  // Objects: 1 catalogue, 2 page tree, 3 regular font, 4 bold font, 5 info,
  // then a page object and its content stream for every page.
  const pageObject = (index: number): number => 6 + index * 2;
  const objects: string[] = [];
  const kids = document.pages.map((_, index) => `${pageObject(index)} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  objects.push(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  objects.push(`<< /Title ${pdfString(document.title)} /Producer (Torvale Motors portal) >>`);
  document.pages.forEach((marks, index) => {
    const stream = contentStream(marks);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageObject(index) + 1} 0 R >>`,
    );
    objects.push(
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefOffset = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
