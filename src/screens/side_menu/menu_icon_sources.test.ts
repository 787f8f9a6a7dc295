import { MENU_ICON_PATHS } from '../../logic/menu_catalogue';
import { MENU_ICON_SOURCES } from './menu_icon_sources';

it('bundles a file for every icon path of the menu', () => {
  // A missing file fails at require(); a missing entry leaves an undefined source.
  expect(MENU_ICON_PATHS.filter((path) => MENU_ICON_SOURCES[path] === undefined)).toEqual([]);
});
