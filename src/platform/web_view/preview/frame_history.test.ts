/*
 * Drives `FrameHistory` by hand through the calls the preview makes while pages load, and checks
 * the entry count and whether back is possible. The order matters: `nextEntry` and `willGoBack`
 * only set a flag, and the count changes when the next `finished` uses it. Table cases replay
 * short step lists through `after`; the longer tests cover the engine's limit and clearing.
 */
import { ENGINE_HISTORY_ENTRIES, FrameHistory } from './frame_history';

type Step = ['finished', string] | ['replace'] | ['push'] | ['back'];

function after(steps: readonly Step[]): FrameHistory {
  const history = new FrameHistory();
  for (const step of steps) {
    if (step[0] === 'finished') history.finished(step[1]);
    else if (step[0] === 'replace') history.nextEntry(true);
    else if (step[0] === 'push') history.nextEntry(false);
    else history.willGoBack();
  }
  return history;
}

describe('FrameHistory', () => {
  // For the replaced page, `a` and `b` make two entries and `c` then overwrites `b`, leaving `a`
  // and `c`: length 2.
  it.each<[string, Step[], number]>([
    ['the first page', [['finished', 'a']], 1],
    [
      'a second page',
      [
        ['finished', 'a'],
        ['finished', 'b'],
      ],
      2,
    ],
    [
      'the same page finishing again (a reload)',
      [
        ['finished', 'a'],
        ['finished', 'a'],
      ],
      1,
    ],
    [
      'a page that replaced the last one (meta refresh, location.replace)',
      [['finished', 'a'], ['finished', 'b'], ['replace'], ['finished', 'c']],
      2,
    ],
    [
      'going back after a replaced page',
      [
        ['finished', 'a'],
        ['finished', 'b'],
        ['replace'],
        ['finished', 'c'],
        ['back'],
        ['finished', 'a'],
      ],
      1,
    ],
    [
      'a new page after a replacing navigation that ended in no page (a download)',
      [['finished', 'a'], ['replace'], ['push'], ['finished', 'b']],
      2,
    ],
    [
      'a page after one that replaced: the replacement is used once',
      [['finished', 'a'], ['replace'], ['finished', 'b'], ['finished', 'c']],
      2,
    ],
  ])('counts %s', (_name, steps, length) => {
    const history = after(steps);
    expect(history.length).toBe(length);
    expect(history.canGoBack()).toBe(length > 1);
  });

  it("keeps no more entries than the engine does, so that going back ends where the engine's does", () => {
    const history = new FrameHistory();
    // The first ten pages are pushed out, leaving `page-10` to `page-59`.
    for (let page = 0; page < 60; page += 1) history.finished(`page-${page}`);
    expect(history.length).toBe(ENGINE_HISTORY_ENTRIES);
    let backs = 0;
    while (history.canGoBack()) {
      history.willGoBack();
      // Going back takes effect only here, where the last entry is removed; the address passed is
      // not looked at. It counts down from `page-58` to `page-10`, as the engine would show them.
      history.finished(`page-${59 - backs - 1}`);
      backs += 1;
    }
    expect(backs).toBe(ENGINE_HISTORY_ENTRIES - 1);
  });
});

describe('FrameHistory.clear', () => {
  it('keeps only the page shown, and counts on from there', () => {
    const history = after([
      ['finished', 'sign-in landing'],
      ['finished', 'start'],
    ]);
    history.clear();
    expect(history.length).toBe(1);
    expect(history.canGoBack()).toBe(false);
    history.finished('stock');
    expect(history.canGoBack()).toBe(true);
    history.willGoBack();
    // Removes `stock` and leaves `start` alone; the sign-in landing must not come back into reach.
    history.finished('start');
    expect(history.canGoBack()).toBe(false);
  });
});
