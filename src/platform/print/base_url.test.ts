/*
 * Checks how withBaseUrl places one base element in a document and strips the ones the document
 * brought. Each case gives the input HTML and the exact output, so a misplaced tag or a lost
 * character elsewhere fails too. The tables cover placement and removal; the last test covers
 * escaping of the address.
 */
import { withBaseUrl } from './base_url';

const BASE = 'http://127.0.0.1:8080/portal/invoice/';
const TAG = `<base href="${BASE}">`;

describe('withBaseUrl', () => {
  it.each([
    [
      'at the start of the head',
      '<!DOCTYPE html><html lang="en"><head><title>x</title></head><body></body></html>',
      `<!DOCTYPE html><html lang="en"><head>${TAG}<title>x</title></head><body></body></html>`,
    ],
    [
      'after <html> when there is no head (and never into a <header>)',
      '<!doctype html><html><body><header>x</header></body></html>',
      `<!doctype html><html>${TAG}<body><header>x</header></body></html>`,
    ],
    ['after the doctype of a fragment', '<!DOCTYPE html><p>x</p>', `<!DOCTYPE html>${TAG}<p>x</p>`],
    ['before a bare fragment', '<p>x</p>', `${TAG}<p>x</p>`],
  ])('puts the base %s', (_name, html, expected) => {
    expect(withBaseUrl(html, BASE)).toBe(expected);
  });

  it.each([
    [
      "the document's own base, for the checked one",
      '<html><head><BASE href="file:///sdcard/"></head><body><img src="a.png"></body></html>',
      `<html><head>${TAG}</head><body><img src="a.png"></body></html>`,
    ],
    [
      'every base, however written, and one that taking another out would make',
      '<head><base/><base target=_top href=file:///a><<base x>base href="content://b"></head>',
      `<head>${TAG}</head>`,
    ],
    ['an unclosed base at the very end', '<p>x</p><base href="file:///', `${TAG}<p>x</p>`],
  ])('takes out %s', (_name, html, expected) => {
    expect(withBaseUrl(html, BASE)).toBe(expected);
  });

  // A raw quote would end the attribute early, so the expected text carries &amp;, &quot; and &lt;
  // in place of the three characters.
  it('writes an address with quotes or ampersands as a safe attribute value', () => {
    expect(withBaseUrl('<p>x</p>', 'http://h/a?b=1&c="d"<')).toBe(
      '<base href="http://h/a?b=1&amp;c=&quot;d&quot;&lt;"><p>x</p>',
    );
  });
});
