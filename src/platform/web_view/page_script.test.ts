/*
 * Runs the generated script text in a separate vm context that has just enough of a page for it.
 * What a script posts is decoded by the app's own decodePageMessage and collected in `posted`, and
 * clicks are handed straight to the listeners registered on the fake window. Tests therefore
 * compare whole decoded messages and the state of the fake inputs, not the script text. Each
 * makePage call builds a new context, so nothing a script leaves on its window reaches another
 * test.
 */
import vm from 'node:vm';

import { decodePageMessage } from './messages';
import type { PageMessage } from './messages';
import { buildAnswerScript, buildPageBridgeScript, wrapScript } from './page_script';

// A tiny page: just enough window, DOM and File API for the page scripts.
class FakeEvent {
  defaultPrevented = false;
  constructor(
    readonly type: string,
    readonly init: { bubbles?: boolean } = {},
  ) {}
  preventDefault() {
    this.defaultPrevented = true;
  }
}

/**
 * Stands in for a file input. `files` can be assigned, and a null `accept` stands for a missing
 * attribute, as getAttribute reports it in a DOM.
 */
class FakeInput {
  tagName = 'INPUT';
  disabled = false;
  multiple = false;
  files: unknown[] = [];
  readonly events: string[] = [];
  constructor(
    public type: string,
    private readonly accept: string | null,
  ) {}
  getAttribute(name: string) {
    return name === 'accept' ? this.accept : null;
  }
  dispatchEvent(event: FakeEvent) {
    // Only the type is noted, in order of dispatch; no listener runs.
    this.events.push(event.type);
    return true;
  }
}

/**
 * Keeps the constructor's arguments as they came, so a test can read back the bytes, name and
 * type.
 */
class FakeFile {
  constructor(
    readonly parts: Uint8Array[],
    readonly name: string,
    readonly options: { type: string },
  ) {}
}

class FakeDataTransfer {
  readonly files: FakeFile[] = [];
  /**
   * Adding to `items` fills `files` of the same object, the way a script builds a file list for an
   * input.
   */
  readonly items = { add: (file: FakeFile) => this.files.push(file) };
}

function makePage() {
  const posted: PageMessage[] = [];
  const clickListeners: ((event: unknown) => void)[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: {
      postMessage: (text: string) => {
        const message = decodePageMessage(text);
        // wrapScript's own catch swallows this error, so with a wrapped script an undecodable
        // message shows up as one absent from `posted`.
        if (!message) throw new Error(`undecodable message ${text}`);
        posted.push(message);
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      // Listeners for other event types are dropped, so tests can trigger nothing but clicks.
      if (type === 'click') clickListeners.push(listener);
    },
  };
  // Scripts see these names and the language's built-ins, nothing else of Node: a script that used
  // console, for instance, would throw a ReferenceError.
  const context = vm.createContext({
    window,
    navigator: {},
    document: { getElementsByClassName: () => [] },
    // FakeInput does not derive from this, so an instanceof check against it is false for the fake
    // inputs.
    HTMLInputElement: function HTMLInputElement() {},
    DataTransfer: FakeDataTransfer,
    File: FakeFile,
    Event: FakeEvent,
    // latin1 gives one character per byte, as a browser's atob does; utf8 would merge or replace
    // bytes above 127.
    atob: (text: string) => Buffer.from(text, 'base64').toString('latin1'),
  });
  const run = (script: string) => vm.runInContext(script, context);
  const click = (target: FakeInput) => {
    const event = new FakeEvent('click');
    // FakeEvent has no target of its own, so it is added before the listeners run.
    Object.assign(event, { target });
    for (const listener of clickListeners) listener(event);
    return event;
  };
  return { posted, run, click };
}

describe('wrapScript', () => {
  it('posts success under its id once the script has run', () => {
    const page = makePage();
    page.run(wrapScript('s1', "window.ran = 'yes';"));
    expect(page.posted).toEqual([{ type: 'scriptResult', id: 's1', ok: true }]);
  });

  it('posts the error when the script throws, as the hiding script does on a page without the element', () => {
    const page = makePage();
    // No element has the class, so `[0]` is undefined and reading `.style` throws. The wrapper
    // puts the error's name before its message; only the name is matched, since the rest is the
    // engine's wording.
    page.run(
      wrapScript(
        's2',
        "document.getElementsByClassName('dropdown_profile')[0].style.display='none'",
      ),
    );
    expect(page.posted).toEqual([
      { type: 'scriptResult', id: 's2', ok: false, error: expect.stringContaining('TypeError') },
    ]);
  });

  it('reports a thrown value that is not an error', () => {
    const page = makePage();
    // A string has no `message`, so the wrapper falls back to String(error) and no name is put in
    // front.
    page.run(wrapScript('s3', "throw 'plain text';"));
    expect(page.posted).toEqual([
      { type: 'scriptResult', id: 's3', ok: false, error: 'plain text' },
    ]);
  });
});

describe('the page bridge script', () => {
  function installed() {
    const page = makePage();
    page.run(buildPageBridgeScript({ interceptFileInputs: true }));
    return page;
  }

  it('turns a file input click into a request with the accept types and the multiple flag', () => {
    const page = installed();
    // The space and the trailing comma belong to the case: the expected list has two trimmed
    // entries and no empty one.
    const input = new FakeInput('file', 'image/*, .pdf ,');
    input.multiple = true;
    const event = page.click(input);
    expect(event.defaultPrevented).toBe(true);
    expect(page.posted).toEqual([
      {
        type: 'fileRequest',
        id: expect.any(String),
        acceptTypes: ['image/*', '.pdf'],
        multiple: true,
      },
    ]);
  });

  it('leaves other inputs alone', () => {
    const page = installed();
    const event = page.click(new FakeInput('text', null));
    expect(event.defaultPrevented).toBe(false);
    expect(page.posted).toEqual([]);
  });

  it('sets the files from the answer and fires input then change', () => {
    const page = installed();
    const input = new FakeInput('file', null);
    page.click(input);
    const request = page.posted[0];
    page.run(
      buildAnswerScript({
        type: 'fileAnswer',
        id: request?.id ?? '',
        files: [
          { name: 'a b.txt', type: 'text/plain', base64: Buffer.from('hi').toString('base64') },
        ],
      }),
    );
    expect(input.files).toHaveLength(1);
    const file = input.files[0] as FakeFile;
    expect(file.name).toBe('a b.txt');
    expect(file.options.type).toBe('text/plain');
    expect(Buffer.from(file.parts[0] ?? []).toString()).toBe('hi');
    // The whole list is compared, so the order counts as well as the types.
    expect(input.events).toEqual(['input', 'change']);
  });

  it('an empty answer releases the input without a change', () => {
    const page = installed();
    const input = new FakeInput('file', null);
    page.click(input);
    page.run(buildAnswerScript({ type: 'fileAnswer', id: page.posted[0]?.id ?? '', files: [] }));
    expect(input.files).toEqual([]);
    // An extra "change" beside the "cancel" would fail this too.
    expect(input.events).toEqual(['cancel']);
  });

  it('ignores answers to questions it did not ask', () => {
    const page = installed();
    const input = new FakeInput('file', null);
    page.click(input);
    page.run(
      buildAnswerScript({
        type: 'fileAnswer',
        id: 'someone-else',
        files: [{ name: 'x', type: '', base64: '' }],
      }),
    );
    expect(input.events).toEqual([]);
  });

  it('installs once per page', () => {
    const page = installed();
    page.run(buildPageBridgeScript({ interceptFileInputs: true }));
    page.click(new FakeInput('file', null));
    // The fake click calls each kept listener, so a listener registered twice would show up as a
    // second message.
    expect(page.posted).toHaveLength(1);
  });
});
