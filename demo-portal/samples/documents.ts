/*
 * Lays out two sample documents, an invoice and a two-page job card, as lists of marks at fixed
 * positions. Nothing is written here: the functions return a PdfDocument, the form buildPdf takes.
 * The origin is at the bottom left, so content runs down the page by subtracting from y. Every
 * text must be printable ASCII, because pdfString throws on anything else.
 */
import type { PdfDocument, PdfMark } from './pdf';

const text = (x: number, y: number, value: string, size = 10, bold = false): PdfMark => ({
  kind: 'text',
  x,
  y,
  size,
  bold,
  text: value,
});
const line = (x1: number, y1: number, x2: number, y2: number): PdfMark => ({
  kind: 'line',
  x1,
  y1,
  x2,
  y2,
});

/**
 * Letterhead shared by the invoice and the job card's first page. Both spread it into a new array
 * before pushing, so this one never grows.
 */
const WORKSHOP = [
  text(50, 790, 'Torvale Motors Workshop', 18, true),
  text(50, 772, 'Plot 14, Baner Road, Pune 411045'),
  text(50, 758, 'Phone +91 98765 43210   service@torvale.test'),
];

/**
 * Description, quantity, rate and amount, already formatted as text. Nothing is multiplied or
 * summed, so a changed item needs its amount, the subtotal and the total edited by hand: the six
 * amounts add up to the typed 10,680.00, and 943.00 GST makes 11,623.00.
 */
const INVOICE_ITEMS: readonly (readonly [string, string, string, string])[] = [
  ['Periodic service - labour', '1', '3,500.00', '3,500.00'],
  ['Engine oil 5W-30 (1 L)', '4', '640.00', '2,560.00'],
  ['Oil filter', '1', '320.00', '320.00'],
  ['Brake pads (front set)', '1', '2,450.00', '2,450.00'],
  ['Brake disc skimming - labour', '1', '1,200.00', '1,200.00'],
  ['Brake fluid DOT 4 (1 L)', '1', '650.00', '650.00'],
];

export function invoicePdf(): PdfDocument {
  const marks: PdfMark[] = [...WORKSHOP];
  marks.push(text(400, 790, 'TAX INVOICE', 16, true));
  marks.push(text(400, 772, 'Invoice no.  INV-1042'));
  marks.push(text(400, 758, 'Date  10-06-2025'));
  marks.push(line(50, 740, 545, 740));
  marks.push(text(50, 720, 'Bill to', 10, true));
  marks.push(text(50, 705, 'Harish Shetty'));
  marks.push(text(50, 691, '+91 97654 88012'));
  marks.push(text(320, 720, 'Vehicle', 10, true));
  marks.push(text(320, 705, 'Hyundai Creta   MH 14 GH 1290'));
  marks.push(text(320, 691, 'Job card JC-2208   67,904 km'));
  // The grey band spans y 652 to 672 and must be pushed before the headings at 658, since later
  // marks paint over earlier ones.
  marks.push({ kind: 'box', x: 50, y: 652, width: 495, height: 20, grey: 0.9 });
  // Left edges of the four columns, shared by headings and item rows. The fallback to 56 is not
  // reached while a row has four values.
  const columns = [56, 330, 400, 470];
  ['Description', 'Qty', 'Rate (INR)', 'Amount (INR)'].forEach((heading, i) =>
    marks.push(text(columns[i] ?? 56, 658, heading, 10, true)),
  );
  // Rows are 20 units apart with a rule 6 below each baseline: the first sits at y 634, the sixth
  // at 534 with its rule at 528.
  INVOICE_ITEMS.forEach((item, row) => {
    const y = 634 - row * 20;
    item.forEach((value, i) => marks.push(text(columns[i] ?? 56, y, value)));
    marks.push(line(50, y - 6, 545, y - 6));
  });
  // The totals follow the table: six items give 634 - 120 - 10 = 504. There is no page break, so
  // with 25 items the payment note at totalsY - 80 would land at 44, below the footer at 60.
  const totalsY = 634 - INVOICE_ITEMS.length * 20 - 10;
  marks.push(text(400, totalsY, 'Subtotal'));
  marks.push(text(470, totalsY, '10,680.00'));
  marks.push(text(400, totalsY - 16, 'GST'));
  marks.push(text(470, totalsY - 16, '943.00'));
  marks.push(text(400, totalsY - 36, 'Total', 12, true));
  marks.push(text(470, totalsY - 36, '11,623.00', 12, true));
  marks.push(
    text(50, totalsY - 80, 'Paid by UPI on 10-06-2025. Thank you for choosing Torvale Motors.'),
  );
  marks.push(text(50, 60, 'This is a computer-generated invoice and needs no signature.', 8));
  return { title: 'Invoice INV-1042', pages: [marks] };
}

export function jobCardPdf(): PdfDocument {
  const first: PdfMark[] = [...WORKSHOP];
  first.push(text(400, 790, 'JOB CARD', 16, true));
  first.push(text(400, 772, 'JC-2208'));
  first.push(text(400, 758, 'Opened 09-06-2025  09:40'));
  first.push(line(50, 740, 545, 740));
  const details: readonly (readonly [string, string])[] = [
    ['Customer', 'Harish Shetty, +91 97654 88012'],
    ['Vehicle', 'Hyundai Creta, MH 14 GH 1290, pearl white'],
    ['Odometer', '67,904 km'],
    ['Fuel level', 'Half'],
    ['Mechanic', 'Imran Sheikh'],
    ['Customer complaint', 'Squealing noise when braking; periodic service due'],
  ];
  // Six rows run from y 715 down to 615. The next heading is fixed at 575, so two more rows would
  // reach it.
  details.forEach(([label, value], row) => {
    first.push(text(50, 715 - row * 20, label, 10, true));
    first.push(text(180, 715 - row * 20, value));
  });
  first.push(text(50, 575, 'Work carried out', 12, true));
  [
    '1. Periodic service: engine oil and oil filter changed.',
    '2. Front brake pads replaced; discs skimmed.',
    '3. Brake fluid replaced and system bled.',
    '4. Road test done: no noise when braking.',
  ].forEach((step, row) => first.push(text(60, 555 - row * 18, step)));
  first.push(text(50, 60, 'Page 1 of 2', 8));

  // The second page starts without the letterhead. Page numbers are typed text on both pages and
  // must be edited if a page is added.
  const second: PdfMark[] = [text(50, 790, 'Inspection checklist - JC-2208', 14, true)];
  const checks: readonly (readonly [string, string])[] = [
    ['Brake pads', 'Replaced'],
    ['Tyres', 'Uneven wear front left - alignment advised'],
    ['Battery', 'Good (12.6 V)'],
    ['Coolant', 'Topped up'],
    ['Lights and horn', 'Good'],
    ['Wipers', 'Good'],
  ];
  // Baselines run from y 760 to 650, and the last rule is at 642, clear of the release note fixed
  // at 560.
  checks.forEach(([item, result], row) => {
    const y = 760 - row * 22;
    second.push(text(50, y, item, 10, true));
    second.push(text(200, y, result));
    second.push(line(50, y - 8, 545, y - 8));
  });
  second.push(text(50, 560, 'Vehicle released with gate pass GP-0933 on 10-06-2025.'));
  second.push(text(50, 60, 'Page 2 of 2', 8));
  return { title: 'Job card JC-2208', pages: [first, second] };
}
