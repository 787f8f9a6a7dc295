import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { RefObject } from 'react';
import { View } from 'react-native';

import { menuKeyTarget } from '../../logic/menu_keys';

import { canTakeFocus, focusedControl } from './focused_control.web';
import type { ModalBackgroundProps, ModalFocus, ModalScopeProps, Opener } from './types';

// In the browser preview a layer is a `role="dialog"` with `aria-modal`; what
// lies below it is made inert (out of Tab's reach and of the accessibility
// tree). The topmost layer takes focus when it opens, keeps it under Tab and
// Shift+Tab, and gives it back to the control that had it when it goes.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(scope: HTMLElement): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0 &&
      element.closest('[inert]') === null,
  );
}

/** The DOM node React Native Web draws for a View. */
function nodeOf(view: View | null): HTMLElement | null {
  const node: unknown = view;
  return node instanceof HTMLElement ? node : null;
}

function usable(element: HTMLElement): boolean {
  return canTakeFocus(element);
}

/**
 * A frame whose page is of another origin would keep the keys from the app
 * (Escape, the back key, among them): focus is not given back into it.
 */
function keepsKeys(element: HTMLElement): boolean {
  return element instanceof HTMLIFrameElement && element.contentDocument === null;
}

// Layers that have closed and are playing their way out, and the control
// focus goes back to when a layer closes while another covers the screen (a
// menu choice that opens a dialog): the next layer gives it back instead.
const going = new Set<HTMLElement>();
let openScopes = 0;
let pendingReturn: HTMLElement | null = null;
let titleIds = 0;

/** Gives focus back, or leaves it to the next layer while one still covers the screen. */
function giveBack(target: HTMLElement | null): void {
  if (target === null || keepsKeys(target)) return;
  if (usable(target)) {
    target.focus();
    return;
  }
  pendingReturn = target;
  // Content let back in a moment later (its layer's own drawing) still gets it.
  setTimeout(() => {
    if (pendingReturn !== target || openScopes > 0) return;
    pendingReturn = null;
    if (usable(target)) target.focus();
  }, 0);
}

/** Per layer: the control that takes focus first, when one asks to. */
interface FirstFocus {
  mark(control: HTMLElement | null): void;
  marked(): HTMLElement | null;
}
const FirstFocusContext = createContext<FirstFocus | null>(null);

function focusInto(node: HTMLElement, first: HTMLElement | null = null): void {
  const inside = focusables(node);
  (first !== null && inside.includes(first) ? first : (inside[0] ?? node)).focus();
}

function ModalScope({ active, closing, label, style, children, testID }: ModalScopeProps) {
  const scope = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  const firstFocusRef = useRef<HTMLElement | null>(null);
  const firstFocus = useMemo<FirstFocus>(
    () => ({
      mark: (control) => {
        firstFocusRef.current = control;
      },
      marked: () => firstFocusRef.current,
    }),
    [],
  );
  // Whether the layer counts as open: from each opening (a layer from its
  // start, the side drawer each time it opens, while it stays mounted) until
  // it starts closing or goes.
  const isOpen = useRef(false);

  // Named by its title when no name is given.
  useEffect(() => {
    const node = nodeOf(scope.current);
    const heading = node?.querySelector('[role="heading"]');
    if (node !== null && node.getAttribute('aria-label') === null && heading) {
      if (heading.id === '') heading.id = `modal-title-${(titleIds += 1)}`;
      node.setAttribute('aria-labelledby', heading.id);
    }
  }, []);

  // Effects run in the order of the layers, bottom first: a layer that closed
  // in the same change has handed on its control before this one looks.
  useEffect(() => {
    const node = nodeOf(scope.current);
    if (closing) {
      if (!isOpen.current) return;
      isOpen.current = false;
      if (node !== null) going.add(node);
      openScopes -= 1;
      giveBack(opener.current);
      return;
    }
    if (node !== null) going.delete(node);
    isOpen.current = true;
    openScopes += 1;
    const before = focusedControl();
    const fromGoingLayer = before !== null && [...going].some((layer) => layer.contains(before));
    const inside = before !== null && node !== null && node.contains(before);
    opener.current = before !== null && !fromGoingLayer && !inside ? before : pendingReturn;
    pendingReturn = null;
  }, [closing]);

  useEffect(() => {
    const node = nodeOf(scope.current);
    return () => {
      if (node !== null) going.delete(node);
      if (!isOpen.current) return;
      isOpen.current = false;
      openScopes -= 1;
      giveBack(opener.current);
    };
  }, []);

  useEffect(() => {
    const node = nodeOf(scope.current);
    if (node === null) return undefined;
    if (!active) {
      node.setAttribute('inert', '');
      return undefined;
    }
    node.removeAttribute('inert');
    if (!node.contains(document.activeElement)) focusInto(node, firstFocus.marked());
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const inside = focusables(node);
      const first = inside[0];
      const last = inside[inside.length - 1];
      const current = document.activeElement;
      if (first === undefined || last === undefined) {
        event.preventDefault();
        node.focus();
        return;
      }
      const outside = !(current instanceof Node) || !node.contains(current);
      if (event.shiftKey && (outside || current === first || current === node)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Focus that leaves the dialog anyhow (the browser's own controls, a
    // script of a page behind) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !node.contains(event.target)) focusInto(node);
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [active, firstFocus]);

  return (
    <View
      ref={scope}
      style={style}
      role="dialog"
      aria-modal
      aria-label={label}
      // Focusable by script only: the dialog itself, when it holds no control.
      tabIndex={-1}
      pointerEvents="box-none"
      testID={testID}
    >
      <FirstFocusContext.Provider value={firstFocus}>{children}</FirstFocusContext.Provider>
    </View>
  );
}

function ModalBackground({ covered, style, children }: ModalBackgroundProps) {
  const background = useRef<View>(null);
  // Before the layers' own effects, so that focus can go back into it at once.
  useLayoutEffect(() => {
    const node = nodeOf(background.current);
    if (node === null) return;
    if (covered) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [covered]);
  return (
    <View ref={background} style={style}>
      {children}
    </View>
  );
}

/** The browser knows which control had focus: nothing to note. */
function useOpener(): Opener {
  const ref = useRef<View | null>(null);
  return useMemo(() => ({ ref, pressed: () => undefined }), []);
}

function usePageFocus(target: RefObject<View | null>): void {
  // Read as the page is first drawn: the screen below is made inert in the
  // same change, which takes focus from its control.
  const [opener] = useState(focusedControl);
  useEffect(() => {
    const node = nodeOf(target.current);
    if (node !== null) {
      // Its first element that takes focus (the named document), else the page's body itself.
      const into = node.querySelector<HTMLElement>('[tabindex]') ?? node;
      if (into === node && !node.hasAttribute('tabindex')) node.tabIndex = -1;
      into.focus({ preventScroll: true });
    }
    return () => giveBack(opener);
  }, [opener, target]);
}

function useFirstFocus(target: RefObject<View | null>, first: boolean): void {
  const firstFocus = useContext(FirstFocusContext);
  // Before the layer's own effect, which gives focus when it opens.
  useLayoutEffect(() => {
    if (!first || firstFocus === null) return undefined;
    const node = nodeOf(target.current);
    firstFocus.mark(node);
    return () => {
      if (firstFocus.marked() === node) firstFocus.mark(null);
    };
  }, [first, firstFocus, target]);
}

interface KeyEvent {
  readonly key: string;
  readonly currentTarget: unknown;
  preventDefault(): void;
}

/** The arrow keys, Home and End move focus between the menu's entries. */
function menuKeyProps(): Record<string, unknown> {
  return {
    onKeyDown: (event: KeyEvent) => {
      const menu = event.currentTarget;
      if (!(menu instanceof HTMLElement)) return;
      const entries = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
      const current = entries.findIndex((entry) => entry === document.activeElement);
      const target = menuKeyTarget(event.key, current, entries.length);
      if (target === null) return;
      event.preventDefault();
      entries[target]?.focus();
    },
  };
}

export const modalFocus = {
  ModalScope,
  ModalBackground,
  useOpener,
  usePageFocus,
  useFirstFocus,
  menuKeyProps,
} satisfies ModalFocus;

export type * from './types';
