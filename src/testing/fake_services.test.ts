/*
 * Checks that overrides replace default fakes without leaking between calls, and that a back press
 * goes from the newest handler to older ones until one returns true.
 */
import { FakeBackEvents } from './fake_back_events';
import { FakePreferences } from './fake_preferences';
import { createFakeServices } from './fake_services';

describe('createFakeServices', () => {
  it('puts given members in place of the defaults and keeps a default for an undefined one', () => {
    const preferences = new FakePreferences();
    // The undefined `log` is still an own key that `Object.entries` yields, so the factory has to
    // skip it or `services.log` would be undefined below.
    const services = createFakeServices({ preferences, log: undefined });
    expect(services.preferences).toBe(preferences);
    services.log.debug('line');
    expect(services.log.lines).toEqual(['line']);
  });

  it('builds fresh fakes on every call', () => {
    const first = createFakeServices();
    const second = createFakeServices();
    expect(second.preferences).not.toBe(first.preferences);
    expect(second.log).not.toBe(first.log);
  });
});

describe('FakeBackEvents', () => {
  it('asks the newest handler first and stops at the first that deals with the request', () => {
    const backEvents = new FakeBackEvents();
    const asked: string[] = [];
    backEvents.subscribe(() => {
      asked.push('older');
      return true;
    });
    const unsubscribe = backEvents.subscribe(() => {
      asked.push('newer');
      return false;
    });
    expect(backEvents.press()).toBe(true);
    expect(asked).toEqual(['newer', 'older']);
    unsubscribe();
    // Emptied in place because both handlers push into this same array; otherwise the second press
    // would leave newer, older, older.
    asked.length = 0;
    expect(backEvents.press()).toBe(true);
    expect(asked).toEqual(['older']);
  });

  it('reports an unhandled request when no handler deals with it', () => {
    expect(new FakeBackEvents().press()).toBe(false);
  });
});
