import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpOrigin } from './http_origin';
import { escapeHtml } from './pages/html';

/** A payment the provider took: the order and amount its page was sent. */
export interface ProviderPayment {
  readonly order: string;
  readonly amount: string;
}

/** A stand-in payment provider on another 127.0.0.1 port: another origin than the portal's. */
export interface PaymentProvider {
  /** The provider's payment page, e.g. http://127.0.0.1:41234/pay */
  readonly url: string;
  /** The payments confirmed on its page so far, in order. */
  readonly payments: readonly ProviderPayment[];
  close(): Promise<void>;
}

// Opened as a window by the shop's page (`?reply=<the shop's origin>`), the
// page confirms the payment with the provider, tells its opener at that
// origin only, and closes; sent to as a page, it just says so.
const PAY_SCRIPT = `
document.getElementById('provider-pay').addEventListener('click', function () {
  var query = new URLSearchParams(location.search);
  var button = this;
  button.disabled = true;
  fetch('confirm' + location.search, { method: 'POST' }).then(function (response) {
    if (!response.ok) throw new Error('not confirmed');
    document.getElementById('provider-status').textContent = 'Paid';
    var reply = query.get('reply');
    if (window.opener && reply) {
      window.opener.postMessage({ type: 'payment', order: query.get('order'), status: 'paid' }, reply);
      window.close();
    }
  }).catch(function () { button.disabled = false; });
});`;

function payPage(url: URL): string {
  const order = escapeHtml(url.searchParams.get('order') ?? '');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<title>Pay order ${order}</title></head>
<body><h1 id="provider-order">Pay order ${order}</h1>
<p id="provider-amount">${escapeHtml(url.searchParams.get('amount') ?? '')} EUR</p>
<button id="provider-pay" type="button">Pay now</button>
<p id="provider-status"></p>
<script>${PAY_SCRIPT}</script></body></html>`;
}

/**
 * Answers `POST …/confirm?order=…&amount=…` by taking the payment, and every
 * other request with a payment page naming the order and amount it was sent.
 */
export async function startPaymentProvider(host = '127.0.0.1'): Promise<PaymentProvider> {
  const payments: ProviderPayment[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://provider');
    request.resume();
    if (request.method === 'POST' && url.pathname.endsWith('/confirm')) {
      payments.push({
        order: url.searchParams.get('order') ?? '',
        amount: url.searchParams.get('amount') ?? '',
      });
      response.writeHead(204, { 'cache-control': 'no-store' });
      response.end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(payPage(url));
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { address, port } = server.address() as AddressInfo;
  return {
    url: `${httpOrigin(address, port)}/pay`,
    payments,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
