/*
 * Checks how a random fraction becomes a notification id, first with fixed sources whose results
 * are exact, then with the default Math.random, where only bounds and spread can be asserted.
 */
import { randomNotificationId } from './notification_settings';

describe('randomNotificationId', () => {
  it('maps the whole range of the random source onto 0 to 9999', () => {
    expect(randomNotificationId(() => 0)).toBe(0);
    expect(randomNotificationId(() => 0.5)).toBe(5000);
    expect(randomNotificationId(() => 0.99999)).toBe(9999);
    // Just below 1 the product is still under 10000, so rounding down gives 9999 and not an id out
    // of range.
    expect(randomNotificationId(() => 1 - Number.EPSILON)).toBe(9999);
  });

  it('draws whole numbers in range that vary from one notification to the next', () => {
    const ids = Array.from({ length: 2000 }, () => randomNotificationId());
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(9999);
    }
    // 2000 uniform draws from 10000 values: far more than 1500 distinct ones.
    expect(new Set(ids).size).toBeGreaterThan(1500);
    // Both halves of the range are reached.
    expect(ids.some((id) => id < 5000)).toBe(true);
    expect(ids.some((id) => id >= 5000)).toBe(true);
  });
});
