/*
 * Checks how a requested URL becomes an answer for the web view, a follow-up action and log lines,
 * by calling the policy functions directly with no web view involved. The tables pass a URL and
 * the two request flags to `decideNavigation`, then compare the decision, action, rule name or log
 * lines. Rules are tried in order, so the rows whose URL would fit two rules fix that order as
 * well as the rules themselves. The action is a getter that builds on first read, and the first
 * block depends on this: it counts builder calls before and after that read. The two builder
 * modules are imported as namespaces so that `jest.spyOn` has an object to patch.
 */
import { LOG_URL_CHARS } from './log_safe_url';
import type { NavigationAction, NavigationContext, NavigationRuleName } from './navigation_policy';
import * as picturePage from './picture_page';
import * as uriEncoding from './uri_encoding';
import {
  OFFICE_ENDINGS,
  PDF_ENDING,
  PICTURE_ENDINGS,
  classifyNavigation,
  decideNavigation,
  documentViewerUrl,
} from './navigation_policy';

/**
 * Shared by the tests below, which never change it; a test that needs another host or width
 * spreads it into a copy or writes its own object. The whole number 360 also shows the added
 * decimal, as the picture page must say "360.0".
 */
const context: NavigationContext = {
  chatLinkHost: 'api.whatsapp.com',
  documentViewerHost: 'docs.google.com',
  screenWidth: 360,
};

/**
 * The host differs from the chat host, so URLs built on this get past the chat rule and are judged
 * by their ending.
 */
const base = 'https://portal.test/uploads/';
/**
 * Uses the built-in encoder instead of the module's own, so the expected value is worked out
 * independently. The two agree only while the URL has none of !'()*, which the built-in leaves as
 * they are; the `documentViewerUrl` test at the end covers those.
 */
const viewer = (url: string) =>
  `https://docs.google.com/viewerng/viewer?embedded=true&url=${encodeURIComponent(url)}`;

describe('decideNavigation of a URL of megabytes', () => {
  // 2 * 1024 * 1024 is 2,097,152 characters, placed before the ending so that the ending rules
  // still match.
  const long = 'a'.repeat(2 * 1024 * 1024);
  // Without this, the spy of one row would stay on the module and its call count would leak into
  // later tests.
  afterEach(() => jest.restoreAllMocks());

  // The third item is a function so that the spy is set inside the running test. Were it set while
  // the table is built, the restore after the first row would also remove the spy of the second.
  it.each([
    ['a picture', `${base}${long}.jpg`, () => jest.spyOn(picturePage, 'buildPicturePage')],
    [
      'an office document',
      `${base}${long}.docx`,
      () => jest.spyOn(uriEncoding, 'encodeQueryComponent'),
    ],
  ])(
    'answers for %s before building what its action loads, and builds it once',
    (_label, url, spy) => {
      // Must come before the action is read. The spy still calls the real function, so the action
      // below carries a real URL.
      const build = spy();
      const outcome = decideNavigation({ url, isMainFrame: true, opensWindow: false }, context);
      expect(outcome.decision).toBe('prevent');
      // Has to stay above the destructuring of `action`: the first read of that getter runs the
      // rule's `act`, and the count would then already be 1.
      expect(build).not.toHaveBeenCalled();
      const { action } = outcome;
      // The picture row gives 'clearCacheThenLoad' and the office row 'loadUrl', so one shared
      // assertion has to accept both.
      expect(action.kind === 'loadUrl' || action.kind === 'clearCacheThenLoad').toBe(true);
      // A second read must give the very same object, which `toBe` checks by identity; together
      // with the count of 1 below, this shows that the result is kept and not built again.
      expect(outcome.action).toBe(action);
      expect(build).toHaveBeenCalledTimes(1);
    },
  );

  it('writes a cut form of the URL to the log', () => {
    // The base has 28 characters, the padding 2,097,152 and ".png" 4, so the log line must end in
    // "(2097184 characters)": the full length is reported although the text is cut.
    const url = `${base}${long}.png`;
    const [first] = decideNavigation(
      { url, isMainFrame: true, opensWindow: false },
      context,
    ).logLines;
    expect(first).toBe(`requestUrl: ${url.slice(0, LOG_URL_CHARS)}… (${url.length} characters)`);
  });
});

describe('decideNavigation', () => {
  // An ending must match in full at the very end of the text. "sheet.xlsx" does not end in ".xls"
  // and the office list has no ".xlsx", so it is followed as a plain page while "sheet.xls" goes
  // to the viewer; "deck.pptm" falls through in the same way.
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
    // The chat host in a query of another site makes no chat link.
    ['https://go.test/?to=api.whatsapp.com', 'navigate', { kind: 'none' }],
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
    const result = decideNavigation({ url, isMainFrame: true, opensWindow: false }, context);
    expect(result.decision).toBe(decision);
    expect(result.action).toEqual(action);
  });

  it.each(['photo.jpeg', 'photo.jpg', 'photo.png'])(
    'loads the picture page for %s after clearing the cache',
    (file) => {
      // `isMainFrame` is false here and true in the table above. No rule reads the flag, so a
      // picture in a sub-frame gets the same answer; the flag only reaches the second log line.
      const result = decideNavigation(
        { url: base + file, isMainFrame: false, opensWindow: false },
        context,
      );
      expect(result.decision).toBe('prevent');
      // Written out by hand instead of calling `htmlDataUrl`, so a change to the page pieces or to
      // the escaping shows up here. The "%22%22content" is the viewport name's closing quote
      // followed directly by the next one, with no space between.
      expect(result.action).toEqual({
        kind: 'clearCacheThenLoad',
        url:
          'data:text/html,%3Chtml%20lang=%22en%22%3E%3Chead%3E%3Ctitle%3EPicture%3C/title%3E%3Cmeta%20name=%22viewport%22' +
          '%22content=%22width=360.0,%20initial-scale=0.65%20%22%20/%3E%3C/head%3E%3Cbody%20style=%22margin:0%22%3E%3Ccenter%3E' +
          `%3Cimg%20width=%22360.0%22%20src=%22${base}${file}%22%20/%3E%3C/center%3E%3C/body%3E%3C/html%3E`,
      });
    },
  );

  it('writes the picture page at the width it is given', () => {
    const result = decideNavigation(
      { url: `${base}photo.jpeg`, isMainFrame: true, opensWindow: false },
      { ...context, screenWidth: 392.72727272727275 },
    );
    // The width must appear unrounded in both places, the viewport and the image. The `&&` narrows
    // the action type so that `url` can be read; with another kind the value is false and the
    // assertion fails.
    expect(result.action.kind === 'clearCacheThenLoad' && result.action.url).toContain(
      'width=392.72727272727275,%20initial-scale=0.65%20%22%20/%3E%3C/head%3E%3Cbody%20style=%22margin:0%22%3E%3Ccenter%3E%3Cimg%20width=%22392.72727272727275%22',
    );
  });

  // Two lines are written for each request, the URL and then the main-frame flag. Of these rows
  // only the PDF adds a third, which comes from its rule's `decide`.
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
    expect(decideNavigation({ url, isMainFrame, opensWindow: false }, context).logLines).toEqual(
      lines,
    );
  });

  it('uses the configured hosts', () => {
    // The width of 1 has no effect, since neither the chat rule nor the office rule reads it.
    const other = { chatLinkHost: 'chat.test', documentViewerHost: 'view.test', screenWidth: 1 };
    expect(
      decideNavigation({ url: 'https://chat.test/x', isMainFrame: true, opensWindow: false }, other)
        .action,
    ).toEqual({ kind: 'openExternal', url: 'https://chat.test/x' });
    // Only the host of the viewer URL comes from the context; its path and the `embedded`
    // parameter are fixed.
    expect(
      decideNavigation({ url: `${base}a.doc`, isMainFrame: true, opensWindow: false }, other)
        .action,
    ).toEqual({
      kind: 'loadUrl',
      url: `https://view.test/viewerng/viewer?embedded=true&url=${encodeURIComponent(`${base}a.doc`)}`,
    });
  });
});

describe('chat links', () => {
  // Scheme and host are compared without regard to case, and a trailing dot, the default port or a
  // missing path still counts as the chat host.
  it.each([
    'https://api.whatsapp.com/send?phone=911234567890',
    'http://api.whatsapp.com/send?phone=1',
    'HTTPS://API.WhatsApp.COM/send?phone=1',
    'https://api.whatsapp.com./send?phone=1',
    'https://api.whatsapp.com:443/send?phone=1',
    'https://api.whatsapp.com',
    'https://api.whatsapp.com?phone=1',
    'https://api.whatsapp.com#top',
  ])('%s goes to the outside app', (url) => {
    expect(decideNavigation({ url, isMainFrame: true, opensWindow: false }, context)).toMatchObject(
      {
        decision: 'prevent',
        action: { kind: 'openExternal', url },
      },
    );
  });

  // Each held the chat host somewhere in its text and used to launch an app with no tap.
  it.each<[string, string, NavigationAction]>([
    ['another scheme', 'otherapp://pay?memo=api.whatsapp.com', { kind: 'none' }],
    ['a store link', 'market://details?id=api.whatsapp.com', { kind: 'none' }],
    ['a phone number', 'tel:+4915100000;api.whatsapp.com', { kind: 'none' }],
    ['a text message', 'sms:+4915100000?body=api.whatsapp.com', { kind: 'none' }],
    ['an intent', 'intent://api.whatsapp.com/#Intent;scheme=https;end', { kind: 'none' }],
    ['user information', 'https://api.whatsapp.com@evil.test/', { kind: 'none' }],
    ['user and password', 'https://api.whatsapp.com:x@evil.test/send', { kind: 'none' }],
    ['a query of another host', 'https://evil.test/?x=api.whatsapp.com', { kind: 'none' }],
    ['a path of another host', 'https://evil.test/api.whatsapp.com/send', { kind: 'none' }],
    ['a longer host', 'https://api.whatsapp.com.evil.test/send', { kind: 'none' }],
    ['a host ending in it', 'https://evilapi.whatsapp.com/send', { kind: 'none' }],
    ['a sub-domain', 'https://x.api.whatsapp.com/send', { kind: 'none' }],
    // Browsers end the authority at the backslash; Android's parser reads host evil.test.
    ['a backslash', 'https://api.whatsapp.com\\@evil.test/', { kind: 'none' }],
    ['a backslash path', 'https://api.whatsapp.com\\send', { kind: 'none' }],
    ['a percent escape', 'https://api%2Ewhatsapp.com/send', { kind: 'none' }],
    ['full-width letters', 'https://\uff41pi.whatsapp.com/send', { kind: 'none' }],
    ['leading spaces', '  https://api.whatsapp.com/send', { kind: 'none' }],
    ['a tab in the host', 'https://api.whats\tapp.com/send', { kind: 'none' }],
    ['no slashes', 'https:api.whatsapp.com/send', { kind: 'none' }],
    ['a port out of range', 'https://api.whatsapp.com:70000/send', { kind: 'none' }],
    ['a javascript URL', 'javascript:location="https://api.whatsapp.com/"', { kind: 'none' }],
    [
      'user information, ending in .pdf',
      'https://api.whatsapp.com@evil.test/a.pdf',
      { kind: 'openPdf', pdfUrl: 'https://api.whatsapp.com@evil.test/a.pdf' },
    ],
    [
      'a query of another host, ending in .doc',
      'https://evil.test/a.doc?api.whatsapp.com',
      { kind: 'none' },
    ],
    [
      'a path of another host, ending in .docx',
      'https://evil.test/api.whatsapp.com/a.docx',
      { kind: 'loadUrl', url: viewer('https://evil.test/api.whatsapp.com/a.docx') },
    ],
  ])('%s (%s) falls to the next class', (_case, url, action) => {
    expect(
      decideNavigation({ url, isMainFrame: true, opensWindow: false }, context).action,
    ).toEqual(action);
  });

  it('matches the configured host whatever its case or trailing dot', () => {
    // The configured value is compared as loosely as the URL, so a setting typed with capitals or
    // a final dot keeps working.
    const other = { ...context, chatLinkHost: 'Chat.Test.' };
    expect(classifyNavigation('https://chat.test/x', other)).toBe('chat');
    // The usual chat host has no special standing: once another is configured, its links are
    // ordinary pages.
    expect(classifyNavigation('https://api.whatsapp.com/x', other)).toBe('other');
  });
});

describe('new windows', () => {
  const png = `${base}photo.png`;
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  JavaScript:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    'javascript:alert(1)//.pdf',
    'data:text/html,<script>alert(1)</script>',
    'data:text/html,x.jpg',
    'file:///sdcard/Download/a.pdf',
    'content://media/external/file/1',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+4915100000',
    'otherapp://pay',
    'about:blank',
    'blob:https://portal.test/4b1e',
    ' https://portal.test/jobs',
    '',
  ])('%j is neither loaded nor acted on, and is logged', (url) => {
    const result = decideNavigation({ url, isMainFrame: true, opensWindow: true }, context);
    expect(result.decision).toBe('prevent');
    expect(result.action).toEqual({ kind: 'none' });
    // The URL is written twice, first by the line common to all requests and then by the refusing
    // rule.
    expect(result.logLines).toEqual([
      `requestUrl: ${url}`,
      'requestUrl: true',
      `Not loaded, not an http(s) URL: ${url}`,
    ]);
  });

  it('writes the refused sign-in URL without its query', () => {
    const url = 'data:text/html,app_login?password=secret';
    // `at(-1)` picks the line the refusing rule adds. That line has to shorten the URL itself, or
    // the password would reach the log there even though the first line hides it.
    expect(
      decideNavigation({ url, isMainFrame: true, opensWindow: true }, context).logLines.at(-1),
    ).toBe('Not loaded, not an http(s) URL: data:text/html,app_login');
  });

  it.each<[string, 'navigate' | 'prevent', NavigationAction['kind']]>([
    ['https://portal.test/jobs', 'navigate', 'none'],
    ['HTTP://portal.test/jobs', 'navigate', 'none'],
    ['https://api.whatsapp.com/send?phone=1', 'prevent', 'openExternal'],
    [`${base}report.pdf`, 'prevent', 'openPdf'],
    [`${base}deck.pptx`, 'prevent', 'loadUrl'],
    [png, 'prevent', 'clearCacheThenLoad'],
  ])('an http(s) window %s goes through the policy as any request', (url, decision, kind) => {
    const result = decideNavigation({ url, isMainFrame: true, opensWindow: true }, context);
    expect(result.decision).toBe(decision);
    expect(result.action.kind).toBe(kind);
    // The PDF rule adds one line of its own to the common two; the other rules reached here add
    // none.
    expect(result.logLines).toHaveLength(kind === 'openPdf' ? 3 : 2);
  });

  // A data: URL is refused as a window, but the test applies to the requested URL, here an https
  // picture, and not to the URL in the action that results.
  it('still shows a picture opened as a window in the data: page the app makes', () => {
    const result = decideNavigation({ url: png, isMainFrame: true, opensWindow: true }, context);
    expect(result.action).toEqual(
      decideNavigation({ url: png, isMainFrame: true, opensWindow: false }, context).action,
    );
    expect(result.action.kind === 'clearCacheThenLoad' && result.action.url).toMatch(
      /^data:text\/html,/,
    );
  });

  // With `opensWindow` false the first rule stops at its flag and never tests the scheme, so these
  // URLs fall through to the last rule.
  it('leaves the engine to follow in-page navigations of any scheme, as before', () => {
    for (const url of ['tel:+4915100000', 'data:text/html,x', 'otherapp://pay']) {
      expect(
        decideNavigation({ url, isMainFrame: true, opensWindow: false }, context).decision,
      ).toBe('navigate');
      expect(
        decideNavigation({ url, isMainFrame: true, opensWindow: false }, context).decision,
      ).toBe('navigate');
    }
  });
});

describe('the deciding rule', () => {
  // Rows are generated from the exported ending lists, so an ending added there is covered at
  // once. The written return type of each `map` callback keeps its rows as tuples, which the
  // table's type requires.
  it.each<[string, boolean, NavigationRuleName]>([
    ['javascript:alert(1)', true, 'nonHttpWindow'],
    // A page may follow any scheme in place; only a window must be http(s).
    ['javascript:alert(1)', false, 'other'],
    ['https://api.whatsapp.com/send?text=a.pdf', true, 'chat'],
    [`${base}report${PDF_ENDING}`, false, 'pdf'],
    ...OFFICE_ENDINGS.map((ending): [string, boolean, NavigationRuleName] => [
      `${base}file${ending}`,
      true,
      'office',
    ]),
    ...PICTURE_ENDINGS.map((ending): [string, boolean, NavigationRuleName] => [
      `${base}file${ending}`,
      false,
      'picture',
    ]),
    [`${base}file.PNG`, true, 'other'],
  ])('%s (new window %s) is decided by %s', (url, opensWindow, rule) => {
    expect(decideNavigation({ url, isMainFrame: true, opensWindow }, context).rule).toBe(rule);
  });

  it('is named on the outcome without adding to the log', () => {
    const outcome = decideNavigation(
      { url: `${base}deck.pptx`, isMainFrame: true, opensWindow: false },
      context,
    );
    expect(outcome.rule).toBe('office');
    // Compared as a whole array, so a line naming the rule would fail the test.
    expect(outcome.logLines).toEqual([`requestUrl: ${base}deck.pptx`, 'requestUrl: true']);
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
    // The chat host alone is enough, because matching needs neither the viewer host nor the width.
    // The URL is judged as followed in place, so 'nonHttpWindow' cannot be the result.
    expect(classifyNavigation(url, { chatLinkHost: 'api.whatsapp.com' })).toBe(expected);
  });
});

describe('documentViewerUrl', () => {
  it("encodes the document URL as one query value, !'()* and spaces included", () => {
    // The document's own "?", "&", "=" and "#" must become %3F, %26, %3D and %23. Left bare, "&x="
    // would read as a parameter of the viewer and "#y" as its fragment. A space becomes %20, not
    // "+".
    expect(
      documentViewerUrl("https://p.test/files/Q1 (final)!'*.xls?v=2&x=#y", 'docs.google.com'),
    ).toBe(
      'https://docs.google.com/viewerng/viewer?embedded=true&url=' +
        'https%3A%2F%2Fp.test%2Ffiles%2FQ1%20%28final%29%21%27%2A.xls%3Fv%3D2%26x%3D%23y',
    );
  });
});
