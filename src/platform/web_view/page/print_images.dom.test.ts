/**
 * @jest-environment jsdom
 */
import { printable } from './print_copy';

/**
 * Its http scheme is what relative addresses such as a.png take on in the web-only check, so they
 * stay in the copy.
 */
const BASE = 'http://localhost/portal/';
/**
 * A data:image address passes that same check, so the src set from it is not stripped afterwards.
 */
const STAMP = 'data:image/png;base64,iVBORw0KGgo=';

function parsed(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('pictures of a print copy', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<img id="stamp" src="/portal/invoice/stamp.png" srcset="/portal/invoice/stamp@2x.png 2x" sizes="48px">' +
      '<picture id="framed"><source srcset="/portal/a.webp" type="image/webp"><img id="inner" src="a.png"></picture>' +
      '<img id="foreign" src="https://elsewhere.example/logo.png">';
  });

  it('take the pictures the page gives, by address, and drop what would replace them', () => {
    const asked: string[] = [];
    const printed = parsed(
      printable(document, BASE, (address) => {
        asked.push(address);
        // The foreign logo also ends in .png, so the second condition is what makes its answer
        // null.
        return address.endsWith('.png') && !address.includes('elsewhere') ? STAMP : null;
      }),
    );
    // Addresses arrive in document order and as written, a.png unresolved, because currentSrc is
    // empty here and the src attribute is used instead.
    expect(asked).toEqual([
      '/portal/invoice/stamp.png',
      'a.png',
      'https://elsewhere.example/logo.png',
    ]);
    const stamp = printed.getElementById('stamp')!;
    expect(stamp.getAttribute('src')).toBe(STAMP);
    expect(stamp.hasAttribute('srcset')).toBe(false);
    expect(stamp.hasAttribute('sizes')).toBe(false);
    expect(printed.getElementById('inner')?.getAttribute('src')).toBe(STAMP);
    expect(printed.querySelectorAll('#framed source')).toHaveLength(0);
    // One the page has no picture for keeps its address.
    expect(printed.getElementById('foreign')?.getAttribute('src')).toBe(
      'https://elsewhere.example/logo.png',
    );
  });

  it('keep their addresses without pictures to take', () => {
    // A null answer skips the image before its srcset, sizes or sibling sources are touched; the
    // relative srcset then passes the web check under the http base.
    const printed = parsed(printable(document, BASE, () => null));
    expect(printed.getElementById('stamp')?.getAttribute('srcset')).toBe(
      '/portal/invoice/stamp@2x.png 2x',
    );
    expect(printed.querySelectorAll('#framed source')).toHaveLength(1);
  });
});
