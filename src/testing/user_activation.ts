/** Switches a test window's user activation on and off. */
export interface UserActivationSwitch {
  set(active: boolean): void;
}

/**
 * Gives a jsdom window the engine's `navigator.userActivation` (which jsdom
 * lacks), active from the start unless told otherwise: a page's bridge reads
 * it for every picker, download and print the page asks for.
 */
export function fakeUserActivation(
  page: Window & typeof globalThis,
  active = true,
): UserActivationSwitch {
  let isActive = active;
  class UserActivation {
    get isActive(): boolean {
      return isActive;
    }
    get hasBeenActive(): boolean {
      return isActive;
    }
  }
  const activation = new UserActivation();
  Object.defineProperty(page.Navigator.prototype, 'userActivation', {
    configurable: true,
    get: () => activation,
  });
  Object.assign(page, { UserActivation });
  return {
    set(value) {
      isActive = value;
    },
  };
}
