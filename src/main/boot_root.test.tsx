import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { FakeHttpClient } from '../testing/fake_http';
import { FakePreferences } from '../testing/fake_preferences';
import { createFakeServices } from '../testing/fake_services';
import { bootRoot } from './boot_root';
import { MyApp } from './my_app';
import { navigatorKey } from './navigator_key';
import type { SplashTimeline } from './splash_timeline';

// The push set-up would load the app's real services; the shell only starts it.
jest.mock('./notifications', () => ({ notificationInit: jest.fn(() => Promise.resolve()) }));

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The root with a launch that only notes what it was given; the test hands the shell over. */
async function drawRoot() {
  const launches: { splash: SplashTimeline; start: (shell: ReactElement) => void }[] = [];
  const Root = bootRoot((splash, start) => launches.push({ splash, start }));
  const view = await render(<Root />);
  return { view, launches, Root };
}

const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the boot root', () => {
  it('draws the splash at once and starts loading the app once, after that first frame', async () => {
    const { view, launches, Root } = await drawRoot();
    expect(screen.getByText('Version 1.0.2')).toBeOnTheScreen();
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#1E2E48' });
    expect(launches).toHaveLength(0);
    await advance(0);
    expect(launches).toHaveLength(1);
    await view.rerender(<Root />);
    await advance(100);
    expect(launches).toHaveLength(1);
  });

  it('hands over to the shell in one render, and the shell goes on with the first frame’s clock', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { launches } = await drawRoot();
    await advance(0);
    const launch = launches[0];
    if (!launch) throw new Error('the app was not launched');
    await advance(1000);
    const services = createFakeServices({
      preferences: new FakePreferences(),
      http: new FakeHttpClient().answerJson('{}'),
    });
    await act(async () => {
      launch.start(<MyApp isLogin={false} services={services} splash={launch.splash} />);
    });
    // The shell's splash screen took the place of the first one: one splash, one version line.
    expect(screen.getAllByText('Version 1.0.2')).toHaveLength(1);
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
    expect(routeNames()).toEqual(['MyHomePage']);
    // The first drawing's fade went with it; the shell's picks it up where it is.
    const durations = timing.mock.calls.map(([, config]) => config.duration);
    expect(durations).toEqual([3000, 2300]);
    await advance(1999);
    expect(routeNames()).toEqual(['MyHomePage']);
    await advance(1);
    // The login screen is loaded while the splash shows; let it arrive and slide in.
    for (let step = 0; step < 5; step += 1) await advance(0);
    await advance(600);
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(screen.queryByText('Version 1.0.2')).toBeNull();
  });

  it('stops the splash’s clock when the root goes before the shell came', async () => {
    const { view, launches } = await drawRoot();
    await advance(0);
    const decide = jest.fn();
    launches[0]?.splash.onDecision(decide);
    await advance(1000);
    await view.unmount();
    await advance(5000);
    expect(decide).not.toHaveBeenCalled();
  });
});
