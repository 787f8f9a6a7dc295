/*
 * Runs sequences of calls on a fresh handle and compares the whole final snapshot, so each row
 * fixes `isOpen`, the opening count and `panelDrawn` together.
 */
import { SideMenuHandle } from './side_menu_handle';

/**
 * The step names are the handle's own method names, which lets the test's loop call `menu[step]()`
 * with type checking.
 */
type Step = 'open' | 'close' | 'slidOut';

describe('SideMenuHandle', () => {
  it.each<[string, Step[], { isOpen: boolean; openings: number; panelDrawn: boolean }]>([
    ['never opened', [], { isOpen: false, openings: 0, panelDrawn: false }],
    ['opened', ['open'], { isOpen: true, openings: 1, panelDrawn: true }],
    ['opened twice in a row', ['open', 'open'], { isOpen: true, openings: 1, panelDrawn: true }],
    // The panel stays drawn while it slides out.
    ['closing', ['open', 'close'], { isOpen: false, openings: 1, panelDrawn: true }],
    ['closed', ['open', 'close', 'slidOut'], { isOpen: false, openings: 1, panelDrawn: false }],
    [
      'opened again before the panel was out',
      ['open', 'close', 'open', 'slidOut'],
      { isOpen: true, openings: 2, panelDrawn: true },
    ],
  ])('%s', (_case, steps, expected) => {
    const menu = new SideMenuHandle();
    for (const step of steps) menu[step]();
    expect(menu.getSnapshot()).toEqual(expected);
  });
});
