/*
 * Builds the body of the dashboard as one SafeHtml value, from fixed figures, a shortened job card
 * list, two link lists and an upload form. dashboardView turns the document table and the
 * extraPages map into arrays of list items, then sets them into one template. Page links go
 * through pageHref, so they keep the mobile-app mode, while document links are joined straight to
 * the base path. Every piece passes through markup, which escapes plain text and keeps parts that
 * are already markup.
 */
import { extraPages } from './extra_pages';
import { markup } from './html';
import type { SafeHtml } from './html';
import { pageHref } from './layout';
import type { PageContext } from './layout';
import { recordList } from './records';
import { recordTable } from './views';

/** The documents the dashboard links to, all under <base>files/. */
export const DASHBOARD_DOCUMENTS = [
  { id: 'link-invoice-pdf', label: 'Invoice INV-1042', file: 'invoice-1042.pdf', kind: 'PDF' },
  {
    id: 'link-invoice-pdf-download',
    label: 'Download invoice INV-1042',
    file: 'invoice-1042.pdf?download=1',
    kind: 'PDF, download',
  },
  {
    id: 'link-jobcard-pdf',
    label: 'Job card JC-2208 (scan)',
    file: 'JOB-CARD-2208.PDF',
    kind: 'PDF',
  },
  {
    id: 'link-estimate-docx',
    label: 'Service estimate',
    file: 'service-estimate.docx',
    kind: 'Word',
  },
  {
    id: 'link-price-list-xls',
    label: 'Parts price list',
    file: 'parts-price-list.xls',
    kind: 'Excel',
  },
  {
    id: 'link-vehicle-jpg',
    label: 'Vehicle photo MH 12 KT 4821',
    file: 'vehicle-front.jpg',
    kind: 'JPEG',
  },
  { id: 'link-damage-png', label: 'Damage sketch JC-2211', file: 'damage-report.png', kind: 'PNG' },
] as const;

/**
 * Holds a plain "&" between its parameters, because markup escapes it when the link is written
 * into an href; an "&amp;" here would be escaped twice.
 */
export const CHAT_LINK =
  'https://api.whatsapp.com/send?phone=919881120431&text=Your%20vehicle%20MH%2012%20KT%204821%20is%20ready%20for%20pick-up';

/** The id of the dashboard's link to one of the extra pages: "page-link-" and the path's words. */
export function extraPageLinkId(path: string): string {
  // Both "/" and "_" become "-", so diagnostics/uncaught_error gives
  // page-link-diagnostics-uncaught-error. Two paths that differ only in those characters would
  // share an id.
  return `page-link-${path.replace(/[/_]/g, '-')}`;
}

/**
 * Numbers and text are both escaped by markup, and a 0 still shows as "0", since only null,
 * undefined and false render as nothing.
 */
function stat(value: string | number, label: string): SafeHtml {
  return markup`<div class="stat">
    <div class="value">${value}</div>
    <div class="label">${label}</div>
  </div>`;
}

export function dashboardView(context: PageContext): SafeHtml {
  const jobCards = recordList('jobcard/list');
  // Spreading into a new object and slicing the rows leaves the list from recordList as it was.
  // With fewer than three rows, slice returns what there is.
  const recent = jobCards ? { ...jobCards, rows: jobCards.rows.slice(0, 3) } : undefined;
  const documents = DASHBOARD_DOCUMENTS.map(
    (document) =>
      markup`<li>
        <a id="${document.id}" href="${context.basePath}files/${document.file}">${document.label}</a
        ><span class="ext">${document.kind}</span>
      </li>`,
  );
  // A Map iterates in insertion order, so the links appear in the order of the entries in
  // extraPages.
  const tools = [...extraPages].map(
    ([path, page]) =>
      markup`<li><a id="${extraPageLinkId(path)}" href="${pageHref(context, path)}">${page.title}</a></li>`,
  );
  // The form posts, so the query in its action survives submission: a base path of /demo/ in
  // mobile mode gives /demo/upload?page_action=mobile_app.
  const uploadAction = `${context.basePath}upload${context.mobileApp ? '?page_action=mobile_app' : ''}`;
  return markup`<div class="stats">
      ${stat(2, 'Open job cards')} ${stat(4, 'Vehicles in the workshop')}
      ${stat('₹ 11,623', 'Collected today')} ${stat(1, 'Invoices due')}
    </div>
    <div class="card">
      <h2>Recent job cards</h2>
      ${recent ? recordTable(recent) : markup``}
      <p>
        <a id="link-jobcards" href="${pageHref(context, 'jobcard/list')}">View all job cards</a>
      </p>
    </div>
    <div class="card">
      <h2>Documents</h2>
      <ul class="links">
        ${documents}
      </ul>
    </div>
    <div class="card">
      <h2>Exports, printing and tools</h2>
      <ul class="links" id="tool-links">
        ${tools}
        <li><a id="link-push" href="${pageHref(context, 'push')}">Send a test notification</a></li>
      </ul>
    </div>
    <div class="card">
      <h2>Customer contact</h2>
      <p>Maya Fernandes · MH 12 KT 4821 · ready for pick-up</p>
      <p><a id="link-whatsapp" href="${CHAT_LINK}">Message the customer on WhatsApp</a></p>
    </div>
    <form
      class="card"
      id="upload-form"
      method="post"
      enctype="multipart/form-data"
      action="${uploadAction}"
    >
      <h2>Attach documents to job card JC-2211</h2>
      <input type="hidden" name="job_card" value="JC-2211" />
      <label for="upload-input">Photos and documents</label>
      <input
        type="file"
        id="upload-input"
        name="attachments"
        multiple
        accept="image/*,.pdf,.doc,.docx,.xls,.xlsx"
      />
      <button class="primary" type="submit">Upload</button>
    </form>`;
}
