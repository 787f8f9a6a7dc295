import type { ExtraPage } from './extra_page';
import { markup, raw } from './html';

export const CHECKLIST_CSV = 'Check,Done\r\nTyre pressure,yes\r\nBrake fluid,yes\r\nWipers,no\r\n';

const CHECKLIST_DATA_URL = `data:text/csv;charset=utf-8,${encodeURIComponent(CHECKLIST_CSV)}`;

// The summary is made by the page itself and offered as a blob address.
const BLOB_SCRIPT = `(function(){
var text='Job card summary\\nJC-2211 MH 12 KT 4821 In progress\\nJC-2208 MH 14 GH 1290 Closed\\n';
var link=document.getElementById('link-blob-download');
link.href=URL.createObjectURL(new Blob([text],{type:'text/plain'}));
link.removeAttribute('aria-disabled');
})();
document.getElementById('navigate-to-blob').addEventListener('click',function(){
var text='Plate,Due\\nMH 12 KT 4821,2025-07-01\\n';
location.href=URL.createObjectURL(new Blob([text],{type:'text/csv'}));
});`;

export const FRAME_CHECKLIST_CSV = 'Frame check,Done\r\nLights,yes\r\n';

// A frame of the portal's own origin (srcdoc documents take the page's) with a download link.
const FRAME_DOCUMENT = `<!doctype html><title>Checklist frame</title>
<a id="frame-data-download" download="frame-checklist.csv"
  href="data:text/csv;charset=utf-8,${encodeURIComponent(FRAME_CHECKLIST_CSV)}">Checklist from a frame</a>`;

/** The portal's own document that the same-origin download link points to. */
export const OWN_DOWNLOAD_FILE = 'parts-price-list.xls';

/** Links that download what they point to: a data: address and a blob made by script. */
export const downloadsPage: ExtraPage = {
  title: 'Downloads',
  answer: (context) => ({
    content: markup`<div class="card">
        <h2>Files made in the page</h2>
        <ul class="links">
          <li>
            <a id="link-data-download" href="${CHECKLIST_DATA_URL}" download="vehicle-checklist.csv"
              >Vehicle checklist (CSV)</a
            ><span class="ext">data: address</span>
          </li>
          <li>
            <a id="link-blob-download" href="#" download="jobcard-summary.txt" aria-disabled="true"
              >Job card summary (text)</a
            ><span class="ext">blob made by the page</span>
          </li>
          <li>
            <a id="link-own-download" href="${context.basePath}files/${OWN_DOWNLOAD_FILE}" download
              >Parts price list (Excel)</a
            ><span class="ext">the portal's own file</span>
          </li>
          <li>
            <button id="navigate-to-blob" type="button">Due dates (CSV)</button
            ><span class="ext">the page goes to a blob it made</span>
          </li>
        </ul>
        <iframe id="download-frame" title="Checklist frame" srcdoc="${FRAME_DOCUMENT}"></iframe>
      </div>
      <script>
        ${raw(BLOB_SCRIPT)}
      </script>`,
  }),
};
