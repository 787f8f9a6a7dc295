/*
 * Replays scripted presses, openings, closings and waits against FocusReturn, and compares the
 * controls that received focus, in order, with an expected list. Controls are plain strings, and
 * both the clock and the deferred tasks are driven by the script, so no real timer or view takes
 * part. Every case gets a fresh FocusReturn, so no press or pending return carries over.
 */
import { FocusReturn, OPENER_MS } from './focus_return';

/**
 * The number in `open` and `close` is a layer's scope id; in `wait` it is milliseconds.
 */
type Step =
  | { readonly press: string }
  | { readonly open: number }
  | { readonly close: number }
  | { readonly wait: number }
  /** The tasks left for later run: what was drawn is on screen. */
  | 'drawn';

function run(steps: readonly Step[]): string[] {
  // Moves only on `wait`, so steps with no wait between them share one instant.
  let clock = 1_000;
  const tasks: (() => void)[] = [];
  const focused: string[] = [];
  const focusReturn = new FocusReturn<string>({
    now: () => clock,
    // Held until 'drawn', which lets a script open a layer between a close and its focus return
    // and so take the opener over.
    later: (task) => tasks.push(task),
    focus: (control) => focused.push(control),
  });
  for (const step of steps) {
    // The string is tested first because `in` throws on a primitive. `splice(0)` empties the queue
    // before running it, so no task runs twice.
    if (step === 'drawn') tasks.splice(0).forEach((task) => task());
    else if ('press' in step) focusReturn.pressed(step.press);
    else if ('open' in step) focusReturn.opened(step.open);
    else if ('close' in step) focusReturn.closed(step.close);
    else clock += step.wait;
  }
  // Tasks still queued here are dropped: a script needs a final 'drawn' for its last close to
  // count.
  return focused;
}

describe('FocusReturn', () => {
  // In the `OPENER_MS` row the press is at 1000 and the opening at 2500: 1500 is not below the
  // limit, so the layer has no opener.
  it.each<[string, Step[], string[]]>([
    [
      'back to the control that opened the layer',
      [{ press: 'menu button' }, { open: 1 }, 'drawn', { close: 1 }, 'drawn'],
      ['menu button'],
    ],
    [
      'nowhere for a layer no press opened (the back key)',
      [{ open: 1 }, { close: 1 }, 'drawn'],
      [],
    ],
    [
      'nowhere for a press longer ago than an opening',
      [{ press: 'button' }, { wait: OPENER_MS }, { open: 1 }, { close: 1 }, 'drawn'],
      [],
    ],
    [
      "a menu's choice opening a dialog: back to the menu's opener once the dialog closes",
      [
        { press: 'menu button' },
        { open: 1 },
        { close: 1 },
        { open: 2 },
        'drawn',
        { close: 2 },
        'drawn',
      ],
      ['menu button'],
    ],
    [
      'the same, the dialog told before the drawer that closed for it',
      [
        { press: 'drawer toggle' },
        { open: 1 },
        { open: 2 },
        { close: 1 },
        'drawn',
        { close: 2 },
        'drawn',
      ],
      ['drawer toggle'],
    ],
    [
      'a layer opened from a layer: back into the first one',
      [
        { press: 'menu button' },
        { open: 1 },
        { press: 'row' },
        { open: 2 },
        { close: 2 },
        'drawn',
        { close: 1 },
        'drawn',
      ],
      ['row', 'menu button'],
    ],
    [
      'a press that closes a layer opens nothing after it',
      [
        { press: 'menu button' },
        { open: 1 },
        { press: 'close' },
        { close: 1 },
        'drawn',
        { open: 2 },
        { close: 2 },
        'drawn',
      ],
      ['menu button'],
    ],
    [
      'a layer told twice of its closing gives focus back once',
      [{ press: 'button' }, { open: 1 }, { close: 1 }, { close: 1 }, 'drawn'],
      ['button'],
    ],
  ])('%s', (_case, steps, focused) => {
    expect(run(steps)).toEqual(focused);
  });
});
