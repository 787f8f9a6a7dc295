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
})();`;

/** Links that download what they point to: a data: address and a blob made by script. */
export const downloadsPage: ExtraPage = {
  title: 'Downloads',
  answer: () => ({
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
        </ul>
      </div>
      <script>
        ${raw(BLOB_SCRIPT)}
      </script>`,
  }),
};
