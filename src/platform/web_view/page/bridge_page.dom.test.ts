/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { decodePageMessage } from '../bridge/message_decoder';
import { PAGE_CHANNEL } from '../bridge/messages';
import type { PageEnvelope } from '../bridge/messages';
import { installPageBridge } from './bridge_page';
import { PAGE_BRIDGE_LIMITS } from './bridge_config';
import type { PageBridgeConfig } from './bridge_config';
import { PAGE_BRIDGE_FUNCTION } from './bridge_page_text';
import { pageLoadConfig } from '../../../testing/page_bridge_config';
import { fakeUserActivation } from '../../../testing/user_activation';

/**
 * Base configuration of the tests, which override single fields by spreading it. Its bridgeOrigin
 * equals the test document's origin, because installPageBridge runs installGuards only when the
 * two match; with another origin just the channel and "ready" remain.
 */
const CONFIG: PageBridgeConfig = {
  channel: PAGE_CHANNEL,
  secret: 'c0ffee'.repeat(5),
  receiver: '__torvale_dom_test',
  ...pageLoadConfig({ interceptFileInputs: true, bridgeOrigin: window.location.origin }),
};

/**
 * The Window type alone lacks constructors such as MouseEvent and HTMLInputElement; the
 * intersection adds them, so a test can build events and patch prototypes in the frame's own
 * realm.
 */
type PageWindow = Window & typeof globalThis;

// The URL class of the test set-up needs the encoders.
Object.assign(globalThis, { TextDecoder, TextEncoder });

/** Gives `page` a native bridge whose messages land in the returned list. */
function withNativeBridge(page: PageWindow): PageEnvelope[] {
  // The returned array is live: messages posted later still land in it. A test that wants a clean
  // slate sets its length to 0, since a new array would not be the one postMessage fills.
  const posted: PageEnvelope[] = [];
  // This has to happen before the bridge is installed: openChannel reads ReactNativeWebView and
  // its postMessage once, and a bridge that finds none then can post nothing later.
  Object.assign(page, {
    ReactNativeWebView: {
      postMessage: (text: string) => {
        const envelope = decodePageMessage(text);
        // The channel's post() catches whatever postMessage throws and returns false, so a message
        // the decoder refuses shows in a test as an entry absent from the list, not as this error.
        if (!envelope) throw new Error(`undecodable message ${text}`);
        posted.push(envelope);
      },
    },
  });
  return posted;
}

/**
 * A fresh document of its own (a same-origin frame), with the injected text
 * run in it; the user is interacting with it unless `active` says otherwise.
 */
function pageWith(config: PageBridgeConfig, active = true, prepare?: (page: PageWindow) => void) {
  // The frame must be in the document before contentWindow exists. A new frame per call also gives
  // a window with no receiver yet, so the same receiver name can be used again.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const page = frame.contentWindow as PageWindow;
  // Runs ahead of the install, so that a builtin replaced here is the one the guards keep and
  // later call as the engine's.
  prepare?.(page);
  const posted = withNativeBridge(page);
  const activation = fakeUserActivation(page, active);
  // The frame's own origin stands for the test document's, which is the portal's here.
  const bridgeOrigin =
    config.bridgeOrigin === window.location.origin ? page.location.origin : config.bridgeOrigin;
  // The frame is about:blank, whose location.origin is the string 'null'. That differs from the
  // value null, which means no portal, so the origin check still passes and the guards go in. A
  // foreign bridgeOrigin is passed on unchanged.
  const own = { ...config, bridgeOrigin };
  // The frame's eval makes window, document and location inside the bridge text the frame's own.
  // The configuration crosses as JSON, as it does in the app, so it can hold no functions.
  const install = () => page.eval(`${PAGE_BRIDGE_FUNCTION}(${JSON.stringify(own)});`);
  install();
  return { page, posted, install, activation };
}

function fileInput(page: PageWindow, accept: string): HTMLInputElement {
  // Appended to the body, so that a click on the input bubbles through the frame's document to its
  // window, where a guard can hear it.
  const input = page.document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  page.document.body.append(input);
  return input;
}

function click(page: PageWindow, element: HTMLElement): MouseEvent {
  // Without cancelable, preventDefault() would do nothing and defaultPrevented would stay false
  // whatever the bridge did. Dispatch is synchronous, so the returned event already carries the
  // outcome.
  const event = new page.MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  element.dispatchEvent(event);
  return event;
}

describe('the page bridge in a document', () => {
  it('reports ready under the secret, once however often it is installed', () => {
    const { posted, install } = pageWith(CONFIG);
    // The second run finds the receiver on the window and returns before it opens a channel, hence
    // a single "ready".
    install();
    expect(posted).toEqual([{ secret: CONFIG.secret, message: { type: 'ready' } }]);
  });

  it('turns a click on a real file input into a request and keeps the chooser shut', () => {
    const { page, posted } = pageWith(CONFIG);
    const input = fileInput(page, 'image/*, .pdf');
    input.multiple = true;
    expect(click(page, input).defaultPrevented).toBe(true);
    // The last message is taken because "ready" comes first. The id is matched loosely: ask()
    // builds it from a counter, 'q1' for the first question, and its value is of no interest here.
    expect(posted.at(-1)).toEqual({
      secret: CONFIG.secret,
      message: {
        type: 'fileRequest',
        id: expect.any(String),
        acceptTypes: ['image/*', '.pdf'],
        multiple: true,
      },
    });
  });

  it('asks for no files on a click with no user gesture behind it, and for a tapped one', () => {
    const { page, posted, activation } = pageWith(CONFIG, false);
    const input = fileInput(page, '');
    // Twenty clicks in all, ten dispatched and ten through input.click(), must leave nothing but
    // the "ready" of the install.
    for (let i = 0; i < 10; i += 1) {
      // The engine would open no chooser either; it does not get the click.
      expect(click(page, input).defaultPrevented).toBe(true);
      input.click();
    }
    expect(posted.map(({ message }) => message.type)).toEqual(['ready']);
    // Switched on after the install: the bridge has to ask for the activation at each click, not
    // remember what it was at the start.
    activation.set(true);
    click(page, input);
    expect(posted.map(({ message }) => message.type)).toEqual(['ready', 'fileRequest']);
  });

  it('refuses showPicker() with no gesture the way the engine does, and serves a tapped one', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const page = frame.contentWindow as PageWindow;
    const posted = withNativeBridge(page);
    const activation = fakeUserActivation(page, false);
    // The stub has to be on the prototype before the bridge text runs, because a guard keeps the
    // builtins it needs from its install on.
    Object.assign(page.HTMLInputElement.prototype, { showPicker: jest.fn() });
    const own = { ...CONFIG, bridgeOrigin: page.location.origin };
    page.eval(`${PAGE_BRIDGE_FUNCTION}(${JSON.stringify(own)});`);
    const input = fileInput(page, '.pdf') as HTMLInputElement & { showPicker(): void };
    for (let i = 0; i < 10; i += 1) {
      // Matched by name, as an error built in the frame would fail an instanceof check against
      // this document's classes.
      expect(() => input.showPicker()).toThrow(
        expect.objectContaining({ name: 'NotAllowedError' }),
      );
    }
    expect(posted.map(({ message }) => message.type)).toEqual(['ready']);
    activation.set(true);
    input.showPicker();
    expect(posted.map(({ message }) => message.type)).toEqual(['ready', 'fileRequest']);
  });

  it('without the engine telling user activation, counts only a trusted input event', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const page = frame.contentWindow as PageWindow;
    const posted = withNativeBridge(page);
    // Set up by hand because pageWith() would fake the activation. With none to read, the bridge
    // is left with the input events it hears on the window.
    const own = { ...CONFIG, bridgeOrigin: page.location.origin };
    page.eval(`${PAGE_BRIDGE_FUNCTION}(${JSON.stringify(own)});`);
    const input = fileInput(page, '');
    // Events a script makes are never trusted.
    input.dispatchEvent(new page.MouseEvent('mousedown', { bubbles: true }));
    click(page, input);
    expect(posted.map(({ message }) => message.type)).toEqual(['ready']);
  });

  it('takes nothing over on a page of another origin than the portal', () => {
    const { page, posted } = pageWith({ ...CONFIG, bridgeOrigin: 'https://portal.example' });
    expect(click(page, fileInput(page, '')).defaultPrevented).toBe(false);
    // "ready" is posted outside the origin check, so the app still hears from a page whose guards
    // were left out.
    expect(posted.map(({ message }) => message.type)).toEqual(['ready']);
  });

  it('drops page-made downloads with no user gesture behind them and says so', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const page = frame.contentWindow as PageWindow;
    const posted = withNativeBridge(page);
    const activation = fakeUserActivation(page, false);
    const fetched: string[] = [];
    // What the bridge reads a page-made file with; the file itself is not what this looks at.
    Object.assign(page, {
      // Records the address and then fails, so the test sees whether a read was begun without
      // having to supply a file.
      fetch: async (href: string) => {
        fetched.push(href);
        throw new Error('not read here');
      },
    });
    const downloads = { limitBytes: 1000 };
    // The small chunk size keeps to the rule of PageBridgeLimits that chunkBytes is a multiple of
    // 3.
    const limits = { ...PAGE_BRIDGE_LIMITS, chunkBytes: 30 };
    const own = { ...CONFIG, downloads, limits, bridgeOrigin: page.location.origin };
    page.eval(`${PAGE_BRIDGE_FUNCTION}(${JSON.stringify(own)});`);
    const link = page.document.createElement('a');
    link.href = 'blob:http://localhost/4f1c';
    link.download = 'export.csv';
    for (let i = 0; i < 25; i += 1) link.click();
    page.open('blob:http://localhost/4f1d');
    expect(fetched).toEqual([]);
    // The slice skips "ready" and samples the first two notices; the total is checked by the
    // length below.
    expect(posted.map(({ message }) => message).slice(1, 3)).toEqual([
      { type: 'gestureMissing', action: 'download', name: 'export.csv' },
      { type: 'gestureMissing', action: 'download', name: 'export.csv' },
    ]);
    // 1 "ready" + 25 link clicks + 1 window.open = 27: each refused attempt is told, with no
    // merging of repeats.
    expect(posted).toHaveLength(27);
    activation.set(true);
    link.click();
    // Checked without an await, so the read has to begin within the click itself. The list holds
    // one address, which also shows that the refused attempts were not kept for later.
    expect(fetched).toEqual(['blob:http://localhost/4f1c']);
  });

  it('leaves file inputs to the engine when the app does not serve them', () => {
    const { page, posted } = pageWith({ ...CONFIG, interceptFileInputs: false });
    expect(click(page, fileInput(page, '')).defaultPrevented).toBe(false);
    expect(posted.map(({ message }) => message.type)).toEqual(['ready']);
  });

  it('offers a fixed receiver that is not enumerable and holds no secret', () => {
    const { page } = pageWith(CONFIG);
    // The property is read through its descriptor because the flags matter: were it writable or
    // configurable, a page script could put its own receiver in place and be handed the app's
    // answers.
    const descriptor = Object.getOwnPropertyDescriptor(page, CONFIG.receiver);
    expect(descriptor).toEqual(
      expect.objectContaining({ enumerable: false, writable: false, configurable: false }),
    );
    expect(Object.isFrozen(descriptor?.value)).toBe(true);
    // JSON.stringify leaves functions out, so this covers data properties: the secret may live in
    // the closure of answer() but not on the object.
    expect(JSON.stringify(descriptor?.value)).not.toContain(CONFIG.secret);
    expect(Object.keys(page).join(' ')).not.toContain(CONFIG.receiver);
  });
});

// Last: the bridge installed here stays in the test document and guards every
// frame added after it.
describe('the page bridge as the source module', () => {
  let posted: PageEnvelope[] = [];
  const activation = fakeUserActivation(window);
  // Describe bodies run while tests are being collected, hooks only when their block's turn comes.
  // Installing in the body would already guard the frames of the tests above.
  beforeAll(() => {
    posted = withNativeBridge(window);
    installPageBridge(CONFIG);
  });

  it('reports ready and asks for files under the secret', () => {
    const event = click(window, fileInput(window, '.pdf'));
    expect(event.defaultPrevented).toBe(true);
    expect(posted.map(({ secret, message }) => [secret, message.type])).toEqual([
      [CONFIG.secret, 'ready'],
      [CONFIG.secret, 'fileRequest'],
    ]);
  });

  it('guards a same-origin frame added to its page', () => {
    // The frame's own bridge leaves file inputs alone, so a prevented click and a fileRequest in
    // the outer list can come only from the bridge of the test document.
    const { page } = pageWith({ ...CONFIG, interceptFileInputs: false });
    posted.length = 0;
    expect(click(page, fileInput(page, '')).defaultPrevented).toBe(true);
    expect(posted.map(({ message }) => message.type)).toEqual(['fileRequest']);
  });

  it('tells the app of each POST form the engine sends', () => {
    posted.length = 0;
    const page = window;
    // After the bridge has heard it: jsdom navigates nowhere.
    page.addEventListener('submit', (event) => event.preventDefault());
    const form = page.document.createElement('form');
    form.method = 'post';
    form.action = '/portal/forms/invoice/print-view';
    page.document.body.append(form);
    // requestSubmit() fires a submit event for the bridge to hear, which form.submit() would not.
    form.requestSubmit();
    // The second submission has no gesture behind it and is told all the same: formSent reports
    // what the engine does and asks nothing of the user.
    activation.set(false);
    form.requestSubmit();
    const url = `${page.location.origin}/portal/forms/invoice/print-view`;
    expect(posted.map(({ message }) => message).filter(({ type }) => type === 'formSent')).toEqual([
      { type: 'formSent', url },
      { type: 'formSent', url },
    ]);
  });

  it("tells the app when the page is left under the user's gesture, and only then", () => {
    const printing = { ...CONFIG, print: { limitChars: 1000 } };
    const { page, posted: fromFrame, activation: frameActivation } = pageWith(printing);
    const leave = () => page.dispatchEvent(new page.Event('beforeunload', { cancelable: true }));
    leave();
    frameActivation.set(false);
    leave();
    // This page is active too, so its silence comes from the configuration: reportLeaving is set
    // up only together with print.
    const { page: noPrints, posted: fromNoPrints } = pageWith(CONFIG);
    noPrints.dispatchEvent(new noPrints.Event('beforeunload', { cancelable: true }));
    expect(fromFrame.map(({ message }) => message.type)).toEqual(['ready', 'leftByGesture']);
    expect(fromNoPrints.map(({ message }) => message.type)).toEqual(['ready']);
  });
});

describe('windows the page opens', () => {
  /** A page whose engine's window.open records each call and what the app was told before it. */
  function opening(childWindows: boolean) {
    const calls: string[] = [];
    // Empty until pageWith() returns, then pointed at the frame's list. The fake open reads the
    // variable when it is called, so it sees the real list by then.
    let posted: PageEnvelope[] = [];
    const page = pageWith({ ...CONFIG, childWindows }, true, (frameWindow) => {
      frameWindow.open = (url?: string | URL) => {
        const told = posted.map(({ message }) => message).filter((m) => m.type === 'childWindow');
        // Turned into text at the moment of the call, which fixes the order: a childWindow message
        // posted after the engine's open would not appear in the record.
        calls.push(`${String(url)} after ${JSON.stringify(told)}`);
        return null;
      };
    });
    posted = page.posted;
    return { page: page.page, calls };
  }

  it.each([
    ['a pop-up that keeps its opener', ['signature/pad', 'signature', 'popup,width=420'], true],
    ['a window with no target or features', ['https://pay.test/pay?order=1'], true],
    ['a window with noopener', ['https://pay.test/pay', '_blank', 'noopener'], false],
    ['a window with noreferrer', ['https://pay.test/pay', 'pay', 'noreferrer=1'], false],
    ['the page itself', ['https://pay.test/pay', '_self'], false],
    ['a blank window', [''], false],
    ['a mail address', ['mailto:desk@example.com'], false],
  ])('tells the app of %s before the engine opens it: %s', (_name, args, told) => {
    const { page, calls } = opening(true);
    const url = String(args[0]);
    page.open(...args);
    // The app is told the absolute address, while the engine must get the argument as the page
    // wrote it: 'signature/pad' is expected resolved in the message and untouched in the call.
    const absolute = new URL(url, page.document.baseURI).href;
    const before = told ? [{ type: 'childWindow', url: absolute }] : [];
    expect(calls).toEqual([`${url} after ${JSON.stringify(before)}`]);
  });

  it('tells nothing when the app does not ask', () => {
    const { page, calls } = opening(false);
    page.open('https://pay.test/pay');
    expect(calls).toEqual(['https://pay.test/pay after []']);
  });
});

describe('the portal navigation hidden from the start', () => {
  const HIDING = {
    classNames: ['dropdown_profile', 'sidemenu_toggle'],
    exceptUrlsContaining: 'app_login?',
  };
  let round = 0;
  /** Installs the bridge in the test document, under a receiver of its own. */
  function install(overrides: Partial<PageBridgeConfig> = {}): void {
    // The receiver cannot be removed from the window, and an install that finds its name there
    // does nothing. A new suffix per round, _hiding_1, _hiding_2 and so on, lets each test install
    // afresh.
    round += 1;
    installPageBridge({
      ...CONFIG,
      receiver: `${CONFIG.receiver}_hiding_${round}`,
      interceptFileInputs: false,
      bridgeOrigin: window.location.origin,
      hiddenPageElements: HIDING,
      ...overrides,
    });
  }
  const added: Element[] = [];
  function element(className: string): HTMLElement {
    const node = document.createElement('div');
    node.className = className;
    document.body.append(node);
    added.push(node);
    return node;
  }
  const rules = () => document.querySelectorAll('style').length;

  beforeEach(() => {
    // An address without 'app_login?', so the exception in HIDING does not apply unless a test
    // moves to the sign-in page itself.
    window.history.replaceState(null, '', '/portal/jobcard/board?page_action=mobile_app');
  });
  afterEach(() => {
    // The test document is shared, so a style element left behind would hide the next test's
    // elements and upset the count of rules.
    for (const node of document.querySelectorAll('style')) node.remove();
    for (const node of added.splice(0)) node.remove();
  });

  it('hides the elements there already and those the page adds later', () => {
    const profile = element('dropdown_profile open');
    install();
    // Added after the install, so it can be hidden only by something that lasts, such as a style
    // rule, not by one pass over the elements present.
    const toggle = element('sidemenu_toggle');
    const other = element('topbar');
    expect(getComputedStyle(profile).display).toBe('none');
    expect(getComputedStyle(toggle).display).toBe('none');
    expect(getComputedStyle(other).display).not.toBe('none');
  });

  it('puts its rule in as soon as the document has its root element', async () => {
    const root = document.documentElement;
    document.removeChild(root);
    install();
    document.appendChild(root);
    // Grants just a turn of the microtask queue, in which mutation observers are called; a rule
    // put in from a timer would come too late.
    await Promise.resolve();
    expect(getComputedStyle(element('dropdown_profile')).display).toBe('none');
  });

  const untouched: [string, () => void][] = [
    [
      'the sign-in page',
      () => {
        // The address contains 'app_login?', the text HIDING exempts, although the origin is still
        // the portal's.
        window.history.replaceState(null, '', '/portal/app_login?email=a%40b.test&password=x');
        install();
      },
    ],
    ['a page of another origin', () => install({ bridgeOrigin: 'https://portal.example' })],
    ['a view without a portal', () => install({ bridgeOrigin: null })],
    ['no elements to hide', () => install({ hiddenPageElements: null })],
  ];
  it.each(untouched)('adds no rule on %s', (_label, open) => {
    open();
    expect(rules()).toBe(0);
    expect(getComputedStyle(element('dropdown_profile')).display).not.toBe('none');
  });

  it('makes rules of plain class names only', () => {
    // Pasted into a rule, the first name would give '.a{}body{display:none !important}', which
    // closes its own rule and hides the whole body. It has to be dropped while the valid name
    // beside it is kept.
    install({ hiddenPageElements: { ...HIDING, classNames: ['a{}body', 'sidemenu_toggle'] } });
    expect([...document.querySelectorAll('style')].map((node) => node.textContent)).toEqual([
      '.sidemenu_toggle{display:none !important}',
    ]);
  });
});

describe("the portal page's unhandled errors", () => {
  let round = 0;
  function install(overrides: Partial<PageBridgeConfig> = {}): PageEnvelope[] {
    round += 1;
    // Bridges of earlier tests still listen on this window, but each keeps the postMessage it
    // found at its install. They go on filling their own lists, and this one receives only the new
    // bridge's messages.
    const posted = withNativeBridge(window);
    installPageBridge({
      ...CONFIG,
      receiver: `${CONFIG.receiver}_errors_${round}`,
      interceptFileInputs: false,
      bridgeOrigin: window.location.origin,
      reportErrors: true,
      limits: { ...PAGE_BRIDGE_LIMITS, errorMessage: 20, errorStack: 30 },
      ...overrides,
    });
    return posted;
  }
  const errorsIn = (posted: PageEnvelope[]) =>
    posted.map(({ message }) => message).filter((message) => message.type === 'pageError');

  function rejection(reason: unknown): Event {
    // A plain event given a reason of its own does the work of a PromiseRejectionEvent, which
    // jsdom does not offer.
    const event = new Event('unhandledrejection');
    Object.defineProperty(event, 'reason', { value: reason });
    return event;
  }

  it('posts a thrown error and a rejection under the secret, cut to their limits', () => {
    const posted = install();
    const thrown = new TypeError('the status column could not be drawn');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    window.dispatchEvent(rejection('refused'));
    // The limit of 20 counts the error's name as well: 'TypeError: ' takes 11 characters and
    // leaves 9, 'the statu'. 'refused' fits whole, and a string has no stack, so that field is
    // empty.
    expect(errorsIn(posted)).toEqual([
      {
        type: 'pageError',
        kind: 'error',
        message: 'TypeError: the statu',
        stack: (thrown.stack ?? '').slice(0, 30),
      },
      { type: 'pageError', kind: 'rejection', message: 'refused', stack: '' },
    ]);
    expect(posted.every(({ secret }) => secret === CONFIG.secret)).toBe(true);
  });

  it("reports an error event without an error by the engine's message", () => {
    const posted = install();
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(errorsIn(posted)).toEqual([
      { type: 'pageError', kind: 'error', message: 'Script error.', stack: '' },
    ]);
  });

  it('reports a thrown value whose text cannot be had by its kind', () => {
    const posted = install();
    // Turning this object into text throws inside the error listener. The report must still go
    // out, with the value's typeof, 'object', as its message.
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    window.dispatchEvent(rejection(hostile));
    expect(errorsIn(posted)).toEqual([
      { type: 'pageError', kind: 'rejection', message: 'object', stack: '' },
    ]);
  });

  it.each([
    ['on a page of another origin', { bridgeOrigin: 'https://portal.example' }],
    ['when the app does not ask for them', { reportErrors: false }],
  ])('posts nothing %s', (_label, overrides) => {
    // "ready" is still posted in both cases; errorsIn() filters it out, so the empty list speaks
    // of error reports alone.
    const posted = install(overrides);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }));
    expect(errorsIn(posted)).toEqual([]);
  });
});
