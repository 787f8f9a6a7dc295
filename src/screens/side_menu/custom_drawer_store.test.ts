/*
 * Tests the drawer's store without rendering anything: how a role is turned into display text, and
 * what the settings read leaves behind when it fails or when the panel closes during it.
 * `stateOver` builds a store over seeded preferences, with a mocked access-rights call that the
 * tests can inspect.
 */
import { AccessRightsModel, mapUserRole } from '../../model/access_rights_model';
import { AccessRightsStore } from '../../utils/access_rights_store';
import type { StoredValue } from '../../platform/preferences/types';
import { RecordingCrashReporter } from '../../testing/fake_crash_reporter';
import { RecordingLogger } from '../../testing/fake_logger';
import { FakePreferences } from '../../testing/fake_preferences';
import { FakeSecureStorage } from '../../testing/fake_secure_storage';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { CustomDrawerStore, roleLine } from './custom_drawer_store';

describe('roleLine', () => {
  it.each([
    ['employee', 'Employee'],
    ['accountant', 'Accountant'],
    ['ACCOUNTANT', 'Accountant'],
    ['supportstaff', 'Support Staff'],
    ['branch_admin', 'Branch Admin'],
    ['workshop_manager', 'Workshop Manager'],
    ['  _senior__MECHANIC_ ', 'Senior  Mechanic'],
    ['x-ray tech2', 'X-Ray Tech2'],
    ['', ''],
  ])('shows the stored role %j as %j', (stored, shown) => {
    // Both steps are checked together. `roleLine` alone would turn `supportstaff` into
    // "Supportstaff", so the space comes from `mapUserRole`. Inner underscores each become a
    // space, which is why two of them leave two spaces, and a hyphen starts a new word: `x-ray`
    // becomes "X-Ray".
    expect(roleLine(mapUserRole(stored))).toBe(shown);
  });
});

function stateOver(entries: Record<string, StoredValue>) {
  const preferences = new FakePreferences().seed(entries);
  const settings = new SharedPreferencesManager({
    preferences,
    secureStorage: new FakeSecureStorage(),
    log: new RecordingLogger(),
    crashReporter: new RecordingCrashReporter(),
  });
  const getAccessRight = jest.fn(async () => new AccessRightsModel({ data: [] }));
  const state = new CustomDrawerStore({
    settings,
    getAccessRight,
    log: new RecordingLogger(),
    accessRights: new AccessRightsStore(),
  });
  return { state, getAccessRight };
}

describe('CustomDrawerStore settings read', () => {
  it('ends at a userId stored as a real: what came before is kept but not drawn', async () => {
    const { state } = stateOver({
      fullName: { kind: 'text', value: 'Asha Rao' },
      userRole: { kind: 'text', value: 'branch_admin' },
      userId: { kind: 'real', value: 7.5 },
    });
    const drawn = jest.fn();
    // The listener would be called on any published change, so it shows whether the failed read
    // drew anything.
    state.subscribe(drawn);

    await expect(state.readSettings()).rejects.toThrow(TypeError);
    // Name and role are read before `userId`, so they are already in the fields when the third
    // read throws. The snapshot still holds its initial values, because publishing comes after the
    // last read.
    expect(state.fullName).toBe('Asha Rao');
    expect(state.userRole).toBe('Branch Admin');
    expect(state.userId).toBe(0);
    expect(drawn).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toMatchObject({ fullName: '', roleLine: '', showsMenu: false });
  });

  it('drops what it reads once the panel is gone', async () => {
    const { state, getAccessRight } = stateOver({
      fullName: { kind: 'text', value: 'Asha Rao' },
      userId: { kind: 'integer', value: 7 },
    });
    // The call runs up to its first await and returns, so the disposal below happens before any
    // value is stored.
    const reading = state.readSettings();
    state.dispose();
    await reading;
    expect(state.fullName).toBe('');
    expect(state.userId).toBe(0);
    expect(state.getSnapshot()).toMatchObject({ drawing: 0, fullName: '', showsMenu: false });
    // A drawing after disposal still writes its log lines but makes no request.
    state.drawn();
    expect(getAccessRight).not.toHaveBeenCalled();
  });
});
