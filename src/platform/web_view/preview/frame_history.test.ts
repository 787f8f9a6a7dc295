/*
 * Replays short browsing sessions against a fresh FrameHistory and checks how many entries it
 * counts and whether going back is possible. One group reports pages by URL alone, so places are
 * inferred from the replace and back flags set beforehand; another passes each entry's change and
 * key, so places are looked up by key. The order of steps matters: a flag has to be set before the
 * page it concerns finishes, because finishing a page resets both flags.
 */
import { ENGINE_HISTORY_ENTRIES, FrameHistory } from './frame_history';
import type { EntryChange } from './frame_history';

type Step = ['finished', string] | ['replace'] | ['push'] | ['back'];

function after(steps: readonly Step[]): FrameHistory {
  const history = new FrameHistory();
  for (const step of steps) {
    // No arrival is passed, so the place is inferred: the same URL as the current entry adds
    // nothing, and another URL is pushed unless a flag says otherwise.
    if (step[0] === 'finished') history.finished(step[1]);
    else if (step[0] === 'replace') history.nextEntry(true);
    else if (step[0] === 'push') history.nextEntry(false);
    else history.willGoBack();
  }
  return history;
}

describe('FrameHistory', () => {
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
    // Length is the current index plus one, so going back is possible exactly when it exceeds 1.
    expect(history.canGoBack()).toBe(length > 1);
  });

  it("keeps no more entries than the engine does, so that going back ends where the engine's does", () => {
    const history = new FrameHistory();
    // Page-0 to page-9 fall off the front, which leaves page-10 to page-59 with the current index
    // at 49.
    for (let page = 0; page < 60; page += 1) history.finished(`page-${page}`);
    expect(history.length).toBe(ENGINE_HISTORY_ENTRIES);
    let backs = 0;
    while (history.canGoBack()) {
      // Without this flag the next finish would push its differing URL as a new page, and the loop
      // would never run out of entries.
      history.willGoBack();
      // The first round finishes page-58; the last, with backs at 48, finishes page-10, the oldest
      // entry kept.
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
    // Only 'start' survives, at index 0. 'stock' then goes to index 1, and one step back reaches
    // the beginning again.
    history.clear();
    expect(history.length).toBe(1);
    expect(history.canGoBack()).toBe(false);
    history.finished('stock');
    expect(history.canGoBack()).toBe(true);
    history.willGoBack();
    history.finished('start');
    expect(history.canGoBack()).toBe(false);
  });
});

describe('FrameHistory from the entries pages tell', () => {
  /** [url, how it became current, its entry's key]; 'back' is the app going back. */
  type Told = readonly [string, EntryChange, string] | 'back';

  // An arrival overrides the replace flag, and the back flag counts only when a traversal's key is
  // not found.
  function told(steps: readonly Told[]): FrameHistory {
    const history = new FrameHistory();
    for (const step of steps) {
      if (step === 'back') history.willGoBack();
      else history.finished(step[0], { change: step[1], key: step[2] });
    }
    return history;
  }

  // Four entries at indexes 0 to 3, the last one current. The cases below slice or extend this
  // list, so changing it shifts their expected lengths.
  const section: Told[] = [
    ['start', 'push', 'k0'],
    ['section', 'push', 'k1'],
    ['section/jobs', 'push', 'k2'],
    ['section#notes', 'push', 'k3'],
  ];

  // The expected number counts entries up to the current one, not those ahead. Back to k2 gives 3
  // while k3 stays stored, so a forward traversal to k3 gives 4 again; pushing k9 there instead
  // cuts k3 off and also gives 4.
  it.each<[string, Told[], number]>([
    ['routes pushed within a page', section, 4],
    ['a route replaced', [...section.slice(0, 3), ['section/parts', 'replace', 'k2']], 3],
    [
      'back within the page, by the app',
      [
        ...section,
        'back',
        ['section/jobs', 'traverse', 'k2'],
        'back',
        ['section', 'traverse', 'k1'],
      ],
      2,
    ],
    [
      // The app's back was answered within the page: the next page is a new entry.
      'a full page after going back within the page',
      [...section, 'back', ['section/jobs', 'traverse', 'k2'], ['full', 'push', 'k9']],
      4,
    ],
    [
      'forward by the page after going back',
      [...section, 'back', ['section/jobs', 'traverse', 'k2'], ['section#notes', 'traverse', 'k3']],
      4,
    ],
    [
      'back to a route of a document left before (a new document on an old entry)',
      [...section, ['full', 'push', 'k9'], 'back', ['section#notes', 'traverse', 'k3']],
      4,
    ],
    ['a reload of the page shown', [...section.slice(0, 2), ['section', 'reload', 'k1']], 2],
  ])('follows %s', (_name, steps, length) => {
    const history = told(steps);
    expect(history.length).toBe(length);
    expect(history.canGoBack()).toBe(length > 1);
  });

  it('drops the entries ahead once a new one is pushed after going back', () => {
    const history = told([
      ...section,
      'back',
      ['section/jobs', 'traverse', 'k2'],
      ['section/parts', 'push', 'k4'],
    ]);
    // k3 is gone: a traversal to its key is not found, and the page shown stays in place.
    history.finished('section#notes', { change: 'traverse', key: 'k3' });
    // The unknown key overwrites index 3, where k4 stood; pushing it as a new entry would have
    // given 5.
    expect(history.length).toBe(4);
  });

  it('walks back to the first entry and no further, and the app may then ask to exit', () => {
    const history = told(section);
    const backs: string[] = [];
    // The copy matters because reverse works in place and a later test slices the same list.
    // Dropping the first reversed item skips the page already shown.
    for (const [url, , key] of [...section].reverse().slice(1) as [string, EntryChange, string][]) {
      expect(history.canGoBack()).toBe(true);
      history.willGoBack();
      history.finished(url, { change: 'traverse', key });
      backs.push(url);
    }
    expect(backs).toEqual(['section/jobs', 'section', 'start']);
    expect(history.canGoBack()).toBe(false);
  });

  it('places a page of another origin, which tells nothing, from the loads around it', () => {
    const history = told(section.slice(0, 2));
    // With no arrival and a new URL, this page is pushed with a null key at index 2.
    history.finished('data:text/html,picture');
    expect(history.length).toBe(3);
    history.willGoBack();
    // The key k1 is found at index 1, so the place comes from the lookup and not from the back
    // flag.
    history.finished('section', { change: 'traverse', key: 'k1' });
    expect(history.length).toBe(2);
  });
});
