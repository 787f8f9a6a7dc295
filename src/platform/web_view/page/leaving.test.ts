/*
 * Plays short scripts of clicks, activation changes and waits against reportLeaving and counts how
 * often it tells of a leave. Each row has its own clock, flag and listeners, so nothing carries
 * over. The order of steps matters: activation must be on when the click arrives, but may be gone
 * by the leave.
 */
import { reportLeaving } from './leaving';
import { ACTIVATION_MS } from './user_activation';

type Step =
  | { readonly click: 'trusted' | 'scripted' }
  | { readonly active: boolean }
  | { readonly wait: number }
  | 'leave';

describe('reportLeaving', () => {
  // The last two rows pin the edge: a leave exactly ACTIVATION_MS after the click is too late, one
  // millisecond sooner still counts.
  it.each<[string, Step[], number]>([
    ['left while the user is interacting', [{ active: true }, 'leave'], 1],
    ['left by a script alone', [{ active: false }, 'leave'], 0],
    [
      'a tap on a link to a new window, its activation used up by the window',
      [{ active: true }, { click: 'trusted' }, { active: false }, 'leave'],
      1,
    ],
    [
      "a script's click while the user happened to be active",
      [{ active: true }, { click: 'scripted' }, { active: false }, 'leave'],
      0,
    ],
    [
      'a trusted click with no activation in it',
      [{ active: false }, { click: 'trusted' }, 'leave'],
      0,
    ],
    [
      'a tap longer ago than an activation lasts',
      [{ active: true }, { click: 'trusted' }, { active: false }, { wait: ACTIVATION_MS }, 'leave'],
      0,
    ],
    [
      'a tap just inside it',
      [
        { active: true },
        { click: 'trusted' },
        { active: false },
        { wait: ACTIVATION_MS - 1 },
        'leave',
      ],
      1,
    ],
  ])('%s: told %i time(s)', (_case, steps, told) => {
    let active = false;
    let clock = 10_000;
    let leftByGesture = 0;
    // One listener per type is enough, as reportLeaving adds one for click and one for
    // beforeunload.
    const listeners = new Map<string, (event: Event) => void>();
    reportLeaving({
      isActive: () => active,
      listen: (type, listener) => listeners.set(type, listener),
      now: () => clock,
      leftByGesture: () => {
        leftByGesture += 1;
      },
    });
    for (const step of steps) {
      if (step === 'leave') listeners.get('beforeunload')!({ isTrusted: true } as Event);
      else if ('click' in step) {
        // A plain object stands for the event because events dispatched by script are never
        // trusted.
        listeners.get('click')!({ isTrusted: step.click === 'trusted' } as Event);
      } else if ('active' in step) active = step.active;
      else clock += step.wait;
    }
    expect(leftByGesture).toBe(told);
  });
});
