/*
 * Serves a small set of browser test pages and two file answers, chosen by the path below the
 * base. The handler returns false for a path or method it does not take, and answers the file
 * addresses before its GET-only check because forms post to them. Page builders return complete
 * HTML strings with their scripts, and one sender writes every response. Nothing is kept on the
 * server between requests; route and dialog state lives in the browser.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PortalHandler } from '../server';
import settings from '../settings.json';
import { markup, raw } from './html';
import { barePage } from './bare_page';
import { SAMPLE_FILES_DIR } from './sample_files';

// Pages that browse as modern portal pages do, each compared with a plain
// tab: a single-page section with pushState and hash routes, a page with
// modal <dialog> elements, forms answered by files, and a GET form aimed at a
// new window. All below <base>browsing/, no sign-in needed.

export const BROWSING_PATHS = {
  section: 'browsing/section',
  full: 'browsing/full',
  dialogs: 'browsing/dialogs',
  files: 'browsing/files',
  pdfAnswer: 'browsing/answer/pdf',
  csvAnswer: 'browsing/answer/csv',
} as const;

/** The names the file answers are sent under. */
export const ANSWER_FILE_NAMES = { pdf: 'job-card-2211.pdf', csv: 'parts-export.csv' } as const;

/**
 * A header and two rows with CRLF line ends, the usual form for CSV.
 */
const PARTS_CSV = 'part,quantity\r\nbrake pads,2\r\noil filter,1\r\n';

// The section's route is its path's last segment (overview at its root) and its hash.
const SECTION_SCRIPT = `
function show(){
  var last = location.pathname.split('/').pop();
  document.getElementById('route').textContent = (last === 'section' ? 'overview' : last) + location.hash;
}
document.addEventListener('click', function (event) {
  var link = event.target.closest && event.target.closest('a[data-route]');
  if (!link) return;
  event.preventDefault();
  history.pushState({ route: link.href }, '', link.href);
  show();
});
addEventListener('popstate', show);
addEventListener('hashchange', show);
document.getElementById('forward').addEventListener('click', function () { history.forward(); });
show();`;

/**
 * Every route gets this same HTML, and the script derives the shown route from the address. Links
 * marked data-route change the address without a load, the Notes link changes only the hash, and
 * Opening hours loads a new page. Jobs followed by Notes shows jobs#notes.
 */
function sectionPage(base: string): string {
  const at = (route: string) => `${base}${BROWSING_PATHS.section}/${route}`;
  return barePage(
    'Workshop board',
    markup`<nav>
  <a id="to-jobs" data-route href="${at('jobs')}">Jobs</a>
  <a id="to-parts" data-route href="${at('parts')}">Parts</a>
  <a id="to-notes" href="#notes">Notes</a>
  <a id="to-invoices" data-route href="${at('invoices')}">Invoices</a>
  <a id="to-full" href="${base}${BROWSING_PATHS.full}">Opening hours</a>
  <button id="forward" type="button">Forward</button>
</nav>
<main><p>Route: <span id="route"></span></p></main>`,
    SECTION_SCRIPT,
  );
}

/**
 * Records the ids in the order the dialogs close: with the part dialog opened over the note,
 * closing both from the top shows part,note. It listens to the close event, so closing with Escape
 * counts too. The page's buttons only open dialogs.
 */
const DIALOG_SCRIPT = `
var closedIds = [];
function note(){ document.getElementById('closed').textContent = closedIds.join(',') || 'none'; }
['note', 'part'].forEach(function (id) {
  document.getElementById(id).addEventListener('close', function () { closedIds.push(id); note(); });
});
document.getElementById('open-note').addEventListener('click', function () { document.getElementById('note').showModal(); });
document.getElementById('open-part').addEventListener('click', function () { document.getElementById('part').showModal(); });
note();`;

function dialogsPage(): string {
  return barePage(
    'Job card JC-2211 notes',
    markup`<button id="open-note" type="button">Add a note</button>
<p>Closed: <span id="closed"></span></p>
<dialog id="note"><p>New note</p><button id="open-part" type="button">Add a part</button></dialog>
<dialog id="part"><p>New part</p><button type="button" autofocus>Pick</button></dialog>`,
    DIALOG_SCRIPT,
  );
}

/**
 * The CSV address is reached by both a form post and a link, so the two ways can be compared. The
 * search form names no method and therefore uses GET, opening the full page with q=brake+pads in a
 * new window.
 */
function filesPage(base: string): string {
  return barePage(
    'Job card JC-2211 files',
    markup`<form id="post-pdf" method="post" action="${base}${BROWSING_PATHS.pdfAnswer}">
  <input type="hidden" name="jobcard" value="JC-2211" />
  <button id="send-pdf" type="submit">Job card as PDF</button>
</form>
<form id="post-csv" method="post" action="${base}${BROWSING_PATHS.csvAnswer}">
  <input type="hidden" name="jobcard" value="JC-2211" />
  <button id="send-csv" type="submit">Parts as CSV</button>
</form>
<p><a id="get-csv" href="${base}${BROWSING_PATHS.csvAnswer}?jobcard=JC-2211">Parts as CSV (link)</a></p>
<form id="search" action="${base}${BROWSING_PATHS.full}" target="_blank">
  <input name="q" value="brake pads" />
  <button id="search-new-window" type="submit">Search in a new window</button>
</form>`,
  );
}

function fullPage(url: URL): string {
  // A missing parameter gives null and no paragraph, while an empty one, as in ?q=, still shows
  // the paragraph with nothing after the label.
  const query = url.searchParams.get('q');
  return barePage(
    'Opening hours',
    markup`<p id="hours">Monday to Saturday, 8:00 to 18:00</p>${
      query === null ? raw('') : markup`<p id="query">Searched: ${query}</p>`
    }`,
  );
}

/**
 * The disposition header is left out when none is given, so pages are shown normally. The no-store
 * header makes each visit reach the server again instead of a cached copy.
 */
function send(response: ServerResponse, type: string, body: string | Buffer, disposition?: string) {
  response.writeHead(200, {
    'content-type': type,
    'cache-control': 'no-store',
    ...(disposition ? { 'content-disposition': disposition } : {}),
  });
  response.end(body);
}

async function drained(request: IncomingMessage): Promise<void> {
  // Reads the body to its end and drops each chunk. A GET without a body finishes at once; a
  // request that breaks off rejects, and the handler then rejects before any answer is sent.
  for await (const chunk of request) void chunk;
}

/** The browsing check pages; the two answers take GET and POST alike. */
export const browsingChecks: PortalHandler = async (request, response, url, relativePath) => {
  if (!relativePath.startsWith('browsing/')) return false;
  const base = settings.basePath;
  // Must stay ahead of the GET-only check below, or the posted forms would be declined.
  if (relativePath === BROWSING_PATHS.pdfAnswer || relativePath === BROWSING_PATHS.csvAnswer) {
    if (request.method !== 'GET' && request.method !== 'POST') return false;
    await drained(request);
    if (relativePath === BROWSING_PATHS.csvAnswer) {
      send(response, 'text/csv', PARTS_CSV, `attachment; filename="${ANSWER_FILE_NAMES.csv}"`);
    } else {
      // Read anew for each request and sent under a different name than on disk. Inline lets the
      // browser display the PDF, whereas the CSV is marked as an attachment to be downloaded. A
      // failed read rejects before any header is written.
      const pdf = await readFile(path.join(SAMPLE_FILES_DIR, 'invoice-1042.pdf'));
      send(response, 'application/pdf', pdf, `inline; filename="${ANSWER_FILE_NAMES.pdf}"`);
    }
    return true;
  }
  if (request.method !== 'GET') return false;
  // Routes below the section must answer too, because reloading after pushState requests
  // browsing/section/jobs from the server. The slash in the prefix keeps a path such as
  // browsing/sections out.
  if (
    relativePath === BROWSING_PATHS.section ||
    relativePath.startsWith(`${BROWSING_PATHS.section}/`)
  ) {
    send(response, 'text/html; charset=utf-8', sectionPage(base));
    return true;
  }
  switch (relativePath) {
    case BROWSING_PATHS.full:
      send(response, 'text/html; charset=utf-8', fullPage(url));
      return true;
    case BROWSING_PATHS.dialogs:
      send(response, 'text/html; charset=utf-8', dialogsPage());
      return true;
    case BROWSING_PATHS.files:
      send(response, 'text/html; charset=utf-8', filesPage(base));
      return true;
    default:
      return false;
  }
};
