import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpOrigin } from './http_origin';
import { escapeHtml } from './pages/html';

/** A stand-in payment provider on another 127.0.0.1 port: another origin than the portal's. */
export interface PaymentProvider {
  /** The provider's payment page, e.g. http://127.0.0.1:41234/pay */
  readonly url: string;
  close(): Promise<void>;
}

/** Answers every request with a payment page naming the order and amount it was sent. */
export async function startPaymentProvider(host = '127.0.0.1'): Promise<PaymentProvider> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://provider');
    request.resume();
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<title>Pay order ${escapeHtml(url.searchParams.get('order') ?? '')}</title></head>
<body><h1 id="provider-order">Pay order ${escapeHtml(url.searchParams.get('order') ?? '')}</h1>
<p id="provider-amount">${escapeHtml(url.searchParams.get('amount') ?? '')} EUR</p></body></html>`);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { address, port } = server.address() as AddressInfo;
  return {
    url: `${httpOrigin(address, port)}/pay`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
