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

  it('leaves a document that names its own base as it is', () => {
    const html = '<html><head><BASE href="https://cdn.example/"></head><body>x</body></html>';
    expect(withBaseUrl(html, BASE)).toBe(html);
  });

  it('writes an address with quotes or ampersands as a safe attribute value', () => {
    expect(withBaseUrl('<p>x</p>', 'http://h/a?b=1&c="d"<')).toBe(
      '<base href="http://h/a?b=1&amp;c=&quot;d&quot;&lt;"><p>x</p>',
    );
  });
});
