import type { NavigationAction, NavigationContext } from './navigation_policy';
import { classifyNavigation, decideNavigation, documentViewerUrl } from './navigation_policy';

const context: NavigationContext = {
  chatLinkHost: 'api.whatsapp.com',
  documentViewerHost: 'docs.google.com',
  screenWidth: 360,
};

const base = 'https://portal.test/uploads/';
const viewer = (url: string) =>
  `https://docs.google.com/viewerng/viewer?embedded=true&url=${encodeURIComponent(url)}`;

describe('decideNavigation', () => {
  it.each<[string, 'navigate' | 'prevent', NavigationAction]>([
    [
      'https://api.whatsapp.com/send?phone=911234567890&text=Hi',
      'prevent',
      { kind: 'openExternal', url: 'https://api.whatsapp.com/send?phone=911234567890&text=Hi' },
    ],
    // The chat test comes first, even for a URL ending in ".pdf".
    [
      'https://api.whatsapp.com/send?text=invoice.pdf',
      'prevent',
      { kind: 'openExternal', url: 'https://api.whatsapp.com/send?text=invoice.pdf' },
    ],
    // "Contains anywhere": the host may sit in a query of another site.
    [
      'https://go.test/?to=api.whatsapp.com',
      'prevent',
      { kind: 'openExternal', url: 'https://go.test/?to=api.whatsapp.com' },
    ],
    [`${base}report.pdf`, 'prevent', { kind: 'openPdf', pdfUrl: `${base}report.pdf` }],
    [`${base}report.PDF`, 'navigate', { kind: 'none' }],
    [`${base}report.pdf?download=1`, 'navigate', { kind: 'none' }],
    [`${base}report.pdf#page=2`, 'navigate', { kind: 'none' }],
    [`${base}a.pdf/view`, 'navigate', { kind: 'none' }],
    [`${base}sheet.xlsx`, 'navigate', { kind: 'none' }],
    [`${base}deck.pptm`, 'navigate', { kind: 'none' }],
    [`${base}data.csv`, 'navigate', { kind: 'none' }],
    [`${base}notes.txt`, 'navigate', { kind: 'none' }],
    [`${base}photo.JPG`, 'navigate', { kind: 'none' }],
    [`${base}photo.gif`, 'navigate', { kind: 'none' }],
    ['https://portal.test/stoke/list?page_action=mobile_app', 'navigate', { kind: 'none' }],
    [`${base}sheet.xls`, 'prevent', { kind: 'loadUrl', url: viewer(`${base}sheet.xls`) }],
    [`${base}deck.ppt`, 'prevent', { kind: 'loadUrl', url: viewer(`${base}deck.ppt`) }],
    [`${base}deck.pptx`, 'prevent', { kind: 'loadUrl', url: viewer(`${base}deck.pptx`) }],
    [`${base}letter.doc`, 'prevent', { kind: 'loadUrl', url: viewer(`${base}letter.doc`) }],
    [`${base}letter.docx`, 'prevent', { kind: 'loadUrl', url: viewer(`${base}letter.docx`) }],
  ])('%s → %s', (url, decision, action) => {
    const result = decideNavigation({ url, isMainFrame: true }, context);
    expect(result.decision).toBe(decision);
    expect(result.action).toEqual(action);
  });

  it.each(['photo.jpeg', 'photo.jpg', 'photo.png'])(
    'loads the picture page for %s after clearing the cache',
    (file) => {
      const result = decideNavigation({ url: base + file, isMainFrame: false }, context);
      expect(result.decision).toBe('prevent');
      expect(result.action).toEqual({
        kind: 'clearCacheThenLoad',
        url:
          'data:text/html,%3Chtml%3E%3Chead%3E%3Ctitle%3EExample%3C/title%3E%3Cmeta%20name=%22viewport%22' +
          '%22content=%22width=360.0,%20initial-scale=0.65%20%22%20/%3E%3C/head%3E%3Cbody%3E%3Ccenter%3E' +
          `%3Cimg%20width=%22360.0%22%20src=%22${base}${file}%22%20/%3E%3C/center%3E%3C/body%3E%3C/html%3E`,
      });
    },
  );

  it('writes the picture page at the width it is given', () => {
    const result = decideNavigation(
      { url: `${base}photo.jpeg`, isMainFrame: true },
      { ...context, screenWidth: 392.72727272727275 },
    );
    expect(result.action.kind === 'clearCacheThenLoad' && result.action.url).toContain(
      'width=392.72727272727275,%20initial-scale=0.65%20%22%20/%3E%3C/head%3E%3Cbody%3E%3Ccenter%3E%3Cimg%20width=%22392.72727272727275%22',
    );
  });

  it.each<[string, boolean, string[]]>([
    [`${base}notes.txt`, true, [`requestUrl: ${base}notes.txt`, 'requestUrl: true']],
    [`${base}photo.png`, false, [`requestUrl: ${base}photo.png`, 'requestUrl: false']],
    [
      'https://api.whatsapp.com/send',
      false,
      ['requestUrl: https://api.whatsapp.com/send', 'requestUrl: false'],
    ],
    [
      `${base}report.pdf`,
      true,
      [`requestUrl: ${base}report.pdf`, 'requestUrl: true', 'requestUrl: 1 condition'],
    ],
    // The sign-in URL never shows its password or token.
    [
      'https://portal.test/app_login?email=a@b.c&password=secret&_token=tok',
      true,
      ['requestUrl: https://portal.test/app_login', 'requestUrl: true'],
    ],
  ])('logs %s (main frame %s)', (url, isMainFrame, lines) => {
    expect(decideNavigation({ url, isMainFrame }, context).logLines).toEqual(lines);
  });

  it('uses the configured hosts', () => {
    const other = { chatLinkHost: 'chat.test', documentViewerHost: 'view.test', screenWidth: 1 };
    expect(
      decideNavigation({ url: 'https://chat.test/x', isMainFrame: true }, other).action,
    ).toEqual({ kind: 'openExternal', url: 'https://chat.test/x' });
    expect(decideNavigation({ url: `${base}a.doc`, isMainFrame: true }, other).action).toEqual({
      kind: 'loadUrl',
      url: `https://view.test/viewerng/viewer?embedded=true&url=${encodeURIComponent(`${base}a.doc`)}`,
    });
  });
});

describe('classifyNavigation', () => {
  it.each([
    ['https://api.whatsapp.com/x.docx', 'chat'],
    ['https://p.test/x.pdf', 'pdf'],
    ['https://p.test/x.docx', 'office'],
    ['https://p.test/x.jpeg', 'picture'],
    ['https://p.test/x.Png', 'other'],
    ['', 'other'],
  ])('%s is %s', (url, expected) => {
    expect(classifyNavigation(url, { chatLinkHost: 'api.whatsapp.com' })).toBe(expected);
  });
});

describe('documentViewerUrl', () => {
  it("encodes the document URL as one query value, !'()* and spaces included", () => {
    expect(
      documentViewerUrl("https://p.test/files/Q1 (final)!'*.xls?v=2&x=#y", 'docs.google.com'),
    ).toBe(
      'https://docs.google.com/viewerng/viewer?embedded=true&url=' +
        'https%3A%2F%2Fp.test%2Ffiles%2FQ1%20%28final%29%21%27%2A.xls%3Fv%3D2%26x%3D%23y',
    );
  });
});
