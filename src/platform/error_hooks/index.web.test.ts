/*
 * Tests createErrorHooks on a bare EventTarget instead of the window, so listeners of one test
 * cannot reach another. Events are built by hand with the fields the hooks read. Afterwards
 * defaultPrevented shows whether the browser would still report the error.
 */
import { createErrorHooks } from './index.web';

function rejection(reason: unknown): Event {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

function uncaught(error: unknown): Event {
  return Object.assign(new Event('error', { cancelable: true }), { error, message: String(error) });
}

describe('browser error hooks', () => {
  it.each([
    { kind: 'an uncaught error', event: uncaught },
    { kind: 'an unhandled rejection', event: rejection },
  ])('hands $kind to the handler and stops the browser reporting it again', ({ event }) => {
    const target = new EventTarget();
    const handler = jest.fn(() => true);
    createErrorHooks(target).setUncaughtErrorHandler(handler);
    const error = new Error('lost');
    const fired = event(error);
    target.dispatchEvent(fired);
    expect(handler).toHaveBeenCalledWith(error, error.stack);
    expect(fired.defaultPrevented).toBe(true);
  });

  it('leaves the event alone when the handler does not take it', () => {
    const target = new EventTarget();
    createErrorHooks(target).setUncaughtErrorHandler(() => false);
    const fired = rejection('no reason');
    target.dispatchEvent(fired);
    expect(fired.defaultPrevented).toBe(false);
  });
});
