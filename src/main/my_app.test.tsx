import 'react-native-gesture-handler/jestSetup';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { FakeHttpClient } from '../testing/fake_http';
import { FakePreferences } from '../testing/fake_preferences';
import { createFakeServices } from '../testing/fake_services';
import { MyApp } from './my_app';
import { navigatorKey } from './navigator_key';

// The push set-up would load the app's real services; the shell only starts it.
jest.mock('./notifications', () => ({ notificationInit: jest.fn(() => Promise.resolve()) }));

const PAGE_WIDTH = 392;

function servicesFor(isLogin: boolean) {
  const preferences = new FakePreferences().seed({
    isLogin: { kind: 'boolean', value: isLogin },
    emailID: { kind: 'text', value: 'ravi@garage.test' },
    userId: { kind: 'integer', value: 42 },
    userRole: { kind: 'text', value: 'branch_admin' },
  });
  return createFakeServices({
    preferences,
    http: new FakeHttpClient().answerJson(JSON.stringify({ data: [], error: false })),
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The shell through its splash, on the screen the splash chose. */
async function startShell(isLogin: boolean) {
  const services = servicesFor(isLogin);
  await render(<MyApp isLogin={isLogin} services={services} />);
  // The safe-area provider draws its content once the platform has measured the window.
  const provider = screen.root?.queryAll((node) => node.type === 'RNCSafeAreaProvider')[0];
  if (!provider) throw new Error('no safe-area provider');
  await fireEvent(provider, 'insetsChange', {
    nativeEvent: {
      frame: { x: 0, y: 0, width: PAGE_WIDTH, height: 800 },
      insets: { top: 24, left: 0, right: 0, bottom: 0 },
    },
  });
  await advance(3000);
  // The screens after the splash are loaded while it shows; let the chosen one arrive.
  for (let step = 0; step < 5; step += 1) await advance(0);
  // The incoming page's forward transition, and a little more.
  await advance(600);
  const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
  return { services, routeNames };
}

/** Where the stack's card for these options stands, in pixels, at a point of the transition. */
function cardOffset(options: StackNavigationOptions, progress: number) {
  const interpolator = options.cardStyleInterpolator;
  if (!interpolator) throw new Error('the screen has no transition of its own');
  const props = {
    current: { progress: new Animated.Value(progress) },
    layouts: { screen: { width: PAGE_WIDTH, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  const { transform } = interpolator(props).cardStyle as unknown as {
    transform: Record<string, { __getValue(): number }>[];
  };
  const value = (axis: string) =>
    transform.find((entry) => axis in entry)?.[axis]?.__getValue() ?? 0;
  return { x: value('translateX'), y: value('translateY') };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyApp', () => {
  it.each([
    { isLogin: false, destination: 'LoginScreen', startX: PAGE_WIDTH },
    { isLogin: true, destination: 'WebViewScreen', startX: -PAGE_WIDTH },
  ])(
    'with isLogin $isLogin, slides $destination in from x = $startX over 500 ms, back over 300 ms',
    async ({ isLogin, destination, startX }) => {
      const { routeNames } = await startShell(isLogin);
      expect(routeNames()).toEqual([destination]);

      const options = navigatorKey.getCurrentOptions() as StackNavigationOptions;
      expect(cardOffset(options, 0)).toEqual({ x: startX, y: 0 });
      expect(cardOffset(options, 0.5)).toEqual({ x: startX / 2, y: 0 });
      expect(cardOffset(options, 1)).toEqual({ x: 0, y: 0 });
      const { open, close } = options.transitionSpec ?? {};
      expect(open).toMatchObject({ animation: 'timing', config: { duration: 500 } });
      expect(close).toMatchObject({ animation: 'timing', config: { duration: 300 } });
      for (const spec of [open, close]) {
        const easing = spec?.animation === 'timing' ? spec.config.easing : undefined;
        expect([0.2, 0.6].map((t) => easing?.(t))).toEqual([0.2, 0.6]);
      }
    },
  );

  it('keeps the screen upright', async () => {
    const { services } = await startShell(false);
    expect(services.systemUi.lockPortraitCalls).toBeGreaterThan(0);
  });

  it('hands a back request to the open layer before the screen below it', async () => {
    const { services } = await startShell(true);
    const view = services.webView.current();
    const press = async () => {
      let taken = false;
      await act(async () => {
        taken = services.backEvents.press();
      });
      await advance(400);
      return taken;
    };

    // With no history, the portal screen asks whether to leave.
    view.canGoBackAnswer = false;
    expect(await press()).toBe(true);
    expect(screen.getByTestId('exit-dialog')).toBeOnTheScreen();

    // The screen would now go back in the web view; the dialog takes the request first.
    view.canGoBackAnswer = true;
    expect(await press()).toBe(true);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(view.goBackCount).toBe(0);

    // With no layer left, the same request reaches the screen.
    expect(await press()).toBe(true);
    expect(view.goBackCount).toBe(1);
  });
});
