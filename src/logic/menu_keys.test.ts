import { menuKeyTarget } from './menu_keys';

describe('keys in a menu of three entries', () => {
  it.each<[string, number, number | null]>([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowDown', -1, 0],
    ['ArrowUp', 1, 0],
    ['ArrowUp', 0, 2],
    ['ArrowUp', -1, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 0, null],
    ['Enter', 1, null],
  ])('%s from entry %i goes to %p', (key, current, target) => {
    expect(menuKeyTarget(key, current, 3)).toBe(target);
  });

  it('moves nowhere in an empty menu', () => {
    expect(menuKeyTarget('ArrowDown', -1, 0)).toBeNull();
  });
});
