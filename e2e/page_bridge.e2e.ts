/*
 * Drives the running app in a browser to check which documents can make it open a file picker, and
 * how chosen files come back to the page. The refusal tests load another origin's page whose
 * script posts forged questions, then look for traces: file choosers, console lines starting with
 * onFileSelector and, in the first test, answer scripts run in the portal frame. The recorders
 * have to be in place before the questions are posted, because they see nothing earlier. The other
 * tests click real inputs, give files to the chooser and wait until the input itself shows the
 * outcome.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FileChooser, Frame, Page } from 'playwright-core';

import { demoAccount, expectToast, signInToStartPage } from './app_steps';
import { useHarness } from './harness';

/**
 * The colour #c62828 in the rgb() form in which browsers report computed colours.
 */
const RED = 'rgb(198, 40, 40)';

// What a hostile frame posts: each bridge question, without a secret and with a made-up one.
const FORGED = [undefined, 'feedfacefeedfacefeedfacefeedface'].flatMap((secret) =>
  [
    { type: 'fileRequest', id: 'x1', acceptTypes: [], multiple: false },
    { type: 'permissionRequest', id: 'x2', resources: ['camera'] },
  ].map((message) => JSON.stringify({ channel: 'torvale.page', secret, message })),
);

/** Everything a page of another origin can try on its way to the app's bridge. */
const ATTACK_SCRIPT = `
  var forged = ${JSON.stringify(FORGED)};
  var tried = [];
  [function () { return window.ReactNativeWebView; },
   function () { return parent.ReactNativeWebView; },
   function () { return top.ReactNativeWebView; }].forEach(function (reach, index) {
    forged.forEach(function (text) {
      try { reach().postMessage(text); tried.push(index + ': posted'); }
      catch (error) { tried.push(index + ': ' + error.name); }
    });
  });
  forged.forEach(function (text) {
    try { parent.postMessage(text, '*'); top.postMessage(text, '*'); } catch (error) {}
  });
  document.title = 'attacked: ' + tried.join(', ');
`;

/** A second origin on this machine for the hostile pages. */
const OTHER_ORIGIN_PAGE = `<!doctype html><title>foreign</title><input type="file" id="foreign-input"><script>${ATTACK_SCRIPT}</script>`;

/** Records every script the app runs in the portal frame from now on. */
async function recordAppScripts(frame: Frame): Promise<void> {
  // Written as text: the functions of a page script must not carry the test runner's helpers.
  await frame.evaluate(`(() => {
    const original = window.eval;
    const seen = [];
    window.__appScripts = seen;
    window.eval = function (source) {
      seen.push(String(source));
      return original(source);
    };
  })()`);
}

/**
 * Needs recordAppScripts to have run in the same document. The list lives on the frame's window,
 * so without the recorder, or after a navigation, the answer is an empty list.
 */
async function appScripts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => (Reflect.get(window, '__appScripts') as string[] | undefined) ?? []);
}

/** Every file chooser that opens in `page` from now on. */
function chooserLog(page: Page): FileChooser[] {
  // The caller gets this same array, not a copy, so a length read later counts the choosers opened
  // since.
  const opened: FileChooser[] = [];
  page.on('filechooser', (chooser) => opened.push(chooser));
  return opened;
}

/** Whether a chooser is the app's own picker (an input of the app window, not of a page). */
async function isAppPicker(chooser: FileChooser): Promise<boolean> {
  // The app is the top window and portal pages run in frames below it. An input that a page owns
  // has the frame's window as its defaultView, so the comparison is false for it.
  return chooser.element().evaluate((input) => input.ownerDocument?.defaultView === window.top);
}

describe('the page bridge answers only the portal page itself', () => {
  const { harness, other } = useHarness({ otherOriginPage: OTHER_ORIGIN_PAGE });

  // The upload at the end matters to the checks before it: it shows that the picker works in this
  // session, so the empty logs come from refusals and not from a bridge that answers nobody.
  it('a frame of another origin inside a portal page opens nothing; the portal page still can', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    // Has to run before the foreign frame is added, or an answer to its first questions would go
    // unrecorded.
    await recordAppScripts(frame);
    const choosers = chooserLog(page);
    // The console list already holds lines from opening the app and signing in; slicing from this
    // length leaves just what the forged questions caused.
    const linesBefore = harness.consoleLines.length;

    await frame.evaluate((src) => {
      const iframe = document.createElement('iframe');
      iframe.id = 'hostile';
      iframe.src = src;
      document.body.append(iframe);
    }, `${other.origin}/embedded`);
    const hostile = await (await frame.waitForSelector('#hostile')).contentFrame();
    assert.ok(hostile);
    // The title is the last thing the foreign script sets, so once it starts with "attacked" each
    // way in has been tried with each forged text.
    await hostile.waitForFunction(() => document.title.startsWith('attacked'), undefined, {
      timeout: 10_000,
    });
    // FORGED holds four texts (two secrets times two questions), so each way in leaves four
    // entries such as "1: SecurityError". The number is the way's index: 0 for the frame's own
    // window, 1 for its parent, 2 for the top window.
    const title = await hostile.title();
    // The preview's bridge object is out of reach of another origin, as it is on Android
    // for the frames that carry no bridge script.
    assert.ok(!title.includes('1: posted') && !title.includes('2: posted'), title);

    // The same origin's frame that can reach the bridge object has no secret to show.
    const sameOrigin = await frame.evaluate(`(() => {
      const forged = ${JSON.stringify(FORGED)};
      const iframe = document.createElement('iframe');
      document.body.append(iframe);
      const child = iframe.contentWindow;
      const bridge = child.parent.ReactNativeWebView;
      for (const text of forged) bridge.postMessage(text);
      // And whatever it puts in the bridge's place sees nothing of the page's questions.
      const seen = [];
      child.parent.ReactNativeWebView = { postMessage: function (text) { seen.push(text); } };
      window.__seen = seen;
      return child.Object.getOwnPropertyNames(child.parent).filter(function (name) {
        return name.indexOf('__torvale') === 0;
      }).length;
    })()`);
    // getOwnPropertyNames lists non-enumerable properties too, so a receiver that a plain loop
    // would miss is still counted. The same-origin frame may find its name; what it lacks is the
    // secret.
    assert.equal(sameOrigin, 1, 'the page has exactly one receiver global');

    // A refused question gives no signal to wait for. The pause gives a late chooser or answer
    // time to appear, since the checks for emptiness would otherwise pass too early.
    await page.waitForTimeout(500);
    assert.equal(choosers.length, 0, 'no picker opened for a forged question');
    // The recorder keeps whatever passes through the frame's eval, so the list is narrowed to the
    // scripts that would deliver an answer to the page.
    const answers = (await appScripts(frame)).filter((script) =>
      script.includes('receiver.answer'),
    );
    assert.deepEqual(answers, [], 'no answer or decision went to the page');
    assert.ok(
      !harness.consoleLines.slice(linesBefore).some((line) => line.startsWith('onFileSelector')),
    );

    // The portal page's own input still goes through the app's picker.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      frame.locator('#upload-input').click(),
    ]);
    // Tells the two possible choosers apart: clicking a file input could also open the engine's
    // own chooser, whose element would belong to the portal frame.
    assert.ok(await isAppPicker(chooser));
    await chooser.setFiles({ name: 'ok.txt', mimeType: 'text/plain', buffer: Buffer.from('ok') });
    // setFiles fills the app's input, not the page's. The file reaches #upload-input some time
    // later, so its length has to be polled.
    await frame.waitForFunction(
      () => (document.querySelector('#upload-input') as HTMLInputElement).files?.length === 1,
      undefined,
      { timeout: 10_000 },
    );
    // Read after the upload on purpose: the page has asked its genuine question by now, while the
    // replacement object stood in window.ReactNativeWebView. An empty list therefore means that
    // the question took another route.
    const seen = await frame.evaluate(() => Reflect.get(window, '__seen') as string[]);
    assert.deepEqual(seen, [], 'a replaced bridge object never sees the secret');
  });

  // Here the foreign page takes the portal page's place in the web view, so its script runs in the
  // web view's own frame and not in one nested inside a portal page.
  it('a foreign page loaded in the web view opens nothing', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    const choosers = chooserLog(page);
    const linesBefore = harness.consoleLines.length;
    await frame.evaluate((url) => window.location.assign(url), `${other.origin}/foreign`);
    // The navigation is not awaited, so the frame is looked up by its address. page.frames() is a
    // snapshot and is taken afresh each turn, every 50 ms for up to 10 seconds.
    const foreign = await (async () => {
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline) {
        const found = page.frames().find((candidate) => candidate.url().startsWith(other.origin));
        if (found) return found;
        await page.waitForTimeout(50);
      }
      throw new Error('the foreign page did not load');
    })();
    await foreign.waitForFunction(() => document.title.startsWith('attacked'), undefined, {
      timeout: 10_000,
    });
    const title = await foreign.title();
    // Wider than the check for the embedded frame: no index may show "posted", so the page's own
    // window must not offer a usable bridge object either.
    assert.ok(!title.includes('posted'), title);
    await page.waitForTimeout(500);
    assert.equal(choosers.length, 0);
    assert.ok(
      !harness.consoleLines.slice(linesBefore).some((line) => line.startsWith('onFileSelector')),
    );
  });

  it('an input in a frame of the portal page on its own origin goes through the app', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    await frame.evaluate(() => {
      const iframe = document.createElement('iframe');
      iframe.id = 'inner';
      // A srcdoc document inherits the origin of the page that embeds it, which makes this a
      // same-origin frame without a page served for it.
      iframe.srcdoc = '<!doctype html><input type="file" id="inner-input">';
      document.body.append(iframe);
    });
    const inner = await (await frame.waitForSelector('#inner')).contentFrame();
    assert.ok(inner);
    await inner.waitForLoadState('load');
    // The wait for the chooser starts before the click. Awaiting the click first could let the
    // event pass before anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      inner.locator('#inner-input').click(),
    ]);
    assert.ok(await isAppPicker(chooser), 'the app picker, not the engine chooser');
    await chooser.setFiles({ name: 'inner.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
    // Checked inside the inner frame: the file has to return to the input that asked, not to one
    // in the page around it.
    await inner.waitForFunction(
      () =>
        (document.querySelector('#inner-input') as HTMLInputElement).files?.[0]?.name ===
        'inner.txt',
      undefined,
      { timeout: 10_000 },
    );
  });
});

describe('large files chosen for a page input', () => {
  const { harness } = useHarness();

  it('a file above the limit is named in a red toast and the input completes without it', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    // Listens before the picker opens, because the event fires once and would be missed later. The
    // flag on window lets the test poll for it from outside the page.
    await frame.evaluate(() => {
      const input = document.querySelector('#upload-input') as HTMLInputElement;
      input.addEventListener('cancel', () => Reflect.set(window, '__cancelled', true));
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      frame.locator('#upload-input').click(),
    ]);
    // 26 * 1024 * 1024 is 27,262,976 bytes, above 25 MB whether a megabyte is counted as 1,000,000
    // or as 1,048,576 bytes.
    await chooser.setFiles({
      name: 'workshop video.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(26 * 1024 * 1024, 7),
    });
    const toast = page.getByTestId('toast').filter({ hasText: 'workshop video.pdf' });
    await toast.waitFor({ state: 'visible', timeout: 10_000 });
    await expectToast(page, 'workshop video.pdf is larger than 25 MB', RED);
    await frame.waitForFunction(() => Reflect.get(window, '__cancelled') === true, undefined, {
      timeout: 10_000,
    });
    // The cancel event alone does not show what the input holds, so its file count is read as
    // well.
    assert.equal(
      await frame.evaluate(
        () => (document.querySelector('#upload-input') as HTMLInputElement).files?.length ?? 0,
      ),
      0,
    );
  });

  it('a file of several chunks arrives whole', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    // 1,048,581 bytes: five more than 1 MiB, so chunks of any power-of-two size from 8 bytes to 1
    // MiB leave a short last chunk of five.
    const contents = Buffer.alloc(1024 * 1024 + 5);
    // Gives 0, 31, 62 and so on, and repeats after 251 bytes. As 251 is an odd prime, chunks of a
    // power-of-two size start at different points of the pattern, so swapping neighbours changes
    // the contents.
    for (let index = 0; index < contents.length; index += 1) contents[index] = (index * 31) % 251;
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      frame.locator('#upload-input').click(),
    ]);
    await chooser.setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: contents });
    await frame.waitForFunction(
      () => (document.querySelector('#upload-input') as HTMLInputElement).files?.length === 1,
      undefined,
      { timeout: 20_000 },
    );
    const received = await frame.evaluate(async () => {
      const file = (document.querySelector('#upload-input') as HTMLInputElement).files?.[0];
      const bytes = new Uint8Array(await (file as File).arrayBuffer());
      let sum = 0;
      // The sum depends on the order of the bytes, not just on their values: 0, 31, 62 give 0,
      // then 31, then 31 * 31 + 62 = 1023. The modulus keeps each step far below the limit for
      // exact integers.
      for (let index = 0; index < bytes.length; index += 1)
        sum = (sum * 31 + bytes[index]!) % 1_000_003;
      return { name: file?.name, size: bytes.length, sum };
    });
    // Must use the same formula as the page does. Comparing sums spares sending the whole file
    // back from the browser.
    let sum = 0;
    for (const byte of contents) sum = (sum * 31 + byte) % 1_000_003;
    assert.deepEqual(received, { name: 'scan.pdf', size: contents.length, sum });
  });
});
