/**
 * @jest-environment node
 */
import { ReadableStream, TransformStream } from 'node:stream/web';

import { DOCUMENT_START_HOOK } from './document_start';

// Node's Response takes only streams of Node's own realm; the test environment's
// globals come from another one.
Object.assign(globalThis, { ReadableStream, TransformStream });

// The service worker is plain JavaScript served as it is; here it is loaded as
// a module and driven with Node's own Request and Response.
interface WorkerModule {
  readonly FIRST_SCRIPT: string;
  readonly CHILD_FIRST_SCRIPT: string;
  readonly HOOK: string;
  /**
   * Gives an offset into the text, -1 when more of the page is needed to decide, or null when the
   * script must not go in at all. `complete` says that no more text will come, so -1 is then no
   * longer an answer.
   */
  insertionPoint(text: string, complete: boolean): number | null;
  isFramePage(request: { mode: string; destination: string }): boolean;
  isWindowPage(request: { mode: string; destination: string; url: string }, scope: string): boolean;
  /**
   * Gives back the very same Response when it leaves the page alone, which the tests check by
   * identity.
   */
  withFirstScript(response: Response, firstScript?: string): Response;
  /**
   * Resolves to what the frame is to get; what the app is to hear goes through `tell`.
   */
  handOverFileAnswer(
    request: Request,
    response: Response,
    tell: (message: Record<string, unknown>) => void,
  ): Promise<Response>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, loaded as CommonJS
const worker = require('../../../../public/frame_document_start.js') as WorkerModule;

const DOCTYPE = '<!DOCTYPE html>';

/**
 * Each string becomes one chunk, so a test decides where the page is split.
 */
function streamOf(chunks: readonly string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

/**
 * The status 201 differs from the default 200, so a status that was not carried over would show.
 * The content-length is deliberately not the real one, and x-kept stands for headers the worker
 * has no interest in.
 */
function htmlResponse(chunks: readonly string[], type = 'text/html; charset=utf-8'): Response {
  // Node's stream types and the DOM's differ only in how they name their buffers.
  return new Response(streamOf(chunks) as unknown as BodyInit, {
    status: 201,
    headers: { 'content-type': type, 'content-length': '999', 'x-kept': 'yes' },
  });
}

describe('the first script of frame pages', () => {
  it('calls the hook the app installs', () => {
    // The name is written once in the worker and once in the app. If they differed, the first
    // script would find no function on the parent and the set-up at document start would silently
    // not run.
    expect(worker.HOOK).toBe(DOCUMENT_START_HOOK);
    expect(worker.FIRST_SCRIPT).toContain(`p.${DOCUMENT_START_HOOK}(window)`);
  });

  // Offsets count one character per byte, which is why the byte order mark is written as three
  // characters. The doctype is 15 long, so the row with white space and comments gives 1 + 1 + 10
  // + 1 + 8 + 15 = 36. The same '<!DOCT' gives -1 while more may come and 0 once the page has
  // ended.
  it.each([
    ['after the doctype', `${DOCTYPE}<html>`, true, DOCTYPE.length],
    [
      'after a lower-case doctype with a legacy string',
      '<!doctype html SYSTEM "about:legacy-compat"><p>',
      true,
      44,
    ],
    [
      'after a byte order mark and the doctype',
      `\xEF\xBB\xBF${DOCTYPE}<html>`,
      true,
      3 + DOCTYPE.length,
    ],
    [
      'after white space and comments before the doctype',
      ` \n<!-- a -->\t<!--b-->${DOCTYPE}x`,
      true,
      36,
    ],
    ['at the start without a doctype', '<html><head>', true, 0],
    ['at the start of a page that is only text', 'plain words', true, 0],
    ['after the mark of a page without a doctype', '\xEF\xBB\xBF<html>', true, 3],
    ['nowhere yet for half a doctype', '<!DOCT', false, -1],
    ['nowhere yet inside a leading comment', '<!-- not closed', false, -1],
    ['nowhere yet before the doctype closes', '<!DOCTYPE html', false, -1],
    ['at the start when the page ends in half a doctype', '<!DOCT', true, 0],
    ['nowhere in a UTF-16 page', '\xFF\xFE<\x00!\x00', true, null],
  ])('goes %s', (_name, text, complete, expected) => {
    expect(worker.insertionPoint(text, complete)).toBe(expected);
  });

  it('puts the script after a doctype split across chunks and keeps the rest as it came', async () => {
    // The first chunk is '<!DOCT' and the second starts with 'YPE html>', so the place for the
    // script is known only after the second has come.
    const page = [
      `${DOCTYPE.slice(0, 6)}`,
      `${DOCTYPE.slice(6)}\n<html><body>`,
      'ü and more</body></html>',
    ];
    const answered = worker.withFirstScript(htmlResponse(page));
    expect(await answered.text()).toBe(
      `${DOCTYPE}${worker.FIRST_SCRIPT}\n<html><body>ü and more</body></html>`,
    );
    expect(answered.status).toBe(201);
    expect(answered.headers.get('x-kept')).toBe('yes');
    // The inserted script makes the body longer, so a length kept from the server would be wrong.
    expect(answered.headers.get('content-length')).toBeNull();
  });

  // The script must still go in when the whole page came in one small chunk and no doctype ever
  // follows.
  it('puts the script at the start of a short page without a doctype', async () => {
    const answered = worker.withFirstScript(htmlResponse(['<p>hi</p>']));
    expect(await answered.text()).toBe(`${worker.FIRST_SCRIPT}<p>hi</p>`);
  });

  it.each([
    ['a PDF', 'application/pdf'],
    ['JSON', 'application/json'],
    ['an answer without a type', ''],
    ['XHTML', 'application/xhtml+xml'],
  ])('passes %s on untouched', (_name, type) => {
    const response = htmlResponse(['%PDF-1.4'], type);
    // Identity, not equal text: the answer is not even wrapped in a new Response.
    expect(worker.withFirstScript(response)).toBe(response);
  });

  // Only the first word of the header counts, without regard to case or to spaces around it;
  // "attachments" is another word and does not match.
  it.each([
    ['attachment; filename="report.html"', true],
    ['ATTACHMENT', true],
    [' attachment ;filename=a.html', true],
    ['inline; filename="report.html"', false],
    ['attachments', false],
  ])('leaves an HTML answer with Content-Disposition %j as it came: %s', async (value, kept) => {
    const page = `${DOCTYPE}<p>saved</p>`;
    const response = new Response(streamOf([page]) as unknown as BodyInit, {
      headers: { 'content-type': 'text/html', 'content-disposition': value },
    });
    const answered = worker.withFirstScript(response);
    // The same object means the browser gets the attachment as the server sent it, without a
    // script in the saved file.
    expect(answered === response).toBe(kept);
    expect(await answered.text()).toBe(
      kept ? page : `${DOCTYPE}${worker.FIRST_SCRIPT}<p>saved</p>`,
    );
  });

  // Mode and destination both have to match: the last row is for an iframe but is no navigation.
  it.each([
    [{ mode: 'navigate', destination: 'iframe' }, true],
    [{ mode: 'navigate', destination: 'document' }, false],
    [{ mode: 'cors', destination: '' }, false],
    [{ mode: 'no-cors', destination: 'iframe' }, false],
  ])('changes only the pages of frames: %o', (request, expected) => {
    expect(worker.isFramePage(request)).toBe(expected);
  });

  describe('pages of windows opened beside the app', () => {
    // The worker's scope is also the address of the app's own page, so that page has to be told
    // apart from the windows it opens.
    const SCOPE = 'http://127.0.0.1:8081/';
    // The app's page counts as such under both of its addresses, with or without a fragment. A
    // frame's page is refused here because isFramePage claims it, so no page gets both scripts.
    it.each([
      ['a portal page', 'navigate', 'document', `${SCOPE}portal/popups/signature?x=1`, true],
      ["the app's own page", 'navigate', 'document', SCOPE, false],
      ["the app's index.html", 'navigate', 'document', `${SCOPE}index.html#open=x`, false],
      ["a frame's page", 'navigate', 'iframe', `${SCOPE}portal/`, false],
      ['a script', 'no-cors', 'script', `${SCOPE}portal/app.js`, false],
    ])('%s: %s', (_name, mode, destination, url, expected) => {
      expect(worker.isWindowPage({ mode, destination, url }, SCOPE)).toBe(expected);
    });

    it("get a first script that reaches the app through the window's opener", async () => {
      expect(worker.CHILD_FIRST_SCRIPT).toContain('window.opener');
      expect(worker.CHILD_FIRST_SCRIPT).toContain(`p.${DOCUMENT_START_HOOK}(window)`);
      // The second argument takes the place of the default FIRST_SCRIPT, which looks for the hook
      // on the parent.
      const answered = worker.withFirstScript(
        htmlResponse([`${DOCTYPE}<p>pad</p>`]),
        worker.CHILD_FIRST_SCRIPT,
      );
      expect(await answered.text()).toBe(`${DOCTYPE}${worker.CHILD_FIRST_SCRIPT}<p>pad</p>`);
    });
  });

  describe('answers that are files', () => {
    const PDF = '%PDF-1.4 job card';
    // The body is the same PDF text whatever the type says, so the headers and the status alone
    // make the difference between the rows.
    function answer(type: string, disposition?: string, status = 200): Response {
      const headers: Record<string, string> = { 'content-type': type };
      if (disposition) headers['content-disposition'] = disposition;
      return new Response(streamOf([PDF]) as unknown as BodyInit, { status, headers });
    }
    const request = (method: string, path: string) =>
      new Request(`http://127.0.0.1/portal/${path}`, { method });

    // Collects each message in order, so a test can see both what the app was told and that it was
    // told nothing.
    async function handed(method: string, path: string, response: Response) {
      const told: Record<string, unknown>[] = [];
      const answered = await worker.handOverFileAnswer(request(method, path), response, (m) =>
        told.push(m),
      );
      return { answered, told };
    }

    // The GET row has no Content-Disposition, so its name comes from the last part of the path,
    // 'pdf'.
    it.each([
      ['POST', 'application/pdf', 'inline; filename="job-card-2211.pdf"', 'job-card-2211.pdf'],
      ['GET', 'application/pdf', undefined, 'pdf'],
    ])(
      'a %s answered by %s (%s) goes to the app, the frame gets no content',
      async (method, type, disposition, name) => {
        const { answered, told } = await handed(method, 'answer/pdf', answer(type, disposition));
        // A browser that gets 204 for a navigation stays on the page it shows, so the frame keeps
        // its page while the app takes the file.
        expect(answered.status).toBe(204);
        expect(told).toHaveLength(1);
        expect(told[0]).toMatchObject({
          url: 'http://127.0.0.1/portal/answer/pdf',
          method,
          name,
          type,
        });
        // Only a POST's bytes come along: a GET can be asked for again.
        const bytes = told[0]!.bytes as ArrayBuffer | undefined;
        if (method === 'POST') expect(new TextDecoder().decode(bytes)).toBe(PDF);
        else expect(bytes).toBeUndefined();
      },
    );

    it.each([
      ['POST', 'text/csv', 'attachment; filename="parts export.csv"', 'parts export.csv'],
      ['GET', 'text/html', 'attachment; filename="report.html"', 'report.html'],
    ])(
      'a %s answered by %s (%s) is told to the app and left to the browser, which saves it',
      async (method, type, disposition, name) => {
        const response = answer(type, disposition);
        const { answered, told } = await handed(method, 'answer/file', response);
        // The attachment's body has to stay unread, as the browser still has to save it from this
        // same Response.
        expect(answered).toBe(response);
        // An exact match, unlike the one for PDFs above: even the POST row carries no bytes here.
        expect(told).toEqual([{ url: 'http://127.0.0.1/portal/answer/file', method, name, type }]);
      },
    );

    it("sends no bytes of a form's PDF past the limit, and says it was too large", async () => {
      const big = new ReadableStream<Uint8Array>({
        start(controller) {
          const chunk = new Uint8Array(1024 * 1024);
          // The loop runs from 0 to 50 inclusive, which queues 51 chunks of 1 MiB, 53,477,376
          // bytes in all. The stream has no content-length header, so the size shows only as the
          // body is read.
          for (let i = 0; i <= 50; i += 1) controller.enqueue(chunk);
          controller.close();
        },
      });
      const response = new Response(big as unknown as BodyInit, {
        headers: { 'content-type': 'application/pdf' },
      });
      const { answered, told } = await handed('POST', 'answer/pdf', response);
      expect(answered.status).toBe(204);
      expect(told[0]).toMatchObject({ tooLarge: true });
      // The key itself has to be absent; a part of the file must not pass for the whole.
      expect(told[0]).not.toHaveProperty('bytes');
    });

    // The third row has both the type and the disposition of a file, but its status 403 makes it
    // an error the frame should show.
    it.each([
      ['a page', answer('text/html; charset=utf-8')],
      ['a picture', answer('image/png')],
      ['a refusal marked as a file', answer('application/pdf', 'attachment', 403)],
      ['no content', new Response(null, { status: 204 })],
    ])('leaves %s to the frame and tells the app nothing', async (_name, response) => {
      // All rows go as a POST, the method whose bytes would otherwise be read and sent along.
      const { answered, told } = await handed('POST', 'answer', response);
      expect(answered.status).toBe(response.status);
      expect(told).toEqual([]);
    });
  });
});
