/**
 * @jest-environment jsdom
 */
import { PULL_DISTANCE_PX, pullMayStart, watchPulls } from './pull_refresh';

// The page's own elements, as a portal page has them.
function page(html: string): void {
  document.body.innerHTML = html;
}

// jsdom computes no touch-action: the view reads it from the style attribute,
// as Chromium computes it for these plain declarations.
const view = {
  document,
  get scrollY() {
    return window.scrollY;
  },
  getComputedStyle: (element: Element) => ({
    getPropertyValue: (name: string) =>
      new RegExp(`${name}:\\s*([^;]+)`).exec(element.getAttribute('style') ?? '')?.[1]?.trim() ??
      '',
  }),
} as unknown as Window;

describe('pullMayStart', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    window.scrollY = 0;
  });

  it.each<[string, string, string, boolean]>([
    ['plain text of the page', '<p id="t">Stock</p>', '#t', true],
    ['a link', '<a id="t" href="#">Open</a>', '#t', true],
    ['an element opted out', '<div data-no-pull-refresh><p id="t">map</p></div>', '#t', false],
    ['a list sorted by dragging', '<ul><li id="t" draggable="true">Bay 1</li></ul>', '#t', false],
    ['a slider', '<input id="t" type="range">', '#t', false],
    [
      'a map that takes every drag',
      '<div style="touch-action: none"><i id="t"></i></div>',
      '#t',
      false,
    ],
    [
      'a strip that pans sideways only',
      '<div style="touch-action: pan-x"><i id="t"></i></div>',
      '#t',
      false,
    ],
    [
      'an area that pans up and down',
      '<div style="touch-action: pan-y"><i id="t"></i></div>',
      '#t',
      true,
    ],
    ['zoom-safe taps', '<div style="touch-action: manipulation"><i id="t"></i></div>', '#t', true],
  ])('%s', (_label, html, selector, may) => {
    page(html);
    expect(pullMayStart(document.querySelector(selector), view)).toBe(may);
  });

  it('not inside an inner list scrolled down, nor on a page scrolled down', () => {
    page('<div id="list" style="overflow:auto;height:50px"><p id="t">row</p></div>');
    const list = document.getElementById('list')!;
    const row = document.getElementById('t');
    expect(pullMayStart(row, view)).toBe(true);
    list.scrollTop = 30;
    expect(pullMayStart(row, view)).toBe(false);
    list.scrollTop = 0;
    window.scrollY = 10;
    expect(pullMayStart(row, view)).toBe(false);
  });
});

describe('watchPulls', () => {
  type Listener = (event: TouchEvent) => void;
  function watched() {
    const listeners = new Map<string, Listener>();
    let pulls = 0;
    page('<p id="t">Stock</p>');
    watchPulls({
      view,
      listen: (type, listener) => listeners.set(type, listener),
      pulled: () => (pulls += 1),
    });
    const target = document.getElementById('t');
    const fire = (type: string, points: [number, number][], extra: object = {}) =>
      listeners.get(type)!({
        isTrusted: true,
        target,
        defaultPrevented: false,
        touches: points.map(([clientX, clientY]) => ({ clientX, clientY })),
        ...extra,
      } as unknown as TouchEvent);
    return { fire, pulls: () => pulls };
  }

  it.each<[string, (fire: ReturnType<typeof watched>['fire']) => void, number]>([
    [
      'straight down past the distance, then let go',
      (fire) => {
        fire('touchstart', [[100, 100]]);
        fire('touchmove', [[102, 100 + PULL_DISTANCE_PX]]);
        fire('touchend', []);
      },
      1,
    ],
    [
      'not far enough',
      (fire) => {
        fire('touchstart', [[100, 100]]);
        fire('touchmove', [[100, 100 + PULL_DISTANCE_PX - 10]]);
        fire('touchend', []);
      },
      0,
    ],
    [
      'down, then back up before letting go',
      (fire) => {
        fire('touchstart', [[100, 100]]);
        fire('touchmove', [[100, 200]]);
        fire('touchmove', [[100, 120]]);
        fire('touchend', []);
      },
      0,
    ],
    [
      'a sideways swipe',
      (fire) => {
        fire('touchstart', [[100, 100]]);
        fire('touchmove', [[300, 190]]);
        fire('touchend', []);
      },
      0,
    ],
    [
      'a move the page took for itself',
      (fire) => {
        fire('touchstart', [[100, 100]]);
        fire('touchmove', [[100, 200]], { defaultPrevented: true });
        fire('touchend', []);
      },
      0,
    ],
    [
      'two fingers',
      (fire) => {
        fire('touchstart', [
          [100, 100],
          [200, 100],
        ]);
        fire('touchmove', [[100, 200]]);
        fire('touchend', []);
      },
      0,
    ],
    [
      'a touch a script made',
      (fire) => {
        fire('touchstart', [[100, 100]], { isTrusted: false });
        fire('touchmove', [[100, 200]]);
        fire('touchend', []);
      },
      0,
    ],
  ])('%s', (_label, steps, pulls) => {
    const { fire, pulls: counted } = watched();
    steps(fire);
    expect(counted()).toBe(pulls);
  });
});
