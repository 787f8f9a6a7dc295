import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buildPicturePage, htmlDataUrl } from '../src/logic/picture_page';
import { launchChromium } from './chromium';

// Picture addresses a hostile page could link to. They all point at a closed
// loopback port, and every request is aborted anyway, so that a failed image
// load gives an injected onerror its chance to run.
const HOST = 'http://127.0.0.1:9/';
const HOSTILE_URLS: readonly (readonly [string, string])[] = [
  ['a closing quote and a script', `${HOST}a.png"><script>__ran('script')</script>`],
  ['an onerror attribute', `${HOST}a" onerror="__ran('onerror')" x=".png`],
  ['an attribute after a slash', `${HOST}a.png"/onerror=alert('slash')//`],
  ['a javascript: address', "javascript:__ran('javascript')//.png"],
  ['a data: address holding a page', "data:text/html,<script>__ran('data')</script>.png"],
  [
    'closing tags of the page',
    `${HOST}</center></body></html><script>__ran('closing tags')</script>.png`,
  ],
  ['character references', `${HOST}&quot; onerror=&quot;__ran('entity')&quot;.png`],
  ['percent escapes of a quote', `${HOST}%22%20onerror=%22__ran('percent')%22.png`],
  ['a fragment mark', `${HOST}#"><img src=x onerror=__ran('fragment')>.png`],
  ['apostrophes', `${HOST}' onerror='__ran("apostrophe")'.png`],
  ['a comment opener and closer', `${HOST}<!--x--><script>__ran('comment')</script>.png`],
  ['a line break and a tab', `${HOST}a\n\t" onerror="__ran('newline')".png`],
  [
    'full-width look-alikes, Cyrillic and an emoji, as the engine reports them',
    new URL(`${HOST}＂＞＜script＞__ran('fullwidth')＜/script＞фото🚗.png`).href,
  ],
  ['a query with ampersands', `${HOST}a.png?x=1&y=2&amp;z=<b>`],
];

interface Opened {
  readonly ran: string[];
  readonly page: Page;
}

describe('the picture page with hostile picture addresses', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  /** Opens a data URL in a fresh page that records every sign of a script running. */
  async function open(dataUrl: string): Promise<Opened> {
    const context = await browser.newContext();
    await context.route('**/*', (route) => route.abort());
    const page = await context.newPage();
    const ran: string[] = [];
    await page.exposeBinding('__ran', (_source, label: unknown) => {
      ran.push(String(label));
    });
    page.on('dialog', (dialog) => {
      ran.push(`dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await page.goto(dataUrl, { waitUntil: 'load' });
    // Handlers queued by the failed image load get a moment to run.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    return { ran, page };
  }

  it('notices a script that does run (the check itself works)', async () => {
    const { ran, page } = await open(
      htmlDataUrl(`<img src="${HOST}x.png" onerror="__ran('control')"><script>alert(1)</script>`),
    );
    assert.deepEqual(ran.sort(), ['control', 'dialog: 1']);
    await page.context().close();
  });

  for (const [name, url] of HOSTILE_URLS) {
    it(`runs nothing for ${name}, and shows the address unchanged`, async () => {
      const { ran, page } = await open(htmlDataUrl(buildPicturePage(url, 392.72727272727275)));
      assert.deepEqual(ran, []);
      const shown = await page.evaluate(() => ({
        elements: [...document.body.querySelectorAll('*')].map((element) => element.tagName),
        scripts: document.querySelectorAll('script').length,
        attributes: [...(document.querySelector('img')?.attributes ?? [])].map((a) => a.name),
        src: document.querySelector('img')?.getAttribute('src'),
      }));
      assert.deepEqual(shown, {
        elements: ['CENTER', 'IMG'],
        scripts: 0,
        attributes: ['width', 'src'],
        src: url,
      });
      await page.context().close();
    });
  }

  // The page is text/html without a charset, so the browser reads its bytes in
  // its default charset: characters outside ASCII do not come back as written.
  // Engines report requested URLs percent-encoded, so that shows only for raw text.
  for (const [name, url] of [
    ['raw full-width look-alikes', `${HOST}＂＞＜script＞__ran('fullwidth')＜/script＞.png`],
    ['a raw direction override', `${HOST}a\u202e"><script>__ran('override')</script>.png`],
    ['a lone surrogate', `${HOST}\ud800"><script>__ran('surrogate')</script>.png`],
  ] as const) {
    it(`runs nothing for ${name}`, async () => {
      const { ran, page } = await open(htmlDataUrl(buildPicturePage(url, 360)));
      assert.deepEqual(ran, []);
      const elements = await page.evaluate(() =>
        [...document.body.querySelectorAll('*')].map((element) => element.tagName),
      );
      assert.deepEqual(elements, ['CENTER', 'IMG']);
      await page.context().close();
    });
  }
});
