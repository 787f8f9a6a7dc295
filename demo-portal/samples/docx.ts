/*
 * Turns a list of blocks into a .docx file held in memory. Each block becomes WordprocessingML,
 * with run producing all the text and table building on it; buildDocx joins the results into one
 * document part and zips it with two fixed parts that let Word find and identify it.
 */
import { escapeXml } from './xml';
import { buildZip } from './zip';

/**
 * Each kind needs its own case in buildDocx: an unhandled one would yield undefined, which join
 * turns into nothing, and the block would vanish silently.
 */
export type DocxBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string; bold?: boolean }
  | { kind: 'table'; rows: readonly (readonly string[])[] };

const CONTENT_TYPES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`;

/**
 * The Target must match the name of the document entry in the zip, or Word cannot find the main
 * part.
 */
const PACKAGE_RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`;

/**
 * Sizes are in half-points, so 32 means 16 pt. xml:space="preserve" keeps leading and trailing
 * spaces, and the properties element is left out when there is nothing to put in it.
 */
function run(text: string, bold: boolean, halfPoints?: number): string {
  const props = [bold ? '<w:b/>' : '', halfPoints ? `<w:sz w:val="${halfPoints}"/>` : ''].join('');
  return `<w:r>${props ? `<w:rPr>${props}</w:rPr>` : ''}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r>`;
}

function table(rows: readonly (readonly string[])[]): string {
  // The widest row sets the grid; shorter rows are not padded. With no rows this is -Infinity,
  // which Array.from treats as length 0.
  const columns = Math.max(...rows.map((row) => row.length));
  const border = (side: string): string =>
    `<w:${side} w:val="single" w:sz="4" w:space="0" w:color="999999"/>`;
  const borders = ['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map(border).join('');
  const grid = Array.from({ length: columns }, () => '<w:gridCol w:w="2400"/>').join('');
  // The first row is set in bold as the heading row.
  const body = rows
    .map(
      (row, index) =>
        `<w:tr>${row.map((cell) => `<w:tc><w:tcPr><w:tcW w:w="2400" w:type="dxa"/></w:tcPr><w:p>${run(cell, index === 0)}</w:p></w:tc>`).join('')}</w:tr>`,
    )
    .join('');
  return `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/><w:tblBorders>${borders}</w:tblBorders></w:tblPr><w:tblGrid>${grid}</w:tblGrid>${body}</w:tbl>`;
}

/** Writes a minimal Word document: the package parts Word needs and one document part. */
export function buildDocx(blocks: readonly DocxBlock[]): Buffer {
  const body = blocks
    .map((block) => {
      switch (block.kind) {
        case 'heading':
          return `<w:p>${run(block.text, true, 32)}</w:p>`;
        case 'paragraph':
          return `<w:p>${run(block.text, block.bold ?? false)}</w:p>`;
        case 'table':
          // The empty paragraph keeps two tables in succession from running together in Word.
          return `${table(block.rows)}<w:p/>`;
      }
    })
    .join('');
  // The section properties must come last in the body. The page is A4 in twentieths of a point,
  // and each 1440 margin is one inch.
  const document = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="708" w:footer="708" w:gutter="0"/></w:sectPr></w:body></w:document>`;
  return buildZip([
    { name: '[Content_Types].xml', data: Buffer.from(CONTENT_TYPES, 'utf8') },
    { name: '_rels/.rels', data: Buffer.from(PACKAGE_RELS, 'utf8') },
    { name: 'word/document.xml', data: Buffer.from(document, 'utf8') },
  ]);
}
