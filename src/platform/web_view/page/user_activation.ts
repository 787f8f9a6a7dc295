// Runs inside pages, bundled into the page bridge (see bridge_page.ts).

/** How long a tap or key counts where the engine does not say: as engines count it. */
export const ACTIVATION_MS = 5000;

/** The input events that count as the user's gesture (HTML's activation-triggering events). */
const GESTURES = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'];

type Listen = (type: string, listener: (event: Event) => void) => void;

type Getter = (this: unknown) => unknown;

function getterOf(prototype: object | undefined, name: string): Getter | undefined {
  const descriptor = prototype ? Object.getOwnPropertyDescriptor(prototype, name) : undefined;
  return descriptor && typeof descriptor.get === 'function' ? descriptor.get : undefined;
}

/**
 * Whether the user is interacting with the page right now: the engine's
 * transient user activation (`navigator.userActivation.isActive`), which a
 * script alone never gives itself. The engine's getters are taken when this is
 * called, before the page's own scripts run, so no page can answer for them.
 * An engine without them: a trusted input event heard within the last
 * ACTIVATION_MS (`listen` puts a capturing listener on the page's window).
 */
export function userActivation(
  page: Window & typeof globalThis,
  listen: Listen,
  now: () => number,
): () => boolean {
  const apply = Reflect.apply;
  const pageNavigator = page.navigator;
  const navigatorProto = page.Navigator ? page.Navigator.prototype : undefined;
  const activationClass = (page as { UserActivation?: { prototype: object } }).UserActivation;
  const activationOf = getterOf(navigatorProto, 'userActivation');
  const isActiveOf = getterOf(activationClass ? activationClass.prototype : undefined, 'isActive');
  if (activationOf && isActiveOf) {
    return () => {
      try {
        return apply(isActiveOf, apply(activationOf, pageNavigator, []), []) === true;
      } catch {
        // Not the engine's object after all: no gesture can be vouched for.
        return false;
      }
    };
  }
  let lastGesture = -Infinity;
  const note = (event: Event) => {
    if (event.isTrusted) lastGesture = now();
  };
  for (let i = 0; i < GESTURES.length; i += 1) listen(GESTURES[i]!, note);
  return () => now() - lastGesture < ACTIVATION_MS;
}
