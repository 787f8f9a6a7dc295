/*
 * Builds the HTML bodies of the portal's pages as SafeHtml fragments. Each view takes records, the
 * page context or a list of received files and returns markup without changing any of them.
 * Fragments nest: listView wraps recordTable, which passes each value through cell. Arrays of
 * fragments go into a template unjoined, so markup has to accept arrays as well as strings,
 * numbers and fragments.
 */
import { markup, raw } from './html';
import type { SafeHtml } from './html';
import { pageHref } from './layout';
import type { PageContext } from './layout';
import { timezones, workshop } from './records';
import type { RecordList } from './records';

/**
 * Matching is exact and looks at the value alone, not at its column. "Paid" gets a badge wherever
 * it stands in a table; "paid" or "Paid in cash" stays plain text.
 */
const STATUS_WORDS = new Set([
  'Active',
  'Paid',
  'Closed',
  'Completed',
  'Received',
  'Valid',
  'Enabled',
]);

function cell(value: string): SafeHtml {
  return STATUS_WORDS.has(value) ? markup`<span class="badge">${value}</span>` : markup`${value}`;
}

/**
 * Headings and cells are paired by position only, so each row must hold its values in the order of
 * list.columns. A short row simply gets fewer cells, and an empty list still shows its heading
 * row.
 */
export function recordTable(list: RecordList): SafeHtml {
  return markup`<div class="table-wrap">
    <table>
      <thead>
        <tr>
          ${list.columns.map((column) => markup`<th>${column}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${list.rows.map(
          (row) =>
            markup`<tr>
              ${row.map((value) => markup`<td>${cell(value)}</td>`)}
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

export function listView(list: RecordList): SafeHtml {
  return markup`<div class="card">
    <h2>${list.rows.length} ${list.rows.length === 1 ? 'record' : 'records'}</h2>
    ${recordTable(list)}
  </div>`;
}

/**
 * Name, e-mail and role come from the signed-in context, but the branch is the workshop's own, so
 * it is the same for every user.
 */
export function profileView(context: PageContext): SafeHtml {
  const { user } = context;
  return markup`<div class="card" id="profile">
      <h2>Account</h2>
      <dl class="details">
        <dt>Name</dt>
        <dd>${user.name}</dd>
        <dt>E-mail</dt>
        <dd>${user.email}</dd>
        <dt>Role</dt>
        <dd>${user.role}</dd>
        <dt>Branch</dt>
        <dd>${workshop.branch}</dd>
      </dl>
    </div>
    <div class="notice">Profile changes are switched off in the demo portal.</div>`;
}

export function generalSettingsView(): SafeHtml {
  return markup`<div class="card">
    <h2>Workshop</h2>
    <dl class="details">
      <dt>Workshop name</dt>
      <dd>${workshop.name}</dd>
      <dt>Branch</dt>
      <dd>${workshop.branch}</dd>
      <dt>Address</dt>
      <dd>${workshop.address}</dd>
      <dt>Phone</dt>
      <dd>${workshop.phone}</dd>
      <dt>E-mail</dt>
      <dd>${workshop.email}</dd>
      <dt>Currency</dt>
      <dd>${workshop.currency}</dd>
      <dt>Date format</dt>
      <dd>${workshop.dateFormat}</dd>
      <dt>Time zone</dt>
      <dd>${workshop.timezone}</dd>
    </dl>
  </div>`;
}

export function timezoneView(context: PageContext): SafeHtml {
  // Only the zone equal to workshop.timezone is marked as selected. If the list lacks that zone,
  // none is marked and the browser shows the first option. raw receives one of two fixed strings
  // here, never record data.
  const options = timezones.map(
    (zone) =>
      markup`<option value="${zone}" ${raw(zone === workshop.timezone ? ' selected' : '')}>
        ${zone}
      </option>`,
  );
  // The form has no way to save: the button is disabled, and the onsubmit handler cancels any
  // submission that still occurs.
  return markup`<form class="card" onsubmit="return false">
      <h2>Time zone of the workshop</h2>
      <label for="timezone">Time zone</label>
      <select id="timezone" name="timezone">
        ${options}
      </select>
      <button class="primary" type="submit" disabled>Save</button>
    </form>
    <div class="notice">
      Settings are read-only in the demo portal.
      <a href="${pageHref(context, 'setting/general_setting/list')}">General settings</a>
    </div>`;
}

export interface ReceivedFile {
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
}

/**
 * Sizes below 1024 are shown in bytes alone, and KB is the largest unit: 1023 gives "1023 bytes",
 * 1536 gives "1.5 KB (1536 bytes)" and 5242880 gives "5120.0 KB (5242880 bytes)".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  return `${(bytes / 1024).toFixed(1)} KB (${bytes} bytes)`;
}

export function uploadResultView(context: PageContext, files: readonly ReceivedFile[]): SafeHtml {
  // The data-bytes attribute keeps the exact count as a bare number, so a script can read it
  // without parsing the rounded text.
  const rows = files.map(
    (file) =>
      markup`<tr class="uploaded-file">
        <td class="file-name">${file.name}</td>
        <td class="file-size" data-bytes="${file.size}">${sizeText(file.size)}</td>
        <td>${file.contentType}</td>
      </tr>`,
  );
  // The element with id upload-result exists only when at least one file arrived; otherwise
  // upload-empty takes its place.
  const body =
    files.length === 0
      ? markup`<p id="upload-empty">No files were chosen.</p>`
      : markup`<div class="table-wrap">
          <table id="upload-result">
            <thead>
              <tr>
                <th>File</th>
                <th>Size</th>
                <th>Type</th>
              </tr>
            </thead>
            <tbody>
              ${rows}
            </tbody>
          </table>
        </div>`;
  return markup`<div class="card">
      <h2>${files.length} ${files.length === 1 ? 'file' : 'files'} received</h2>
      ${body}
    </div>
    <p><a id="link-back-dashboard" href="${pageHref(context, '')}">Back to the dashboard</a></p>`;
}
