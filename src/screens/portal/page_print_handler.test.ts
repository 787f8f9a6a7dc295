/*
 * Drives the page print handler through fake services and checks the three places an outcome
 * shows: the printer, the toaster and the log. Printing is started by `onPrint`, which hands back
 * no promise, so those tests flush before they look. Refusals run straight through `onRefused` and
 * can be checked at once. The name shown to the user, which toasts and log lines share, is tested
 * by itself at the end.
 */
import { createFakeServices } from '../../testing/fake_services';
import { toastColours } from '../../utils/toast_message';
import { createPagePrintHandler, PAGE_PRINT_LIMIT_CHARS, printName } from './page_print_handler';

/**
 * `onPrint` drops the promise of its async work. setImmediate fires after the pending promise
 * callbacks, so the line logged after the awaited print is there when the test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const INVOICE = {
  title: 'Invoice INV-7',
  baseUrl: 'http://127.0.0.1:8080/portal/invoice/',
  html: '<!DOCTYPE html><html><body>Tax invoice INV-7</body></html>',
};

describe('createPagePrintHandler', () => {
  it('sends the document to the print dialog as the page gave it, and logs both ends', async () => {
    const services = createFakeServices();
    const handler = createPagePrintHandler(services);
    expect(handler.limitChars).toBe(PAGE_PRINT_LIMIT_CHARS);
    handler.onPrint(INVOICE);
    await flush();
    expect(services.printer.printed).toEqual([INVOICE]);
    expect(services.toaster.shown).toEqual([]);
    expect(services.log.lines).toEqual([
      `onPagePrint : Invoice INV-7 (${INVOICE.html.length} characters) to the print dialog`,
      'onPagePrint : Invoice INV-7 print dialog done',
    ]);
  });

  it('names a document the dialog could not take in a red toast and logs why', async () => {
    const services = createFakeServices();
    services.printer.failure = new Error('Another print request is already in progress');
    createPagePrintHandler(services).onPrint(INVOICE);
    await flush();
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({
        text: 'Invoice INV-7 could not be printed',
        backgroundColor: toastColours.failure,
      }),
    ]);
    // The handler logs `String(error)`, which puts "Error: " before the message; the toast leaves
    // the reason out.
    expect(services.log.lines.at(-1)).toBe(
      'onPagePrint : Invoice INV-7 could not be printed: Error: Another print request is already in progress',
    );
  });

  it('names a document refused for its size in a red toast', () => {
    const services = createFakeServices();
    // The 100 is only handed on as `limitChars`: the handler measures nothing itself, and the
    // refusal text comes from the fault alone.
    createPagePrintHandler(services, 100).onRefused({ title: 'Job cards', fault: 'tooLarge' });
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({
        text: 'Job cards is too large to print',
        backgroundColor: toastColours.failure,
      }),
    ]);
    expect(services.log.lines).toEqual(['onPagePrint : Job cards refused (tooLarge)']);
  });

  // `broken` and `unreadable` share one toast text, so only the log line tells them apart.
  it.each([
    ['broken', 'Invoice INV-7 could not be printed'],
    ['unreadable', 'Invoice INV-7 could not be printed'],
    ['cancelled', 'Invoice INV-7 was not printed: the page was left first'],
    ['busy', 'Invoice INV-7 was not printed: too many prints at once'],
    ['noGesture', 'Invoice INV-7 was not printed: printing starts only from a tap'],
  ] as const)('tells of a print refused as %s in a red toast, and logs it', (fault, text) => {
    const services = createFakeServices();
    const handler = createPagePrintHandler(services);
    handler.onRefused({ title: 'Invoice INV-7', fault });
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({ text, backgroundColor: toastColours.failure }),
    ]);
    expect(services.log.lines).toEqual([`onPagePrint : Invoice INV-7 refused (${fault})`]);
  });
});

describe('printName', () => {
  // The limit is 80 characters with the ellipsis counted: 200 letters become 79 and "…".
  it.each([
    ['a title as it is', 'Invoice INV-7', 'Invoice INV-7'],
    ['no title', '', 'The page'],
    ['a title of blanks', ' \n\t ', 'The page'],
    ['a title with line breaks on one line', 'Job\ncards\t list', 'Job cards list'],
    ['a long title cut with an ellipsis', 'x'.repeat(200), `${'x'.repeat(79)}…`],
  ])('gives %s', (_name, title, shown) => {
    expect(printName(title)).toBe(shown);
  });
});
