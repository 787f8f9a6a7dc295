/*
 * Mounts the splash screen in a real stack navigator, with plain text standing in for the login
 * and portal screens, and drives it along a fake clock. The render helper hands back spies for the
 * two callbacks and a reader of the current routes, and the advance helper moves the clock between
 * assertions. Fake timers have to be installed before rendering, because the screen schedules its
 * work as soon as it mounts.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from './my_home_page';
import type { RootStackParamList } from '../ui/navigation_types';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * No timeline is passed to the screen, so it creates its own and the times in the tests count from
 * this mount. The second argument is the promise the push set-up spy returns, which lets a test
 * hand in a failing one.
 */
async function renderSplash(
  isLogin: boolean,
  setupOutcome: Promise<void> = Promise.resolve(),
  bottomInset = 0,
) {
  const startPushSetup = jest.fn(() => setupOutcome);
  const onFirstFrame = jest.fn();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The initial metrics give the safe area its insets at once; without them the provider would
  // wait for a native measurement before drawing its children.
  const view = await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 392, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MyHomePage">
            {() => (
              <MyHomePage
                isLogin={isLogin}
                startPushSetup={startPushSetup}
                onFirstFrame={onFirstFrame}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="LoginScreen">{() => <Text>login</Text>}</Stack.Screen>
          <Stack.Screen name="WebViewScreen">{() => <Text>portal</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Falls back to an empty list while the container has no state yet, so a too early call fails an
  // assertion instead of throwing.
  const routeNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { view, startPushSetup, onFirstFrame, routeNames };
}

/**
 * The async form of act also flushes promise callbacks and the state updates set off by the
 * timers, so a route change is rendered before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('MyHomePage', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks removes the spy on Animated.timing, so calls counted in one test do not
  // leak into the next.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('asks for what comes next once, after its first frame, long before the decision', async () => {
    const { onFirstFrame } = await renderSplash(false);
    expect(onFirstFrame).not.toHaveBeenCalled();
    // The callback waits in a zero-delay timer, so mounting alone does not fire it; advancing by 0
    // ms runs the timers already due.
    await advance(0);
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });

  it('shows the dark background and the version at once, with the content still transparent', async () => {
    await renderSplash(false);
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#1E2E48' });
    expect(screen.getByText('Version 1.0.2')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('splash-content')).toHaveStyle({ opacity: 0 });
  });

  it('keeps the version line clear of the system navigation bar', async () => {
    // The inset of 48 arrives as padding on the content, while the version line keeps its own
    // margin of 20 instead of absorbing it.
    await renderSplash(false, Promise.resolve(), 48);
    expect(screen.getByTestId('splash-content')).toHaveStyle({ paddingBottom: 48 });
    expect(screen.getByText('Version 1.0.2')).toHaveStyle({ marginBottom: 20 });
  });

  it('starts the 3 s linear fade to 1 at 300 ms, not before', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderSplash(false);
    // Stopping at 299 ms and then adding 1 ms pins the start from both sides: a fade begun early
    // or late fails one of the two checks.
    await advance(299);
    expect(timing).not.toHaveBeenCalled();
    await advance(1);
    expect(timing).toHaveBeenCalledTimes(1);
    const [, config] = timing.mock.calls[0] ?? [];
    expect(config).toMatchObject({ toValue: 1, duration: 3000 });
    // A linear curve returns its input, so 0.25 gives 0.25; an ease-in-out curve would still be
    // below that a quarter of the way in.
    expect(config?.easing?.(0.25)).toBeCloseTo(0.25);
  });

  it.each([
    { isLogin: false, destination: 'LoginScreen', shown: 'login', pushStarted: 0 },
    { isLogin: true, destination: 'WebViewScreen', shown: 'portal', pushStarted: 1 },
  ])(
    'replaces itself with $destination at 3 s when isLogin is $isLogin',
    async ({ isLogin, destination, shown, pushStarted }) => {
      const { startPushSetup, routeNames } = await renderSplash(isLogin);
      await advance(2999);
      expect(routeNames()).toEqual(['MyHomePage']);
      expect(startPushSetup).not.toHaveBeenCalled();
      await advance(1);
      expect(startPushSetup).toHaveBeenCalledTimes(pushStarted);
      // The exact list proves a replacement: a push would leave MyHomePage underneath, giving two
      // names instead of one.
      expect(routeNames()).toEqual([destination]);
      expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );

  it('opens the portal even when the push set-up fails', async () => {
    // Calling catch makes a separate promise and leaves this one rejected, so the screen still
    // receives a failing set-up.
    const failure = Promise.reject(new Error('no push service'));
    // Observed here only so the test run does not report it; the app leaves it to the uncaught-error hook.
    failure.catch(() => undefined);
    const { startPushSetup, routeNames } = await renderSplash(true, failure);
    await advance(3000);
    expect(startPushSetup).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['WebViewScreen']);
  });

  it('does nothing once disposed before the decision', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { view, startPushSetup } = await renderSplash(true);
    // Unmounting at 100 ms comes before both the fade at 300 ms and the decision at 3000 ms. The
    // later 5000 ms pass both moments, and the signed-in state means a surviving decision would
    // call the push set-up.
    await advance(100);
    await view.unmount();
    await advance(5000);
    expect(timing).not.toHaveBeenCalled();
    expect(startPushSetup).not.toHaveBeenCalled();
  });
});
