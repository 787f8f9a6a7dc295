import type { NavigationAction } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { RootStackParamList } from '../ui/navigation_types';
import { colors } from '../ui/theme';

/** The slide of a page transition: where the incoming page starts, as page fractions. */
export interface PageTransition {
  readonly beginOffset: { readonly x: number; readonly y: number };
  readonly endOffset: { readonly x: number; readonly y: number };
  readonly forwardMs: number;
  readonly reverseMs: number;
  readonly curve: 'linear';
}

/** A route for the stack: the destination screen and the transition it plays. */
export interface PageRoute<N extends keyof RootStackParamList = keyof RootStackParamList> {
  readonly name: N;
  readonly params: RootStackParamList[N];
  readonly transition: PageTransition;
}

export const slideFromRight: PageTransition = {
  beginOffset: { x: 1, y: 0 },
  endOffset: { x: 0, y: 0 },
  forwardMs: 500,
  reverseMs: 300,
  curve: 'linear',
};

export const slideFromLeft: PageTransition = { ...slideFromRight, beginOffset: { x: -1, y: 0 } };

/**
 * Route to a new login screen, sliding in from the right; `email` fills its
 * e-mail entry when no remembered one does.
 */
export function customPageRoute(email?: string): PageRoute<'LoginScreen'> {
  return {
    name: 'LoginScreen',
    params: email === undefined ? undefined : { email },
    transition: slideFromRight,
  };
}

/** Route to a new portal screen, sliding in from the left. */
export function customPageRouteRTL(): PageRoute<'WebViewScreen'> {
  return { name: 'WebViewScreen', params: undefined, transition: slideFromLeft };
}

/**
 * Only the incoming page moves, from its begin offset to (0, 0); the page below
 * stays where it is and is covered.
 */
export function slideInterpolator(transition: PageTransition) {
  return ({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [transition.beginOffset.x * layouts.screen.width, transition.endOffset.x],
          }),
        },
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [transition.beginOffset.y * layouts.screen.height, transition.endOffset.y],
          }),
        },
      ],
    },
  });
}

/**
 * Stack options that play a page transition: linear timing both ways, opaque,
 * full screen. With less motion asked for (`reduced`), the page is there at once.
 */
export function transitionOptions(
  transition: PageTransition,
  reduced = false,
): StackNavigationOptions {
  if (reduced) return { ...stillOptions, cardStyle: { backgroundColor: colors.surface } };
  return {
    headerShown: false,
    // The stack animates nothing on the web unless asked; the slide is wanted everywhere.
    animation: 'default',
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardStyle: { backgroundColor: colors.surface },
    transitionSpec: {
      open: {
        animation: 'timing',
        config: { duration: transition.forwardMs, easing: Easing.linear },
      },
      close: {
        animation: 'timing',
        config: { duration: transition.reverseMs, easing: Easing.linear },
      },
    },
    cardStyleInterpolator: slideInterpolator(transition),
  };
}

/** Options of a page that appears and goes without moving. */
export const stillOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'none',
  gestureEnabled: false,
};

/** A screen's navigation, or `navigatorKey` for code outside screens. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
}

/** Replaces the current page: once the new one has slid in, the old one is gone. */
export function replaceWith(navigator: Navigator, route: PageRoute): void {
  navigator.dispatch(StackActions.replace(route.name, route.params));
}

/** Puts the route on top of the current stack; the pages below stay. */
export function pushOnTop(navigator: Navigator, route: PageRoute): void {
  navigator.dispatch(StackActions.push(route.name, route.params));
}

/** Makes the route the only page of the stack. */
export function makeOnlyScreen(navigator: Navigator, route: PageRoute): void {
  navigator.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }),
  );
}
