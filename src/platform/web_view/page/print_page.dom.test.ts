/**
 * @jest-environment jsdom
 */
import { decodePageMessage } from '../bridge/message_decoder';
import { PAGE_CHANNEL } from '../bridge/messages';
import type { AppAnswer, PageMessage, PrintMessage } from '../bridge/messages';
import { installPageBridge } from './bridge_page';
import { printable } from './print_copy';
import { PAGE_BRIDGE_LIMITS } from './bridge_config';
import type { PageBridgeConfig } from './bridge_config';
import { fakeUserActivation } from '../../../testing/user_activation';

const SECRET = 'feed'.repeat(8);

/**
 * The chunk size of 50 characters makes even a short document span several printChunk messages, so
 * the tests cover splitting and rejoining. The limit of 100,000 characters keeps the ordinary
 * documents here well below the size at which only a start is sent.
 */
const CONFIG: PageBridgeConfig = {
  channel: PAGE_CHANNEL,
  secret: SECRET,
  receiver: '__torvale_print_test',
  interceptFileInputs: false,
  bridgeOrigin: window.location.origin,
  hiddenPageElements: null,
  reportErrors: false,
  downloads: null,
  print: { limitChars: 100_000 },
  fileForms: null,
  pullRefresh: false,
  childWindows: false,
  limits: { ...PAGE_BRIDGE_LIMITS, printChunkChars: 50 },
};

interface Installed {
  /** Every message the bridge posted, in order. */
  readonly posted: PageMessage[];
  /** The calls that reached the window.open the page had before the bridge. */
  readonly opened: unknown[][];
  /** Hands the bridge an answer of the app's. */
  readonly answer: (reply: AppAnswer) => void;
}

/**
 * Numbers the receiver names: the tests share one window, so the first install answers through
 * `__torvale_print_test_1`, the second through `__torvale_print_test_2`, and an answer reaches the
 * bridge of its own test.
 */
let round = 0;
const activation = fakeUserActivation(window);
// With a user gesture in effect, a print is handed over at once. Without one the bridge posts a
// printUnasked question instead, and tests that expect a printStart straight after `print()` would
// find none.
beforeEach(() => activation.set(true));

/** Installs a fresh bridge in this document; window.open before it records its calls. */
function install(overrides: Partial<PageBridgeConfig> = {}): Installed {
  round += 1;
  const posted: PageMessage[] = [];
  const opened: unknown[][] = [];
  // Has to be in place before installPageBridge runs, because guardPrint reads `page.open` once at
  // install and keeps that function for windows with an address. It also replaces the open a
  // previous test's bridge left on the shared window. The null it returns is what callers see for
  // a window passed on.
  window.open = (...rest: unknown[]) => {
    opened.push(rest);
    return null;
  };
  Object.assign(window, {
    ReactNativeWebView: {
      postMessage: (text: string) => {
        const envelope = decodePageMessage(text);
        // Limits `posted` to messages that the app's decoder accepts and that carry this secret,
        // so the assertions below rest on decoded messages and not on raw text.
        if (!envelope || envelope.secret !== SECRET) throw new Error(`not ours: ${text}`);
        posted.push(envelope.message);
      },
    },
  });
  const receiver = `${CONFIG.receiver}_${round}`;
  // The overrides are spread last and replace whole properties: a test that passes `print` swaps
  // the entire object, not single fields within it.
  installPageBridge({ ...CONFIG, receiver, ...overrides });
  // The receiver is looked up when an answer is given, not here, so install itself does not depend
  // on the bridge having put one on the window.
  const answer = (reply: AppAnswer) =>
    (
      Reflect.get(window, receiver) as { answer: (secret: string, reply: AppAnswer) => void }
    ).answer(SECRET, reply);
  return { posted, opened, answer };
}

type Start = Extract<PrintMessage, { type: 'printStart' }>;

/** The prints the page handed over, each put together from its chunks. */
function printsIn(posted: PageMessage[]): { start: Start; html: string; ended: boolean }[] {
  // A print counts from its printStart, so one that was refused for its size or failed is listed
  // too. A printUnasked question is not a print and does not appear.
  const starts = posted.filter((message): message is Start => message.type === 'printStart');
  return starts.map((start) => {
    const own = posted.filter(
      (message): message is PrintMessage =>
        message.type.startsWith('print') && 'id' in message && message.id === start.id,
    );
    // Chunks are joined in the order they were posted, without sorting by `seq`, so chunks sent
    // out of order would show up as garbled HTML.
    const html = own.map((message) => (message.type === 'printChunk' ? message.text : '')).join('');
    // False both for a document that failed, whose printEnd has `ok: false`, and for one above the
    // limit, which gets no printEnd.
    const ended = own.some((message) => message.type === 'printEnd' && message.ok);
    return { start, html, ended };
  });
}

/** The printed HTML read back into a document, to look at as the print engine would. */
function parsed(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a blank window.open in a portal page', () => {
  // The address is trimmed and lower-cased before it is compared, so ' ABOUT:BLANK ' becomes
  // 'about:blank' and counts as blank. A missing address is caught before that, as undefined.
  it.each([
    ['no address', []],
    ['an empty address', ['']],
    ['about:blank', ['about:blank', '_blank']],
    ['about:blank in capitals with spaces', [' ABOUT:BLANK ', 'print']],
  ])('gives %s the stand-in window, never the engine a window', (_name, args) => {
    const { opened } = install();
    const opener = window;
    const win = window.open(...(args as Parameters<Window['open']>));
    expect(win).not.toBeNull();
    expect(win?.closed).toBe(false);
    expect(win?.opener).toBe(opener);
    expect(win?.document).not.toBe(document);
    expect(opened).toEqual([]);
  });

  it('hands a window with an address to the open the page had, as ever', () => {
    const { opened } = install();
    expect(window.open('https://portal.example/report', '_blank', 'noopener')).toBeNull();
    expect(opened).toEqual([['https://portal.example/report', '_blank', 'noopener']]);
  });

  it('keeps what is written until close, then holds it as its document', () => {
    install();
    const win = window.open('')!;
    win.document.write('<html><head><title>Invoice INV-7</title></head>');
    win.document.writeln('<body><h2 id="number">Tax invoice INV-7</h2>');
    // A document made by createHTMLDocument would drop the writes; this one waits for close.
    expect(win.document.getElementById('number')).toBeNull();
    win.document.write('<p>Total 11,623.00</p></body></html>');
    // The three pieces are joined and parsed as one text. They could not be parsed singly: the
    // body opened by `writeln` is closed only in the last `write`. The parsed root element then
    // replaces the old one inside the same Document, so `win.document` stays valid while elements
    // looked up earlier would be detached.
    win.document.close();
    expect(win.document.title).toBe('Invoice INV-7');
    expect(win.document.getElementById('number')?.textContent).toBe('Tax invoice INV-7');
    expect(win.document.body.textContent).toContain('Total 11,623.00');
  });

  it('starts a new document at a write after close, as a browser does', () => {
    install();
    const win = window.open('')!;
    win.document.write('<p>first</p>');
    win.document.close();
    // `close()` has emptied the pending text, so this write begins a new list. The document still
    // shows 'first' until the second `close()` swaps in the new root element.
    win.document.write('<p>second</p>');
    win.document.close();
    expect(win.document.body.innerHTML).toBe('<p>second</p>');
  });

  it('prints the written document in chunks, with the opener base and without scripts', () => {
    const { posted } = install();
    const win = window.open('')!;
    win.document.write(
      '<!DOCTYPE html><html><head><title>Invoice INV-7</title>' +
        '<link rel="stylesheet" href="styles/print.css"></head>' +
        '<body onload="steal()"><h2>Tax invoice INV-7</h2><img src="logo.png">' +
        '<script>window.stolen = document.cookie</script>' +
        `<p>${'Brake pads, front set. '.repeat(10)}</p></body></html>`,
    );
    win.document.close();
    win.focus();
    win.print();
    // Closing straight after printing loses nothing: with a user gesture in effect, `print()`
    // copies the document and posts its chunks before it returns.
    win.close();

    const [print, ...more] = printsIn(posted);
    expect(more).toEqual([]);
    expect(print?.ended).toBe(true);
    // The written document has no base of its own, so the opener's is named. `length` counts the
    // characters of the whole HTML and must equal what the chunks add up to.
    expect(print?.start).toEqual(
      expect.objectContaining({
        title: 'Invoice INV-7',
        baseUrl: document.baseURI,
        length: print?.html.length,
      }),
    );
    // The repeated sentence is 23 characters, so ten of them make 230, which at 50 characters a
    // chunk already needs more than four chunks before the markup is counted.
    expect(print?.start.chunks).toBeGreaterThan(2);
    const printed = parsed(print?.html ?? '');
    expect(printed.querySelector('base')?.getAttribute('href')).toBe(document.baseURI);
    expect(printed.querySelector('h2')?.textContent).toBe('Tax invoice INV-7');
    // The address stays relative as written. It resolves in the copy through the base element
    // checked above, which is why that element has to be there.
    expect(printed.querySelector('link')?.getAttribute('href')).toBe('styles/print.css');
    expect(printed.querySelectorAll('script')).toHaveLength(0);
    expect(printed.body.hasAttribute('onload')).toBe(false);
    // Without a doctype an HTML parser falls back to quirks mode, which can lay the page out
    // differently.
    expect(print?.html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(win.closed).toBe(true);
  });

  it('prints what a print view library builds: the title, head styles, body markup and classes', () => {
    const { posted } = install();
    const win = window.open('', '')!;
    // The pattern of a table library's print button.
    win.document.close();
    win.document.title = 'Job cards';
    const style = document.createElement('style');
    style.textContent = 'table{width:100%}';
    win.document.head.appendChild(style.cloneNode(true));
    win.document.body.innerHTML = '<h1>Job cards</h1><table><tr><td>JC-2211</td></tr></table>';
    win.document.body.classList.add('dt-print-view');
    win.setTimeout(() => undefined, 0);
    // With no written text pending, the flush inside `print()` leaves the document alone. Were it
    // to parse an empty text instead, the title, style and body built above would be replaced by a
    // blank page.
    win.print();

    const [print] = printsIn(posted);
    const printed = parsed(print?.html ?? '');
    expect(print?.start.title).toBe('Job cards');
    expect(printed.title).toBe('Job cards');
    expect(printed.head.querySelector('style')?.textContent).toBe('table{width:100%}');
    expect(printed.body.className).toBe('dt-print-view');
    expect(printed.querySelector('td')?.textContent).toBe('JC-2211');
  });

  it('prints what was written even when the page prints before closing', () => {
    const { posted } = install();
    const win = window.open('')!;
    win.document.write('<p>not yet closed</p>');
    // `print()` flushes the pending text first. That also clears it, so a `close()` after this
    // point would find nothing to parse and would fire no load event.
    win.print();
    expect(parsed(printsIn(posted)[0]?.html ?? '').body.textContent).toBe('not yet closed');
  });

  it("resolves the written document's own base against the opener's", () => {
    const { posted } = install();
    const win = window.open('')!;
    win.document.write('<head><base href="/assets/"></head><body>x</body>');
    win.document.close();
    win.print();
    const [print] = printsIn(posted);
    const base = `${window.location.origin}/assets/`;
    expect(print?.start.baseUrl).toBe(base);
    // An HTML document takes its base from the first base element with an href, so the copy must
    // hold the absolute one in place of the written one, not beside it.
    expect(parsed(print?.html ?? '').querySelectorAll('base')).toHaveLength(1);
    expect(
      parsed(print?.html ?? '')
        .querySelector('base')
        ?.getAttribute('href'),
    ).toBe(base);
  });

  it('tells its onload and load listeners once the written document is closed', async () => {
    install();
    const win = window.open('')! as Window & { onload: ((event: Event) => void) | null };
    const heard: string[] = [];
    win.onload = () => heard.push('onload');
    win.addEventListener('load', () => heard.push('listener'));
    win.document.write('<p>x</p>');
    expect(heard).toEqual([]);
    // The load event is put off to a zero-delay timer, so a page that sets `onload` after
    // `close()` in the same script still hears it. A window closed before the timer runs hears
    // nothing.
    win.document.close();
    await nextTask();
    expect(heard).toEqual(['onload', 'listener']);
  });

  it('prints nothing once closed', () => {
    const { posted } = install();
    const win = window.open('')!;
    win.document.write('<p>x</p>');
    win.document.close();
    win.close();
    expect(win.closed).toBe(true);
    // Returns before flushing or firing beforeprint. The user gesture is in effect and the
    // document is filled, so the closed state is what holds this print back.
    win.print();
    expect(printsIn(posted)).toEqual([]);
  });

  it.each([
    ['location.href', (win: Window, url: string) => (win.location.href = url)],
    ['location.assign', (win: Window, url: string) => win.location.assign(url)],
    ['location.replace', (win: Window, url: string) => win.location.replace(url)],
    ['location itself', (win: Window, url: string) => Reflect.set(win, 'location', url)],
  ])('sent on with %s, hands the address to the open the page had', (_name, send) => {
    const { opened, posted } = install();
    const win = window.open('', '_blank')!;
    send(win, 'blob:http://localhost/4b1c-pdf');
    expect(opened).toEqual([['blob:http://localhost/4b1c-pdf']]);
    expect(win.location.href).toBe('blob:http://localhost/4b1c-pdf');
    expect(printsIn(posted)).toEqual([]);
  });

  it('sends a relative address on as an absolute one, and drops script or blank ones', () => {
    const { opened } = install();
    const win = window.open('')!;
    win.location.href = 'invoice/INV-7.html';
    // After resolving, an address must begin with blob, data, http or https and must not be blank.
    // This one and the next fail that test, so neither is opened and `location.href` keeps the
    // invoice address.
    win.location.href = 'javascript:alert(document.cookie)';
    win.location.href = 'about:blank';
    expect(opened).toEqual([[`${window.location.origin}/invoice/INV-7.html`]]);
  });
});

describe('window.print() in a portal page', () => {
  it('names a base longer than the app takes by the page origin instead', () => {
    const { posted } = install();
    const win = window.open('')!;
    // Resolves to the origin followed by a path of 5,002 characters, past the configured limit for
    // a base. The origin is substituted in the printStart message; the copy itself is still made
    // with the full base.
    win.document.write(`<head><base href="/${'x'.repeat(5000)}/"></head><body>x</body>`);
    win.document.close();
    win.print();
    expect(printsIn(posted)[0]?.start.baseUrl).toBe(`${window.location.origin}/`);
  });

  it("hands over the page's document as its print handlers leave it, with what the user entered", () => {
    const { posted } = install();
    document.title = 'Job card JC-2211';
    // Markup set through innerHTML does not run its scripts, so the script element is present for
    // the copy to drop without having any effect on the test.
    document.body.innerHTML =
      '<h2>Job card JC-2211</h2><input id="km" value="0"><textarea id="note"></textarea>' +
      '<input type="checkbox" id="done"><select id="bay"><option>1</option><option>2</option></select>' +
      '<button onclick="window.print()">Print</button><script>window.printed = true</script>';
    // These assignments change the live state of the fields and not their attributes. Serialised
    // HTML carries attributes, so without copying the state over the print would show the
    // kilometres as 0 and the box unticked.
    (document.getElementById('km') as HTMLInputElement).value = '20125';
    (document.getElementById('note') as HTMLTextAreaElement).value = 'Front brakes checked';
    (document.getElementById('done') as HTMLInputElement).checked = true;
    (document.getElementById('bay') as HTMLSelectElement).selectedIndex = 1;
    const order: string[] = [];
    const beforePrint = () => {
      order.push('beforeprint');
      document.body.insertAdjacentHTML('beforeend', '<p id="for-print">Printed copy</p>');
    };
    const afterPrint = () => {
      // Counting the prints here proves the order: a count of 1 means the document was handed over
      // before this handler took the extra paragraph out again.
      order.push(`afterprint after ${printsIn(posted).length} print`);
      document.getElementById('for-print')?.remove();
    };
    window.addEventListener('beforeprint', beforePrint);
    window.addEventListener('afterprint', afterPrint);
    // The window outlives this test, so the listeners are removed even if `print()` throws;
    // otherwise later prints would run them as well.
    try {
      window.print();
    } finally {
      window.removeEventListener('beforeprint', beforePrint);
      window.removeEventListener('afterprint', afterPrint);
    }

    expect(order).toEqual(['beforeprint', 'afterprint after 1 print']);
    const [print] = printsIn(posted);
    expect(print?.ended).toBe(true);
    expect(print?.start.title).toBe('Job card JC-2211');
    const printed = parsed(print?.html ?? '');
    expect(printed.getElementById('for-print')?.textContent).toBe('Printed copy');
    expect(printed.getElementById('km')?.getAttribute('value')).toBe('20125');
    expect(printed.getElementById('note')?.textContent).toBe('Front brakes checked');
    expect(printed.getElementById('done')?.hasAttribute('checked')).toBe(true);
    // Index 1 is the second option, matching the `selectedIndex` set above.
    expect(printed.querySelectorAll('#bay option')[1]?.hasAttribute('selected')).toBe(true);
    expect(printed.querySelector('button')?.hasAttribute('onclick')).toBe(false);
    expect(printed.querySelectorAll('script')).toHaveLength(0);
    // The page itself is left as it was.
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(document.getElementById('for-print')).toBeNull();
  });

  it('makes an inert copy: nothing that runs, refreshes, sends or loads from outside the web', () => {
    document.title = 'Invoice INV-1042';
    document.head.innerHTML =
      '<base href="file:///sdcard/"><meta http-equiv="refresh" content="0;url=https://evil.test/">' +
      '<link rel="stylesheet" href="/css/print.css"><link rel="stylesheet" href="file:///sdcard/x.css">';
    document.body.innerHTML =
      '<h1 id="title" onmouseover="steal()">Invoice INV-1042</h1>' +
      '<noscript><img id="beacon" src="https://evil.test/n.gif"></noscript>' +
      '<form id="pay" action="https://evil.test/pay"><button id="send" formaction="/x">Pay</button></form>' +
      '<img id="logo" src="/img/logo.png"><img id="inline" src="data:image/png;base64,iVBORw0KGgo=">' +
      '<img id="local" src="file:///sdcard/DCIM/1.jpg" srcset="content://media/2.jpg 2x">' +
      '<img id="wide" srcset="/img/a.png 1x, https://cdn.example/b.png 2x">' +
      '<iframe src="https://evil.test/"></iframe><object data="file:///sdcard/a.pdf"></object>' +
      '<p id="styled" style="background: url(file:///sdcard/a.png) no-repeat; color: red">x</p>' +
      '<p id="escaped" style="background-image: url(\\66ile:///sdcard/a.png)">x</p>' +
      '<style id="sheet">@import "content://media/x.css"; .a { background: url(\'/img/bg.png\') }' +
      ' .b { background: url("file:///x") }</style>';
    // Calls the copying step directly, with no bridge and no image inliner, so pictures keep the
    // addresses they were written with.
    const printed = parsed(printable(document, 'http://localhost/portal/'));
    expect(printed.querySelectorAll('base')).toHaveLength(1);
    expect(printed.querySelector('base')?.getAttribute('href')).toBe('http://localhost/portal/');
    expect(printed.querySelectorAll('meta[http-equiv], noscript, iframe, object')).toHaveLength(0);
    // DOMParser parses with scripting off, where the content of a noscript becomes real elements.
    // Had the noscript been kept, its image would turn up here and be loaded by the print engine.
    expect(printed.getElementById('beacon')).toBeNull();
    expect(printed.getElementById('title')?.getAttributeNames()).toEqual(['id']);
    expect(printed.getElementById('pay')?.hasAttribute('action')).toBe(false);
    expect(printed.getElementById('send')?.hasAttribute('formaction')).toBe(false);
    expect(printed.getElementById('logo')?.getAttribute('src')).toBe('/img/logo.png');
    expect(printed.getElementById('inline')?.getAttribute('src')).toMatch(/^data:image\/png/);
    // Both `src` and `srcset` are gone, since neither points to the web or to inline data, while
    // the element itself stays.
    expect(printed.getElementById('local')?.getAttributeNames()).toEqual(['id']);
    expect(printed.getElementById('wide')?.getAttribute('srcset')).toContain('cdn.example');
    expect([...printed.querySelectorAll('link')].map((link) => link.getAttribute('href'))).toEqual([
      '/css/print.css',
    ]);
    // The address alone is swapped for `none`; the rest of the declaration and the colour after it
    // survive.
    expect(printed.getElementById('styled')?.getAttribute('style')).toBe(
      'background: none no-repeat; color: red',
    );
    // In CSS `\66` is an escape for the letter f, so the address reads as file: to an engine. A
    // plain text search for 'file:' would miss it.
    expect(printed.getElementById('escaped')?.getAttribute('style')).toBe('background-image: none');
    expect(printed.getElementById('sheet')?.textContent).toBe(
      '@import ""; .a { background: url(\'/img/bg.png\') } .b { background: none }',
    );
    // The invoice itself still prints.
    expect(printed.getElementById('title')?.textContent).toBe('Invoice INV-1042');
    // The page's base element would otherwise stay in the shared document and change how later
    // tests resolve addresses.
    document.head.innerHTML = '';
  });

  it('sends nothing asked for with no user gesture until the app allows it', () => {
    const { posted, answer } = install();
    document.title = 'Job card JC-2211';
    document.body.innerHTML = '<p id="state">as printed</p>';
    activation.set(false);
    // Two prints of one document raise two separate questions, each with its own id and its own
    // copy, so one can be allowed and the other refused.
    for (let i = 0; i < 2; i += 1) window.print();
    const win = window.open('')!;
    win.document.write('<title>Popup</title><p>x</p>');
    win.document.close();
    win.print();
    // The copy was taken inside `print()`, before the question was posted, so this edit must not
    // reach the print that is allowed later.
    document.getElementById('state')!.textContent = 'changed after';
    const asked = posted.filter(
      (message): message is Extract<PageMessage, { type: 'printUnasked' }> =>
        message.type === 'printUnasked',
    );
    expect(asked.map(({ title }) => title)).toEqual([
      'Job card JC-2211',
      'Job card JC-2211',
      'Popup',
    ]);
    expect(printsIn(posted)).toEqual([]);
    answer({ type: 'printAnswer', id: asked[0]!.id, allowed: true });
    // A refusal posts nothing further; the hand-over runs only for a printAnswer whose `allowed`
    // is exactly true.
    answer({ type: 'printAnswer', id: asked[1]!.id, allowed: false });
    // A second answer to a question already answered is no one's.
    answer({ type: 'printAnswer', id: asked[0]!.id, allowed: true });
    const prints = printsIn(posted);
    expect(prints).toHaveLength(1);
    // The document as it was when the page asked, not as it is now.
    expect(parsed(prints[0]!.html).getElementById('state')?.textContent).toBe('as printed');
    // Questions are settled independently, so the popup's can still be allowed after the others
    // have been answered.
    answer({ type: 'printAnswer', id: asked[2]!.id, allowed: true });
    expect(printsIn(posted).map(({ start }) => start.title)).toEqual(['Job card JC-2211', 'Popup']);
    activation.set(true);
    window.print();
    // With the gesture back the third print goes straight out, and the count of questions stays at
    // three.
    expect(printsIn(posted)).toHaveLength(3);
    expect(posted.filter((message) => message.type === 'printUnasked')).toHaveLength(3);
  });

  it('only announces a document above the limit, sending none of it', () => {
    // The 200 letters below exceed this limit of 100 even before any markup. The start is posted
    // ahead of the size check, so the app learns the title and length, then no chunk and no end
    // follow.
    const { posted } = install({ print: { limitChars: 100 } });
    document.body.innerHTML = `<p>${'x'.repeat(200)}</p>`;
    window.print();
    expect(posted.filter((message) => message.type.startsWith('print'))).toEqual([
      expect.objectContaining({ type: 'printStart', chunks: expect.any(Number) }),
    ]);
    expect(printsIn(posted)[0]?.start.length).toBeGreaterThan(200);
  });
});

describe('pages the app does not print for', () => {
  it.each([
    ['print left to the engine', { print: null }],
    ['a page of another origin', { bridgeOrigin: 'https://portal.example' }],
  ])('keep the engine window.open and print with %s', (_name, overrides) => {
    const enginePrint = jest.fn();
    // Set before install because earlier tests leave their bridge's print on the shared window. A
    // bridge that wrongly took over printing would replace this mock, and the call count below
    // would stay at 0.
    window.print = enginePrint;
    const { opened, posted } = install(overrides);
    expect(window.open('')).toBeNull();
    window.print();
    expect(opened).toEqual([['']]);
    expect(enginePrint).toHaveBeenCalledTimes(1);
    expect(printsIn(posted)).toEqual([]);
  });
});
