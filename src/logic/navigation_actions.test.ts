/*
 * Checks which effects each navigation action triggers and in what order. A recorder stands in for
 * the portal screen and logs each call as text, so one list comparison covers both the order and
 * the absence of further effects. Clearing the cache stays pending until a test settles it, which
 * exposes what happens before and after that wait.
 */
import { runNavigationAction } from './navigation_actions';
import type { NavigationEffects } from './navigation_actions';

/** Records every effect in order; clearing the cache waits until `finishClearing`. */
function recordingEffects(options: { launcher?: Promise<unknown> } = {}) {
  const calls: string[] = [];
  // Does nothing until clearCache has been called, which replaces it with the function that
  // settles the pending promise.
  let finishClearing: (error?: Error) => void = () => undefined;
  const effects: NavigationEffects = {
    hideOverlay: () => calls.push('hideOverlay'),
    openExternal: (url) => {
      calls.push(`openExternal ${url}`);
      return options.launcher ?? Promise.resolve(true);
    },
    openPdf: (url) => calls.push(`openPdf ${url}`),
    loadUrl: (url) => calls.push(`loadUrl ${url}`),
    clearCache: () => {
      calls.push('clearCache');
      // The executor runs at once, so finishClearing is ready as soon as clearCache returns.
      return new Promise<void>((resolve, reject) => {
        finishClearing = (error) => (error ? reject(error) : resolve());
      });
    },
  };
  // The wrapper looks up the variable when called; returning the variable itself would hand out
  // the initial no-op for good.
  return { calls, effects, finishClearing: (error?: Error) => finishClearing(error) };
}

describe('runNavigationAction', () => {
  it('hides the overlay before handing a chat link to an outside app', async () => {
    const { calls, effects } = recordingEffects();
    await runNavigationAction({ kind: 'openExternal', url: 'https://chat.test/a' }, effects);
    expect(calls).toEqual(['hideOverlay', 'openExternal https://chat.test/a']);
  });

  it('does not wait for the launcher and ignores its failure', async () => {
    const { effects } = recordingEffects({
      launcher: Promise.reject(new Error('no app takes this link')),
    });
    await expect(
      runNavigationAction({ kind: 'openExternal', url: 'https://chat.test/a' }, effects),
    ).resolves.toBeUndefined();
  });

  it('hides the overlay before opening the PDF page', async () => {
    const { calls, effects } = recordingEffects();
    await runNavigationAction({ kind: 'openPdf', pdfUrl: 'https://p.test/a.pdf' }, effects);
    expect(calls).toEqual(['hideOverlay', 'openPdf https://p.test/a.pdf']);
  });

  it('loads the viewer URL and leaves the overlay alone', async () => {
    const { calls, effects } = recordingEffects();
    await runNavigationAction({ kind: 'loadUrl', url: 'https://v.test/viewer' }, effects);
    expect(calls).toEqual(['loadUrl https://v.test/viewer']);
  });

  it('loads the picture page only after the cache has been cleared', async () => {
    const { calls, effects, finishClearing } = recordingEffects();
    const running = runNavigationAction(
      { kind: 'clearCacheThenLoad', url: 'data:text/html,x' },
      effects,
    );
    // Gives pending callbacks a turn, so a load that did not wait for the clearing would have a
    // chance to show up in the list.
    await Promise.resolve();
    expect(calls).toEqual(['clearCache']);
    finishClearing();
    await running;
    expect(calls).toEqual(['clearCache', 'loadUrl data:text/html,x']);
  });

  it('still loads the picture page when clearing fails, then reports the failure', async () => {
    const { calls, effects, finishClearing } = recordingEffects();
    const running = runNavigationAction(
      { kind: 'clearCacheThenLoad', url: 'data:text/html,x' },
      effects,
    );
    // No wait is needed first: the action runs synchronously up to its await, so clearCache has
    // already been called.
    finishClearing(new Error('cache busy'));
    // Awaiting the rejection also makes sure that the load in the finally block has run before the
    // calls are compared.
    await expect(running).rejects.toThrow('cache busy');
    expect(calls).toEqual(['clearCache', 'loadUrl data:text/html,x']);
  });

  it('does nothing for a navigation the web view follows', async () => {
    const { calls, effects } = recordingEffects();
    await runNavigationAction({ kind: 'none' }, effects);
    expect(calls).toEqual([]);
  });
});
