/*
 * Provides three pages that bring a record to paper or PDF, each by a different route. The invoice
 * print page copies its sheet into a new window and prints that, the job card page prints itself,
 * and the PDF page hands a document definition to pdfMake in the browser. Both invoice pages draw
 * on INVOICE, one as HTML and one as pdfMake content, so a change to the invoice's layout has to
 * be made in both builders. The job card page reads the first row of the job card list instead.
 */
import type { ExtraPage } from './extra_page';
import { markup, raw, scriptValue } from './html';
import type { SafeHtml } from './html';
import { INVOICE } from './invoice_data';
import { recordList } from './records';
import { SIGNED_IMAGE_PATH } from './signed_image';
import { vendorUrl } from './vendor_files';

/**
 * The print script finds this element by the id invoice-sheet and copies its outerHTML, so
 * whatever should appear on paper has to be inside it. The amounts are ready-made text and nothing
 * is added up here: 9,850.00 plus 1,773.00 tax gives 11,623.00 only because INVOICE says so, and a
 * changed line needs its totals changed too.
 */
function invoiceSheet(basePath: string): SafeHtml {
  return markup`<div class="card sheet" id="invoice-sheet">
    <h2>Tax invoice ${INVOICE.number}</h2>
    <img id="invoice-stamp" src="${basePath}${SIGNED_IMAGE_PATH}" alt="Workshop stamp" width="48" height="48" />
    <p>
      ${INVOICE.workshop.name}<br />${INVOICE.workshop.address}<br />${INVOICE.workshop.phone}
    </p>
    <dl class="details">
      <dt>Date</dt>
      <dd>${INVOICE.date}</dd>
      <dt>Customer</dt>
      <dd>${INVOICE.customer}</dd>
      <dt>Vehicle</dt>
      <dd>${INVOICE.vehicle}</dd>
      <dt>Job card</dt>
      <dd>${INVOICE.jobCard}</dd>
    </dl>
    <table>
      <thead>
        <tr>
          <th>Item</th>
          <th>Amount (₹)</th>
        </tr>
      </thead>
      <tbody>
        ${INVOICE.lines.map((line) => markup`<tr><td>${line.item}</td><td>${line.amount}</td></tr>`)}
        <tr>
          <td>Subtotal</td>
          <td>${INVOICE.subtotal}</td>
        </tr>
        <tr>
          <td>${INVOICE.tax.label}</td>
          <td>${INVOICE.tax.amount}</td>
        </tr>
        <tr class="totals">
          <td>Total</td>
          <td>${INVOICE.total}</td>
        </tr>
      </tbody>
    </table>
  </div>`;
}

// The print view is a new window written from the sheet's markup, printed and closed.
const PRINT_INVOICE_SCRIPT = `document.getElementById('print-invoice').addEventListener('click',function(){
var sheet=document.getElementById('invoice-sheet').outerHTML;
var win=window.open('');
if(!win){document.getElementById('print-blocked').hidden=false;return;}
win.document.write('<!DOCTYPE html><html><head><title>Invoice ${INVOICE.number}</title><style>body{font-family:sans-serif}table{width:100%;border-collapse:collapse}td,th{text-align:left;padding:6px;border-bottom:1px solid #ccc}</style></head><body>'+sheet+'</body></html>');
win.document.close();
win.focus();
win.print();
win.close();
});`;

/** A printable invoice whose button prints it through a window of its own. */
export const invoicePrintPage: ExtraPage = {
  title: `Print invoice ${INVOICE.number}`,
  // The script comes after the button because it looks the button up as soon as it runs. It goes
  // through raw, since escaping its quotes and angle brackets would break it. The hidden error box
  // is shown when window.open returns no window.
  answer: (context) => ({
    content: markup`${invoiceSheet(context.basePath)}
      <p class="no-print">
        <button class="primary" type="button" id="print-invoice">Print invoice</button>
      </p>
      <div class="error" id="print-blocked" hidden>Allow pop-ups to print the invoice.</div>
      <script>
        ${raw(PRINT_INVOICE_SCRIPT)}
      </script>`,
  }),
};

/** A job card whose button prints the page itself. */
export const jobCardPrintPage: ExtraPage = {
  title: 'Print job card JC-2211',
  answer: () => {
    // Takes whichever card is first in the list, while the page title is fixed text, so the two
    // agree only as long as that card stays first. A missing or empty list gives an empty row, and
    // the heading then has no number.
    const row = recordList('jobcard/list')?.rows[0] ?? [];
    // Labels and values are paired by index, so columns must be in the same order as the cells of
    // a row; a column without a cell gets an empty value.
    const columns = recordList('jobcard/list')?.columns ?? [];
    return {
      content: markup`<div class="card sheet" id="jobcard-sheet">
          <h2>Job card ${row[0] ?? ''}</h2>
          <dl class="details">
            ${columns.map((column, index) => markup`<dt>${column}</dt><dd>${row[index] ?? ''}</dd>`)}
          </dl>
          <p>Work: periodic service, check the front brakes, wheel alignment.</p>
        </div>
        <p class="no-print">
          <button class="primary" type="button" id="print-page" onclick="window.print()">
            Print job card
          </button>
        </p>`,
    };
  },
};

/**
 * The result is written into the page as JSON by scriptValue, so it may hold only plain data; a
 * function, such as a pdfMake layout callback, would be lost on the way.
 */
function invoiceDocument(): object {
  // Each table row needs two cells to match the two widths, where "*" takes the space that "auto"
  // leaves. The three invoice lines make seven rows in all: the header, the lines, subtotal, tax
  // and total. Margins run left, top, right, bottom.
  return {
    info: { title: `Invoice ${INVOICE.number}` },
    content: [
      { text: `Tax invoice ${INVOICE.number}`, fontSize: 18, bold: true },
      { text: `${INVOICE.workshop.name}, ${INVOICE.workshop.address}`, margin: [0, 4, 0, 12] },
      `Date: ${INVOICE.date}`,
      `Customer: ${INVOICE.customer}`,
      `Vehicle: ${INVOICE.vehicle} · Job card ${INVOICE.jobCard}`,
      {
        margin: [0, 12, 0, 0],
        table: {
          widths: ['*', 'auto'],
          body: [
            ['Item', 'Amount (INR)'],
            ...INVOICE.lines.map((line) => [line.item, line.amount]),
            ['Subtotal', INVOICE.subtotal],
            [INVOICE.tax.label, INVOICE.tax.amount],
            [
              { text: 'Total', bold: true },
              { text: INVOICE.total, bold: true },
            ],
          ],
        },
      },
    ],
  };
}

/** A button that makes the invoice as a PDF in the page and opens it in a new window. */
export const invoicePdfPage: ExtraPage = {
  title: `Invoice ${INVOICE.number} as PDF`,
  // The scripts run in document order: pdfMake first, then its fonts, then the inline script that
  // uses both on a click. If opening fails, the message is set through textContent, so it shows as
  // text and is not parsed as HTML.
  answer: (context) => ({
    content: markup`<div class="card">
        <h2>Invoice ${INVOICE.number}</h2>
        <p>${INVOICE.customer} · ${INVOICE.vehicle} · ₹ ${INVOICE.total}</p>
        <button class="primary" type="button" id="open-invoice-pdf">Open invoice PDF</button>
      </div>
      <div class="error" id="pdf-failed" hidden></div>
      <script src="${vendorUrl(context.basePath, 'pdfmake.min.js')}"></script>
      <script src="${vendorUrl(context.basePath, 'vfs_fonts.js')}"></script>
      <script>
        ${raw(`var invoiceDocument=${scriptValue(invoiceDocument())};
document.getElementById('open-invoice-pdf').addEventListener('click',function(){
pdfMake.createPdf(invoiceDocument).open().catch(function(error){
var box=document.getElementById('pdf-failed');box.textContent='The PDF could not be opened: '+error.message;box.hidden=false;});
});`)}
      </script>`,
  }),
};
