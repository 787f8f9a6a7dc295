/*
 * Checks the picture page from its smallest parts up: the fixed pieces, the width text, the
 * attribute escaping, the joined page and finally its data URL. A URL is escaped twice on that
 * path, first for HTML and then for the data URL, and the tests take each layer separately before
 * checking them together.
 */
import {
  PICTURE_PAGE_HEAD,
  PICTURE_PAGE_IMG_OPEN,
  PICTURE_PAGE_SCALE,
  PICTURE_PAGE_SRC,
  PICTURE_PAGE_TAIL,
  buildPicturePage,
  escapeAttribute,
  formatWidth,
  htmlDataUrl,
} from './picture_page';

describe('the fixed pieces', () => {
  // The lengths guard the spacing inside the pieces, where a lost or added space is hard to spot
  // by eye.
  it.each([
    [PICTURE_PAGE_HEAD, 81],
    [PICTURE_PAGE_SCALE, 32],
    [PICTURE_PAGE_IMG_OPEN, 43],
    [PICTURE_PAGE_SRC, 7],
    [PICTURE_PAGE_TAIL, 27],
  ])('%s has %i characters', (piece, length) => {
    expect(piece).toHaveLength(length);
  });
});

describe('formatWidth', () => {
  // Very large and very small numbers print with an exponent, which has to be expanded. For 1.5e-7
  // the digits are "15" and the point lands at 1 - 7 = -6, giving "0." then six zeros then "15".
  it.each([
    [360, '360.0'],
    [392.72727272727275, '392.72727272727275'],
    [411.4285714285714, '411.4285714285714'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
  ])('%p → %s', (width, expected) => {
    expect(formatWidth(width)).toBe(expected);
  });

  it('reads back as the same number', () => {
    for (const width of [392.72727272727275, 320.5, 1 / 3, 1e-7, 123456789.123]) {
      // `toBe` tells 0 from -0, so -0 could not be in this list: it is written as "0.0".
      expect(Number(formatWidth(width))).toBe(width);
    }
  });
});

describe('escapeAttribute', () => {
  it('replaces the ampersand first so other references are not doubled', () => {
    // An existing "&amp;" is escaped again to "&amp;amp;", as the input is taken as plain text.
    // Were the ampersand replaced last, the new "&quot;" would turn into "&amp;quot;".
    expect(escapeAttribute('a&b"c<d>e&amp;')).toBe('a&amp;b&quot;c&lt;d&gt;e&amp;amp;');
  });

  it('leaves the apostrophe and everything else alone', () => {
    // The apostrophe can stay because the page puts the attribute in double quotes.
    expect(escapeAttribute("it's /x.png?a=1#f")).toBe("it's /x.png?a=1#f");
  });
});

describe('buildPicturePage', () => {
  const url = 'https://portal.test/uploads/photo.jpeg';

  it('writes the page for a width of 360', () => {
    expect(buildPicturePage(url, 360)).toBe(
      '<html lang="en"><head><title>Picture</title><meta name="viewport""content="width=360.0, initial-scale=0.65 " /></head>' +
        '<body style="margin:0"><center><img width="360.0" src="https://portal.test/uploads/photo.jpeg" /></center></body></html>',
    );
  });

  it('writes the page for a width of 392.72727272727275', () => {
    expect(buildPicturePage(url, 392.72727272727275)).toBe(
      '<html lang="en"><head><title>Picture</title><meta name="viewport""content="width=392.72727272727275, initial-scale=0.65 " /></head>' +
        '<body style="margin:0"><center><img width="392.72727272727275" src="https://portal.test/uploads/photo.jpeg" /></center></body></html>',
    );
  });

  it('escapes the picture URL inside the src attribute', () => {
    expect(buildPicturePage('https://p.test/a.png?x=1&y="2"<b>', 360)).toContain(
      ' src="https://p.test/a.png?x=1&amp;y=&quot;2&quot;&lt;b&gt;" />',
    );
  });
});

describe('htmlDataUrl', () => {
  it('escapes the page for a data URL', () => {
    // The "%20" already in the URL becomes "%2520", so decoding the data URL gives back "%20" and
    // not a space. "#" becomes "%23", or the page would end there as a fragment.
    expect(htmlDataUrl(buildPicturePage('https://p.test/a%20b.png#top', 360))).toBe(
      'data:text/html,' +
        '%3Chtml%20lang=%22en%22%3E%3Chead%3E%3Ctitle%3EPicture%3C/title%3E%3Cmeta%20name=%22viewport%22%22content=%22width=360.0,' +
        '%20initial-scale=0.65%20%22%20/%3E%3C/head%3E%3Cbody%20style=%22margin:0%22%3E%3Ccenter%3E%3Cimg%20width=%22360.0%22%20src=%22' +
        'https://p.test/a%2520b.png%23top%22%20/%3E%3C/center%3E%3C/body%3E%3C/html%3E',
    );
  });

  it('decodes back to the page', () => {
    const page = buildPicturePage('https://p.test/Bild_ä ö.jpg?q=1&r=2', 392.72727272727275);
    const dataUrl = htmlDataUrl(page);
    expect(dataUrl.startsWith('data:text/html,')).toBe(true);
    // Only the percent layer is undone, so the result still holds "&amp;" from the HTML escaping,
    // just as `page` does.
    expect(decodeURIComponent(dataUrl.slice('data:text/html,'.length))).toBe(page);
  });
});
