/**
 * @jest-environment node
 */
import { runInNewContext } from 'node:vm';

import { navigationOf } from './navigation_hooks';

describe('navigationOf', () => {
  it("finds a frame's navigation object although it comes from another realm", () => {
    // A new context has its own `Object`, as a frame's window does, so this stands for a frame
    // without needing a browser.
    const foreign: unknown = runInNewContext(
      '({ navigation: { addEventListener: function () {} } })',
    );
    // Proves the fixture really is foreign; otherwise the next check would pass even with an
    // `instanceof` test in `navigationOf`.
    expect((foreign as { navigation: unknown }).navigation instanceof Object).toBe(false);
    expect(navigationOf(foreign as Window)).toBe((foreign as { navigation: unknown }).navigation);
  });

  it.each([
    ['no navigation object', {}],
    ['a navigation that is no event target', { navigation: { addEventListener: 1 } }],
    ['a navigation that is not an object', { navigation: 'navigation' }],
  ])('answers null for %s', (_name, frameWindow) => {
    // A missing, misshapen or primitive `navigation` gives null rather than an exception.
    expect(navigationOf(frameWindow as unknown as Window)).toBeNull();
  });
});
