import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame } from 'playwright-core';

/** A server on another 127.0.0.1 port: a second origin beside the app and its portal. */
export interface OtherOrigin {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  close(): Promise<void>;
}

/** Starts a server of another origin that answers every request with the page `html`. */
export async function startOtherOrigin(html: string): Promise<OtherOrigin> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Puts a frame of `src` (a page of another origin) into the portal page
 * `frame` and waits until that page has set its title to `doneTitle`, the
 * sign that it has done what it came for. Answers the foreign frame.
 */
export async function embedForeignFrame(frame: Frame, src: string, doneTitle: string) {
  await frame.evaluate((address) => {
    const iframe = document.createElement('iframe');
    iframe.id = 'foreign';
    iframe.src = address;
    document.body.append(iframe);
  }, src);
  const foreign = await (await frame.waitForSelector('#foreign')).contentFrame();
  if (!foreign) throw new Error('The foreign frame has no document');
  await foreign.waitForFunction((title) => document.title === title, doneTitle, {
    timeout: 10_000,
  });
  return foreign;
}
