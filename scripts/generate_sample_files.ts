// Writes the documents that the demo portal's pages link to (demo-portal/files/).
// Run with: npx tsx scripts/generate_sample_files.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { invoicePdf, jobCardPdf } from '../demo-portal/samples/documents';
import { buildDocx } from '../demo-portal/samples/docx';
import { encodeJpeg } from '../demo-portal/samples/jpeg';
import { buildPdf } from '../demo-portal/samples/pdf';
import { damageSketch, vehiclePhoto } from '../demo-portal/samples/pictures';
import type { Raster } from '../demo-portal/samples/raster';
import { buildSpreadsheetXml } from '../demo-portal/samples/xls';

/**
 * Resolved from the script's own folder, so the documents land in the same place whatever
 * directory the command is run from.
 */
const OUT_DIR = path.resolve(__dirname, '..', 'demo-portal', 'files');

/**
 * pngjs reads four bytes a pixel (RGBA), row by row from the top, so the raster's data has to be
 * width × height × 4 bytes long: a 2 × 2 picture takes 16.
 */
function encodePng(image: Raster): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return PNG.sync.write(png);
}

/**
 * The amounts are finished text, the total included. Nothing here adds up the rows, so a changed
 * row needs its total changed by hand.
 */
const estimate = buildDocx([
  { kind: 'heading', text: 'Service estimate – JC-2211' },
  { kind: 'paragraph', text: 'Torvale Motors Workshop, Plot 14, Baner Road, Pune 411045' },
  {
    kind: 'paragraph',
    text: 'Customer: Maya Fernandes · Vehicle: Maruti Suzuki Swift, MH 12 KT 4821',
  },
  {
    kind: 'table',
    rows: [
      ['Work', 'Parts (₹)', 'Labour (₹)'],
      ['Periodic service', '2,240.00', '1,800.00'],
      ['Wiper blades (pair)', '960.00', '0.00'],
      ['Wheel alignment', '0.00', '650.00'],
    ],
  },
  { kind: 'paragraph', text: 'Estimated total incl. GST: ₹ 6,770.00', bold: true },
  {
    kind: 'paragraph',
    text: 'The estimate is valid for 15 days. Parts are subject to availability.',
  },
]);

/**
 * Prices and GST rates are passed as numbers, not as text like the estimate's amounts.
 */
const priceList = buildSpreadsheetXml('Price list', [
  ['Code', 'Product', 'Brand', 'Unit price (INR)', 'GST %'],
  ['PRD-0101', 'Engine oil 5W-30 (1 L)', 'Castrol', 640, 18],
  ['PRD-0114', 'Oil filter', 'Bosch', 320, 18],
  ['PRD-0122', 'Brake pads (front set)', 'Brembo', 2450, 28],
  ['PRD-0157', 'Wiper blade 24"', 'Valeo', 480, 18],
  ['PRD-0163', 'Battery 12 V 45 Ah', 'Exide', 5900, 28],
]);

/**
 * Each key is the file name as written to disk, its letter case included. All the documents are
 * built in memory here, so a builder that throws stops the script before it has touched the
 * folder.
 */
const files: Record<string, Buffer> = {
  'invoice-1042.pdf': buildPdf(invoicePdf()),
  'JOB-CARD-2208.PDF': buildPdf(jobCardPdf()),
  // The same two pages under a name the app shows rather than downloads.
  'job-card-2208-print.pdf': buildPdf(jobCardPdf()),
  'service-estimate.docx': estimate,
  'parts-price-list.xls': priceList,
  'vehicle-front.jpg': encodeJpeg(vehiclePhoto()),
  'damage-report.png': encodePng(damageSketch()),
};

// With `recursive`, missing parent folders are made and an existing folder is no error, so the
// script can be run again.
mkdirSync(OUT_DIR, { recursive: true });
for (const [name, data] of Object.entries(files)) {
  // Replaces a file of the same name. Nothing is deleted, so a document renamed in the map leaves
  // its old file behind.
  writeFileSync(path.join(OUT_DIR, name), data);
  console.log(`${name}: ${data.length} bytes`);
}
