/*
 * Drives the splash timeline with Jest's fake timers, which move Date.now along with the pending
 * timeouts, so its clock and its timers can be checked to the millisecond. A spy on
 * Animated.timing lets the real animation run and records its duration, from which the tests read
 * where a fade was picked up.
 */
import { Animated } from 'react-native';

import { createSplashTimeline } from './splash_timeline';
import type { SplashTimeline } from './splash_timeline';

/** The opacity's value now, as Animated keeps it (it has no public reader). */
function opacityOf(timeline: SplashTimeline): number {
  return (timeline.opacity as unknown as { __getValue(): number }).__getValue();
}

/**
 * A duration of 3000 is a whole fade; a shorter one is what was left when the fade was picked up,
 * 1500 for instance halfway.
 */
function fades(timing: jest.SpyInstance) {
  return timing.mock.calls.map(([, config]) => {
    const { toValue, duration } = config as Animated.TimingAnimationConfig;
    return { toValue, duration };
  });
}

describe('the splash timeline', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the content at once at 300 ms, with no fade, when less motion is asked for; the decision stays at 3 s', () => {
    const motion = { isEnabled: () => true, subscribe: () => () => undefined };
    const timeline = createSplashTimeline(motion);
    const decide = jest.fn();
    timeline.onDecision(decide);
    timeline.start();
    jest.advanceTimersByTime(299);
    expect(opacityOf(timeline)).toBe(0);
    jest.advanceTimersByTime(1);
    expect(opacityOf(timeline)).toBe(1);
    expect(timing).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2699);
    expect(decide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('does nothing until started', () => {
    const timeline = createSplashTimeline();
    const decide = jest.fn();
    timeline.onDecision(decide);
    jest.advanceTimersByTime(10_000);
    expect(timing).not.toHaveBeenCalled();
    expect(decide).not.toHaveBeenCalled();
  });

  it('fades from 300 ms and decides once at 3 s; a second start before the fade changes nothing', () => {
    const timeline = createSplashTimeline();
    const decide = jest.fn();
    timeline.onDecision(decide);
    timeline.start();
    jest.advanceTimersByTime(200);
    // The timeline is running but has no fade yet, so this start returns without moving the clock:
    // 200 + 99 + 1 still makes the 300 ms.
    timeline.start();
    jest.advanceTimersByTime(99);
    expect(timing).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fades(timing)).toEqual([{ toValue: 1, duration: 3000 }]);
    jest.advanceTimersByTime(2699);
    expect(decide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(decide).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(decide).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('starts a late fade where it would be by then, so that it still ends at 3.3 s', () => {
    const timeline = createSplashTimeline();
    timeline.start();
    // The thread was busy: the timer due at 300 ms runs at 900 ms.
    jest.setSystemTime(Date.now() + 600);
    // The clock then reads 900, so 600 of the 3000 ms are over: opacity 600 / 3000 = 0.2, with
    // 2400 ms left to animate.
    jest.advanceTimersByTime(300);
    expect(opacityOf(timeline)).toBeCloseTo(0.2);
    expect(fades(timing)).toEqual([{ toValue: 1, duration: 2400 }]);
  });

  it('picks the fade up where the clock says when a new drawing starts it again', () => {
    const timeline = createSplashTimeline();
    timeline.start();
    jest.advanceTimersByTime(1800);
    // Setting the value by hand stops the running animation, as a drawing that goes away would. At
    // 1800 ms the fade is 1500 ms in, so the second start gives 0.5 and 1500 ms more.
    timeline.opacity.setValue(0.1);
    timeline.start();
    expect(opacityOf(timeline)).toBeCloseTo(0.5);
    expect(fades(timing)).toEqual([
      { toValue: 1, duration: 3000 },
      { toValue: 1, duration: 1500 },
    ]);
    // Once the fade is over there is nothing left to animate.
    jest.advanceTimersByTime(2000);
    timeline.start();
    expect(opacityOf(timeline)).toBe(1);
    expect(timing).toHaveBeenCalledTimes(2);
  });

  it('decides at once for the one who comes after the decision time', () => {
    const timeline = createSplashTimeline();
    timeline.start();
    jest.advanceTimersByTime(4000);
    const decide = jest.fn();
    // The time passed at 3 s with nobody to decide and was kept as due, so this call runs at once.
    // Running it clears that mark, and the second registration below is not called.
    timeline.onDecision(decide);
    expect(decide).toHaveBeenCalledTimes(1);
    timeline.onDecision(decide);
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('hands the decision to the latest one given, and to nobody once withdrawn', () => {
    const timeline = createSplashTimeline();
    const first = jest.fn();
    const second = jest.fn();
    timeline.onDecision(first);
    const withdraw = timeline.onDecision(second);
    timeline.start();
    jest.advanceTimersByTime(1000);
    // Withdrawing leaves no action, and first was already replaced by second, so the 3 s timer
    // just records that a decision is due.
    withdraw();
    jest.advanceTimersByTime(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    // Withdrawn before the time: whoever comes next still gets it.
    const third = jest.fn();
    timeline.onDecision(third);
    expect(third).toHaveBeenCalledTimes(1);
  });

  it('once stopped runs nothing more, and starts over when started again', () => {
    const timeline = createSplashTimeline();
    const decide = jest.fn();
    timeline.onDecision(decide);
    timeline.start();
    jest.advanceTimersByTime(100);
    timeline.stop();
    jest.advanceTimersByTime(10_000);
    expect(timing).not.toHaveBeenCalled();
    expect(decide).not.toHaveBeenCalled();

    const again = jest.fn();
    // The earlier action was dropped by stop, so a new one is given. Given before start, it is
    // kept, and the clock counts a full 3 s from the new start.
    timeline.onDecision(again);
    timeline.start();
    jest.advanceTimersByTime(2999);
    expect(again).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(again).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('stops a running fade and starts again from transparent', () => {
    const timeline = createSplashTimeline();
    timeline.start();
    jest.advanceTimersByTime(300);
    // The spy returns the real animation object, the same one the timeline holds, so a spy on its
    // stop shows that the timeline stopped it.
    const [fade] = timing.mock.results.map((result) => result.value as Animated.CompositeAnimation);
    const stop = jest.spyOn(fade as Animated.CompositeAnimation, 'stop');
    timeline.stop();
    expect(stop).toHaveBeenCalledTimes(1);
    timeline.opacity.setValue(0.5);
    timeline.start();
    // After stop a start is a fresh one and sets the opacity to 0, where a start while running
    // would have gone by the clock.
    expect(opacityOf(timeline)).toBe(0);
  });
});
