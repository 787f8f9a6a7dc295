import type { ServerResponse } from 'node:http';

import type { PortalHandler } from '../server';
import settings from '../settings.json';
import { markup, raw } from './html';
import type { SafeHtml } from './html';
import { serveSampleFile } from './sample_files';

// Pages that do what real portal pages do now and then, and that an app in
// front of the portal must cope with: documents opened by script, by a meta
// refresh and by a form, a page trying to take over the whole window, and a
// page whose load is held back by a slow picture. All below <base>checks/.

const PDF_FILE = 'invoice-1042.pdf';
const HELD_PICTURE = 'damage-report.png';
// A held picture is answered at the latest after this, so no request hangs for good.
const HOLD_LIMIT_MS = 30_000;

const held = new Set<() => void>();

function page(title: string, head: SafeHtml, body: SafeHtml): string {
  return markup`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${head}
<title>${title} · Torvale Motors</title>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`.html;
}

function documentsPage(base: string): string {
  const pdf = `${base}files/${PDF_FILE}`;
  return page(
    'Documents by script, refresh and form',
    raw(''),
    markup`<p><button id="script-pdf" type="button" data-href="${pdf}">Open the invoice</button></p>
<p><a id="link-meta-refresh" href="${base}checks/refresh-to-pdf">Invoice (forwarded)</a></p>
<p><a id="link-top" target="_top" href="${base}checks/taken-over">The whole window</a></p>
<form id="post-pdf" method="post" action="${pdf}">
  <input type="hidden" name="invoice" value="INV-1042" />
  <button type="submit">Print the invoice</button>
</form>
<script>${raw(
      "document.getElementById('script-pdf').addEventListener('click',function(e){location.href=e.currentTarget.getAttribute('data-href');});",
    )}</script>`,
  );
}

function refreshPage(base: string): string {
  return page(
    'Forwarding to the invoice',
    markup`<meta http-equiv="refresh" content="${`0;url=${base}files/${PDF_FILE}`}">`,
    markup`<p id="forwarding">The invoice opens in a moment.</p>`,
  );
}

/** Tries to replace the top window, without a tap, and says that it tried. */
export function takeOverScript(target: string): string {
  return `try{top.location.href=${JSON.stringify(target)};}catch(e){}document.body.setAttribute('data-tried','top');`;
}

function takeOverPage(base: string): string {
  return page(
    'Taking over',
    raw(''),
    markup`<p>This page replaces the window it is shown in.</p><script>${raw(
      takeOverScript(`${base}checks/taken-over`),
    )}</script>`,
  );
}

// An upload zone as drop-zone libraries make one: a hidden input of its own,
// put into the body by script and clicked when the zone is tapped.
const HELD_ZONE_SCRIPT = `(function(){
var input = document.createElement('input');
input.type = 'file'; input.multiple = true; input.id = 'held-zone-input';
input.style.visibility = 'hidden'; input.style.position = 'absolute'; input.style.top = '0';
document.body.appendChild(input);
input.addEventListener('change', function(){ document.getElementById('held-zone').setAttribute('data-files', String(input.files.length)); });
document.getElementById('held-zone').addEventListener('click', function(){ input.click(); });
})();`;

function heldPicturePage(base: string): string {
  return page(
    'Photos of job card JC-2211',
    raw(''),
    markup`<p><img id="held-picture" alt="Damage sketch" width="120" src="${base}checks/held-picture.png" /></p>
<form id="held-upload-form">
  <label for="held-upload-input">Add a photo</label>
  <input type="file" id="held-upload-input" name="attachments" accept="image/*,.pdf" />
</form>
<div id="held-zone" class="upload-zone" role="button" tabindex="0">Drop photos here or tap to choose</div>
<script>${raw(HELD_ZONE_SCRIPT)}</script>`,
  );
}

function sendPage(response: ServerResponse, body: string): void {
  response.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(body);
}

/** Resolves once the held pictures are released, or the hold's limit has passed. */
function released(): Promise<void> {
  return new Promise((resolve) => {
    const release = () => {
      clearTimeout(timer);
      held.delete(release);
      resolve();
    };
    const timer = setTimeout(release, HOLD_LIMIT_MS);
    held.add(release);
  });
}

/** The check pages; `checks/release-pictures` answers every held picture. */
export const checkPages: PortalHandler = async (request, response, _url, relativePath) => {
  if (!relativePath.startsWith('checks/') || request.method !== 'GET') return false;
  const base = settings.basePath;
  switch (relativePath.slice('checks/'.length)) {
    case 'documents':
      sendPage(response, documentsPage(base));
      return true;
    case 'refresh-to-pdf':
      sendPage(response, refreshPage(base));
      return true;
    case 'take-over':
      sendPage(response, takeOverPage(base));
      return true;
    case 'taken-over':
      sendPage(response, page('Taken over', raw(''), raw('')));
      return true;
    case 'held-picture-page':
      sendPage(response, heldPicturePage(base));
      return true;
    case 'held-picture.png':
      await released();
      return serveSampleFile(HELD_PICTURE, false, response);
    case 'release-pictures':
      for (const release of [...held]) release();
      response.writeHead(204);
      response.end();
      return true;
    default:
      return false;
  }
};
