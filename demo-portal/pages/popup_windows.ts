import type { PortalHandler } from '../server';
import settings from '../settings.json';
import { markup } from './html';
import { barePage } from './bare_page';
import { sendHtml } from './responses';

// A job card that opens two windows which report back to it: a signature
// pad of the portal's own (it reads the job card through `window.opener`
// and answers with postMessage) and the payment provider's page on another
// origin (it answers with postMessage only). The job card takes an answer
// only from the window it opened, at that window's origin. Below
// <base>popups/, no sign-in needed.

export const POPUP_PATHS = {
  jobCard: 'popups/jobcard',
  signature: 'popups/signature',
} as const;

export const POPUP_ORDER = { order: 'JC-2211', amount: '120.00' } as const;

function jobCardScript(signatureUrl: string, paymentUrl: string | null): string {
  return `
var pad = null, payment = null;
var providerOrigin = ${JSON.stringify(paymentUrl === null ? null : new URL(paymentUrl).origin)};
document.getElementById('sign').addEventListener('click', function () {
  pad = window.open(${JSON.stringify(signatureUrl)}, 'signature', 'popup,width=420,height=520');
});
document.getElementById('pay').addEventListener('click', function () {
  if (!providerOrigin) return;
  var query = new URLSearchParams(${JSON.stringify(POPUP_ORDER)});
  query.set('reply', location.origin);
  payment = window.open(${JSON.stringify(paymentUrl)} + '?' + query, 'payment', 'popup,width=420,height=620');
});
addEventListener('message', function (event) {
  var data = event.data || {};
  if (pad && event.source === pad && event.origin === location.origin && data.type === 'signature') {
    document.getElementById('signature').textContent = 'signed by ' + data.name + ', ' + data.strokes + ' stroke(s)';
  }
  if (payment && event.source === payment && event.origin === providerOrigin && data.type === 'payment' &&
      data.order === ${JSON.stringify(POPUP_ORDER.order)}) {
    document.getElementById('payment').textContent = data.status;
  }
});`;
}

function jobCardPage(base: string, paymentUrl: string | null): string {
  return barePage(
    `Job card ${POPUP_ORDER.order}`,
    markup`<p>Signature: <span id="signature">none</span></p>
<p>Payment: <span id="payment">unpaid</span></p>
<button id="sign" type="button">Customer signature</button>
<button id="pay" type="button">Pay ${POPUP_ORDER.amount} EUR</button>`,
    jobCardScript(`${base}${POPUP_PATHS.signature}`, paymentUrl),
  );
}

// Strokes drawn with a pointer on the pad; "Done" sends them to the job card.
const SIGNATURE_SCRIPT = `
var canvas = document.getElementById('pad');
var context = canvas.getContext('2d');
var strokes = 0, drawing = false;
var card = window.opener && window.opener.document.getElementById('title');
document.getElementById('signing').textContent = card ? card.textContent : 'no job card';
// Whether the pad runs inside the app: its bridge is there before the page's own scripts.
document.getElementById('in-app').textContent = String('ReactNativeWebView' in window);
canvas.addEventListener('pointerdown', function (event) {
  drawing = true; strokes += 1; context.beginPath(); context.moveTo(event.offsetX, event.offsetY);
});
canvas.addEventListener('pointermove', function (event) {
  if (drawing) { context.lineTo(event.offsetX, event.offsetY); context.stroke(); }
});
addEventListener('pointerup', function () { drawing = false; });
document.getElementById('done').addEventListener('click', function () {
  if (!window.opener || strokes === 0) return;
  window.opener.postMessage({ type: 'signature', name: document.getElementById('name').value, strokes: strokes }, location.origin);
  window.close();
});`;

function signaturePage(): string {
  return barePage(
    'Customer signature',
    markup`<div class="dropdown_profile" id="pad-profile">Profile</div>
<p>Signing: <span id="signing"></span></p>
<p hidden>In the app: <span id="in-app"></span></p>
<label>Name <input id="name" value="R. Baker" /></label>
<canvas id="pad" width="360" height="200" style="border:1px solid #888;touch-action:none"></canvas>
<button id="done" type="button">Done</button>`,
    SIGNATURE_SCRIPT,
  );
}

/** The job card and its signature pad; the payment goes to the portal's provider. */
export const popupWindows: PortalHandler = async (
  request,
  response,
  _url,
  relativePath,
  portal,
) => {
  if (request.method !== 'GET') return false;
  switch (relativePath) {
    case POPUP_PATHS.jobCard:
      sendHtml(response, 200, jobCardPage(settings.basePath, portal.paymentProviderUrl ?? null));
      return true;
    case POPUP_PATHS.signature:
      sendHtml(response, 200, signaturePage());
      return true;
    default:
      return false;
  }
};
