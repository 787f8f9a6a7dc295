/*
 * Answers two posted forms: one returns a CSV report of the job cards opened in a period, the
 * other a stored invoice PDF. The form page leads to both handlers, which read the body under the
 * same size limit. For the report, the method, size and dates are checked in that order, and each
 * refusal sends an HTML page and returns, so the response is written once. Only a valid period
 * reaches the code that filters and formats the rows. Nothing is kept between requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ExtraPage } from './extra_page';
import { markup } from './html';
import type { SafeHtml } from './html';
import { pageHref, portalPage } from './layout';
import type { PageContext } from './layout';
import { recordList } from './records';
import { readBody } from './request_body';
import { serveSampleFile } from './sample_files';

export const REPORT_FORM_PATH = 'report/export';
export const REPORT_DOWNLOAD_PATH = 'report/export/download';
/** The invoice as a PDF, answered to a form posted to an address ending in ".pdf". */
export const INVOICE_PDF_FORM_PATH = 'report/export/invoice-1042.pdf';
const INVOICE_PDF_FILE = 'invoice-1042.pdf';

const FORM_LIMIT = 16 * 1024;
/**
 * Fills the form on first view and again after a refused post, so the dates the user typed are not
 * put back.
 */
const DEFAULT_RANGE = { from: '2025-06-01', to: '2025-06-30' };

/** A calendar date written YYYY-MM-DD, or null. */
function isoDate(value: string | null): string | null {
  // Checks the shape only; 2025-02-31 gets past this line and is left to the next check.
  if (value === null || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const date = new Date(`${value}T00:00:00Z`);
  // A day past the month's end can roll over: 2025-02-31 read as 3 March prints as 2025-03-03,
  // which no longer starts with the input, so the result is null. The NaN test must come first
  // because toISOString throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value) ? value : null;
}

/** The job card list's "DD-MM-YYYY" as "YYYY-MM-DD", which compares as text. */
function fromListDate(value: string): string {
  // "15-06-2025" becomes "2025-06-15". An empty cell becomes "undefined-undefined-", which sorts
  // after any digit, so jobCardReport leaves that row out at its upper bound.
  const [day, month, year] = value.split('-');
  return `${year}-${month}-${day}`;
}

/**
 * Quotes a value only when it holds a quote, comma or line break, and doubles the quotes inside:
 * 5" pipe, steel becomes "5"" pipe, steel".
 */
function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** The report: a title line naming the period, then the job cards opened in it. */
export function jobCardReport(from: string, to: string): string {
  const list = recordList('jobcard/list');
  // Both ends count, so a card opened on the last day is included. Comparing as text gives date
  // order because year, month and day are zero-padded and the year comes first.
  const rows = (list?.rows ?? []).filter((row) => {
    const opened = fromListDate(row[1] ?? '');
    return opened >= from && opened <= to;
  });
  // The title is a row of one cell, so it is escaped like the others. Without a list, the report
  // is the title followed by an empty line.
  const lines = [[`Job cards opened from ${from} to ${to}`], list?.columns ?? [], ...rows];
  return lines.map((line) => line.map(csvField).join(',')).join('\r\n') + '\r\n';
}

function reportForm(
  context: PageContext,
  range: { from: string; to: string },
  error?: string,
): SafeHtml {
  // The mobile flag is repeated in the query so that it goes along with the post.
  const action = `${context.basePath}${REPORT_DOWNLOAD_PATH}${
    context.mobileApp ? '?page_action=mobile_app' : ''
  }`;
  return markup`${error ? markup`<div class="error" role="alert">${error}</div>` : ''}
    <form class="card" id="report-form" method="post" action="${action}">
      <h2>Job cards opened in a period</h2>
      <label for="report-from">From</label>
      <input type="date" id="report-from" name="from" required value="${range.from}" />
      <label for="report-to">To</label>
      <input type="date" id="report-to" name="to" required value="${range.to}" />
      <div><button class="primary" type="submit">Download CSV</button></div>
    </form>
    <form class="card" id="invoice-pdf-form" method="post" action="${context.basePath}${INVOICE_PDF_FORM_PATH}">
      <h2>Invoice 1042</h2>
      <input type="hidden" name="invoice" value="1042" />
      <div><button type="submit" name="format" value="pdf">Invoice PDF</button></div>
    </form>`;
}

/** The form whose answer is the report as an attachment. */
export const reportExportPage: ExtraPage = {
  title: 'Job card report',
  answer: (context) => ({ content: reportForm(context, DEFAULT_RANGE) }),
};

/** Answers the invoice form with the invoice's PDF, shown in place (no attachment). */
export async function answerInvoicePdf(
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  // A body over the limit is treated as an empty form; the invoice number is then missing and the
  // answer is 404.
  const read = await readBody(request, FORM_LIMIT);
  const form = new URLSearchParams(read.kind === 'too-large' ? '' : read.body.toString('utf8'));
  // The number is tested first because serveSampleFile writes the whole response itself when it
  // succeeds. When it returns false it has sent nothing, so the 404 can still be written.
  if (
    form.get('invoice') !== '1042' ||
    !(await serveSampleFile(INVOICE_PDF_FILE, false, response))
  ) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('No such invoice');
  }
}

/**
 * Answers the report form. The file is made from the posted dates; a GET of
 * the same address (a client that lost the form) gets 405 and a page saying so.
 */
export async function answerReportDownload(
  request: IncomingMessage,
  response: ServerResponse,
  context: PageContext,
): Promise<void> {
  const page = (status: number, content: SafeHtml, headers = {}): void => {
    response.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      ...headers,
    });
    response.end(portalPage(context, 'Job card report', content));
  };
  if (request.method !== 'POST') {
    // Discards any body the request carries, so unread data does not hold up the connection.
    request.resume();
    page(
      405,
      markup`<div class="error" id="report-needs-form">
          The report is made from the form: choose the period and press "Download CSV".
        </div>
        <p><a href="${pageHref(context, REPORT_FORM_PATH)}">Job card report</a></p>`,
      { allow: 'POST' },
    );
    return;
  }
  const read = await readBody(request, FORM_LIMIT);
  if (read.kind === 'too-large') {
    page(413, reportForm(context, DEFAULT_RANGE, 'The form is too large.'));
    return;
  }
  const form = new URLSearchParams(read.body.toString('utf8'));
  const from = isoDate(form.get('from'));
  const to = isoDate(form.get('to'));
  // Equal dates pass and give a one-day report. Both values are in YYYY-MM-DD form by now, so
  // comparing them as text is enough.
  if (!from || !to || from > to) {
    page(
      422,
      reportForm(
        context,
        DEFAULT_RANGE,
        'Choose a period: two dates written YYYY-MM-DD, the first not after the second.',
      ),
    );
    return;
  }
  // Encoded before the headers are written because content-length counts bytes, not characters: a
  // ₹ is one character but three bytes in UTF-8.
  const body = Buffer.from(jobCardReport(from, to), 'utf8');
  // The dates have passed isoDate, so they add only digits and hyphens to the quoted file name, as
  // in jobcards-2025-06-01-to-2025-06-30.csv.
  response.writeHead(200, {
    'content-type': 'text/csv; charset=utf-8',
    'content-length': body.length,
    'content-disposition': `attachment; filename="jobcards-${from}-to-${to}.csv"`,
    'cache-control': 'no-store',
  });
  response.end(body);
}
