/*
 * Checks that one claim of an exact address uses up its announcement, and that announcements lapse
 * with age, on a clock the test supplies so that no real time passes.
 */
import { AnnouncedWindows } from './announced_windows';

const PAD = 'https://portal.example/portal/popups/signature';
const PAY = 'https://pay.example/pay?order=JC-2211';

describe('AnnouncedWindows', () => {
  it('takes each announcement once, by the address the window starts with', () => {
    const windows = new AnnouncedWindows(() => 0);
    windows.announce(PAD);
    windows.announce(PAY);
    expect(windows.claim('https://portal.example/portal/jobs')).toBe(false);
    expect(windows.claim(PAY)).toBe(true);
    expect(windows.claim(PAY)).toBe(false);
    expect(windows.claim(PAD)).toBe(true);
  });

  it.each([
    [9_999, true],
    [10_000, true],
    [10_001, false],
  ])('counts an announcement %i ms old: %s', (age, claimed) => {
    let now = 0;
    const windows = new AnnouncedWindows(() => now);
    windows.announce(PAD);
    // The cutoff is now minus 10_000: at 10_000 it equals the stamp 0, which stays; at 10_001 it
    // is 1, and the stamp is dropped.
    now = age;
    expect(windows.claim(PAD)).toBe(claimed);
  });
});
