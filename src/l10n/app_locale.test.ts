/*
 * Exercises the locale holder on fake preferences: it starts empty, takes the stored or default
 * language once, and stays empty when the read fails. Each test builds its own holder through a
 * helper that also attaches a mock listener, then awaits `loaded`, which is the point where the
 * outcome is settled. Locale, notifications and log lines are checked together because they have
 * to change together or not at all.
 */
import { FakePreferences } from '../testing/fake_preferences';
import { createFakeServices } from '../testing/fake_services';
import { AppLocale } from './app_locale';

function holderWith(preferences: FakePreferences) {
  const services = createFakeServices({ preferences });
  const holder = new AppLocale(services);
  const notified = jest.fn();
  // Subscribing in the same synchronous run as the construction puts the mock in place before the
  // awaited read can resume and update the locale.
  const stopNotified = holder.subscribe(notified);
  return { holder, notified, stopNotified, log: services.log };
}

describe('AppLocale', () => {
  it('starts without a locale and does not wait for the read', () => {
    const { holder, notified } = holderWith(new FakePreferences());
    expect(holder.locale).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing is stored', new FakePreferences(), 'en'],
    [
      'a language is stored',
      new FakePreferences().seed({ isLanguage: { kind: 'text', value: 'de' } }),
      'de',
    ],
  ])('when %s, sets the locale, logs and notifies once', async (_case, preferences, code) => {
    const { holder, notified, log } = holderWith(preferences);
    notified.mockImplementation(() => {
      // Listeners see the new locale and both log lines already written.
      expect(holder.locale).toEqual({ languageCode: code });
      expect(log.lines).toEqual([`Current Language1 : ${code}`, `Current Language2 : ${code}`]);
    });
    await holder.loaded;
    expect(holder.locale).toEqual({ languageCode: code });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('notifies no listener that was removed', async () => {
    const { holder, notified, stopNotified } = holderWith(new FakePreferences());
    const other = jest.fn();
    const removeOther = holder.subscribe(other);
    // Both listeners go while the read is still pending, so the later update finds neither of
    // them.
    stopNotified();
    removeOther();
    await holder.loaded;
    expect(notified).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    ['the store cannot be loaded', new FakePreferences().failLoads(new Error('disk gone')), Error],
    [
      'the stored value is not text',
      new FakePreferences().seed({ isLanguage: { kind: 'integer', value: 7 } }),
      TypeError,
    ],
  ])('when %s, keeps no locale and stays silent', async (_case, preferences, errorType) => {
    const { holder, notified, log } = holderWith(preferences);
    // The failed await leaves applyStoredLanguage before its debug lines and its update, which is
    // why the three checks below find nothing changed.
    await expect(holder.loaded).rejects.toThrow(errorType);
    expect(holder.locale).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('hands the read error itself on, unwrapped, for the uncaught-error hook', async () => {
    // In the app nobody awaits `loaded`, so this rejection is the unhandled one the
    // hook receives (jest fails any test that leaves it so; here it is awaited).
    const failure = new Error('disk gone');
    const { holder } = holderWith(new FakePreferences().failLoads(failure));
    // toBe compares identity, so a new Error with the same message would fail here.
    await expect(holder.loaded).rejects.toBe(failure);
  });
});
