/*
 * Runs the preferences manager on fake platform stores and checks typed reads and writes,
 * background persisting, the separately kept password, removal and the shared loading. Tests build
 * their services with `backends`, act through one or more managers, then compare what a manager
 * reads with what the fakes hold or recorded. Reads are served from memory and can be checked at
 * once; persisted state usually needs `settle()` first, because the store hands changes to the
 * platform in the background. The store is cached by its preferences object, so a new `backends`
 * result starts without settings from another test.
 */
import type { StoredValue } from '../platform/preferences/types';
import { RecordingCrashReporter } from '../testing/fake_crash_reporter';
import { RecordingLogger } from '../testing/fake_logger';
import { FakePreferences } from '../testing/fake_preferences';
import { FakeSecureStorage } from '../testing/fake_secure_storage';
import { untyped } from '../testing/untyped_settings';
import { SharedPreferencesManager } from './shared_preferences_manager';

// Background persisting runs on promise callbacks; one macrotask lets it all finish.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `seed` fills the plain store and `password` the protected one; without a password the protected
 * store stays empty. Managers built from the same result share one settings store, which several
 * tests rely on to read through one manager what another wrote.
 */
function backends(seed: Record<string, StoredValue> = {}, password?: string) {
  const preferences = new FakePreferences().seed(seed);
  const secureStorage = new FakeSecureStorage();
  if (password !== undefined) secureStorage.seed({ password });
  return {
    preferences,
    secureStorage,
    log: new RecordingLogger(),
    crashReporter: new RecordingCrashReporter(),
  };
}

/**
 * The kind is spelled out because the value alone cannot show it: `integer(1)` and `real(1)` hold
 * the same number and differ only in kind.
 */
const text = (value: string): StoredValue => ({ kind: 'text', value });
const integer = (value: number): StoredValue => ({ kind: 'integer', value });
const real = (value: number): StoredValue => ({ kind: 'real', value });
const boolean = (value: boolean): StoredValue => ({ kind: 'boolean', value });

/**
 * The plain entries of a signed-in user. `removeValue` deletes six of these eight and leaves
 * `emailID` and `isRemember`. The password is not among them, since it belongs in protected
 * storage and is passed to `backends` separately.
 */
const signedIn: Record<string, StoredValue> = {
  isLogin: boolean(true),
  emailID: text('ann@example.com'),
  userId: integer(42),
  accessToken: text('token'),
  userRole: text('Admin'),
  fullName: text('Ann Smith'),
  isRemember: boolean(true),
  isLanguage: text('de'),
};

describe('getValue', () => {
  // The first four rows store nothing and expect the default back. The last four store a value
  // that differs from the default, so returning the default by mistake would fail. The real row
  // needs a fractional default: 0.5 selects the real kind, while 0 would select integer.
  it.each<[string, StoredValue | undefined, string | number | boolean, string | number | boolean]>([
    ['empty boolean', undefined, false, false],
    ['empty text', undefined, '', ''],
    ['empty integer', undefined, 0, 0],
    ['empty real', undefined, 0.5, 0.5],
    ['text', text('Ann'), '', 'Ann'],
    ['integer', integer(7), 0, 7],
    ['real', real(7.5), 0.5, 7.5],
    ['boolean', boolean(true), false, true],
  ])('reads %s by the kind of its default', async (_name, stored, defaultValue, expected) => {
    const services = backends(stored === undefined ? {} : { key: stored });
    await expect(
      untyped(new SharedPreferencesManager(services)).getValue('key', defaultValue),
    ).resolves.toBe(expected);
  });

  // A stored value is never converted to the kind of the default. For the first row, the default 0
  // selects integer, the entry is a real 7.5, and the read rejects instead of rounding; likewise
  // the text 'true' is not parsed into a boolean.
  it.each<[string, StoredValue, string | number | boolean]>([
    ['a real read with an integer default', real(7.5), 0],
    ['an integer read with a real default', integer(7), 0.5],
    ['an integer read as text', integer(7), ''],
    ['text read as boolean', text('true'), false],
    ['a boolean read as integer', boolean(true), 0],
  ])('rejects %s with a TypeError', async (_name, stored, defaultValue) => {
    const services = backends({ userId: stored });
    await expect(
      untyped(new SharedPreferencesManager(services)).getValue('userId', defaultValue),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps failing the same way for a userId stored as a real, and leaves it stored', async () => {
    const services = backends({ userId: real(7.5) });
    const manager = new SharedPreferencesManager(services);
    await expect(manager.getValue('userId', 0)).rejects.toThrow(TypeError);
    await expect(manager.getValue('userId', 0)).rejects.toThrow(TypeError);
    // The same default 0 works here because this method reads the real kind whatever its default
    // looks like. Getting 7.5 back also shows that the two failed reads neither removed nor
    // changed the entry.
    await expect(manager.getRealValue('userId', 0)).resolves.toBe(7.5);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['an object', { value: 1 }],
    ['a list', ['a']],
  ])(
    'yields null for a default that is %s, without reading the key',
    async (_name, defaultValue) => {
      // A stored text would be a type error if it were read.
      const services = backends({ fullName: text('Ann') });
      await expect(
        untyped(new SharedPreferencesManager(services)).getValue('fullName', defaultValue),
      ).resolves.toBeNull();
    },
  );

  it('reads a whole-number real through getRealValue, which refuses integers', async () => {
    // Both entries hold the number 1 and differ only in kind, so the outcome of each read below
    // depends on the kind alone.
    const services = backends({ ratio: real(1), count: integer(1) });
    const manager = new SharedPreferencesManager(services);
    await expect(untyped(manager).getRealValue('ratio', 0)).resolves.toBe(1);
    await expect(untyped(manager).getRealValue('missing', 1)).resolves.toBe(1);
    await expect(untyped(manager).getRealValue('count', 0)).rejects.toThrow(TypeError);
    // The default 0 is an integer, so this read looks for an integer entry and refuses the real 1,
    // although its value is a whole number.
    await expect(untyped(manager).getValue('ratio', 0)).rejects.toThrow(TypeError);
  });
});

describe('the settings catalogue', () => {
  it('types every read and write by its key', async () => {
    const manager = new SharedPreferencesManager(backends({ fullName: text('Ann Smith') }));
    // @ts-expect-error a mistyped key does not compile
    await manager.getValue('fullname', '');
    // @ts-expect-error nor does a default of another type than the setting's
    await expect(manager.getValue('fullName', 0)).rejects.toThrow(TypeError);
    // @ts-expect-error nor a value of another type
    await manager.setValue('isLogin', 'yes');
    // Left out, the default is the setting's own.
    await expect(manager.getValue('isLanguage')).resolves.toBe('en');
    await expect(manager.getValue('fullName')).resolves.toBe('Ann Smith');
  });
});

describe('setValue', () => {
  // The kind follows the value: 42 is stored as an integer and 7.5 as a real. An empty text is a
  // value like any other and gets an entry, unlike null or undefined.
  it.each<[string, unknown, StoredValue]>([
    ['text', 'Ann', text('Ann')],
    ['an empty text', '', text('')],
    ['an integer', 42, integer(42)],
    ['a negative integer', -3, integer(-3)],
    ['a real', 7.5, real(7.5)],
    ['a boolean', false, boolean(false)],
  ])('stores %s with its kind', async (_name, value, expected) => {
    const services = backends();
    await untyped(new SharedPreferencesManager(services)).setValue('key', value);
    // `setValue` resolves once memory is changed, so the platform's copy can only be checked after
    // the queued write has run.
    await settle();
    expect(services.preferences.persisted.get('key')).toEqual(expected);
  });

  // NaN and Infinity are of type number but neither integer nor finite, so they have no stored
  // form and are treated like null or an object.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['an object', { id: 1 }],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
  ])('writes nothing for %s and keeps what the key held', async (_name, value) => {
    const services = backends({ userId: integer(42) });
    const manager = new SharedPreferencesManager(services);
    await expect(untyped(manager).setValue('userId', value)).resolves.toBeUndefined();
    await settle();
    await expect(manager.getValue('userId', 0)).resolves.toBe(42);
    // The load is the only operation recorded, so an unusable value queues neither a write nor a
    // removal of the existing entry.
    expect(services.preferences.operations).toEqual([{ op: 'loadAll' }]);
  });

  it('keeps an integer and a real apart, also for a whole-number real', async () => {
    const services = backends();
    const manager = new SharedPreferencesManager(services);
    await manager.setValue('userId', 7);
    // The method decides the kind here, not the value: through `setValue` the number 1 would
    // become an integer, through `setRealValue` it stays a real.
    await untyped(manager).setRealValue('ratio', 1);
    await settle();
    expect(services.preferences.persisted.get('userId')).toEqual(integer(7));
    expect(services.preferences.persisted.get('ratio')).toEqual(real(1));
  });

  it('makes a write visible to every manager before persisting has finished', async () => {
    const services = backends();
    const release = services.preferences.holdWrites();
    await new SharedPreferencesManager(services).setValue('fullName', 'Ann Smith');
    // Settling while writes are held gives the queue its chance to run, so the missing entry below
    // is due to the held write and not to checking too early.
    await settle();
    expect(services.preferences.persisted.has('fullName')).toBe(false);
    await expect(new SharedPreferencesManager(services).getValue('fullName', '')).resolves.toBe(
      'Ann Smith',
    );
    release();
    await settle();
    expect(services.preferences.persisted.get('fullName')).toEqual(text('Ann Smith'));
  });

  it('reports no persisting failure and still serves the written value', async () => {
    const services = backends();
    // Only the plain store fails. `clear` queues two changes, one for each store, and the removal
    // in protected storage succeeds, which is why three lines are logged and not four. Each
    // failure is caught within the queue, so the changes after it still run.
    services.preferences.failPersisting(new Error('disk full'));
    const manager = new SharedPreferencesManager(services);
    await expect(manager.setValue('isLogin', true)).resolves.toBeUndefined();
    await expect(manager.clear()).resolves.toBeUndefined();
    // Written again because `clear` has emptied memory; without this line the last read would
    // yield its default, false.
    await manager.setValue('isLogin', true);
    await settle();
    await expect(manager.getValue('isLogin', false)).resolves.toBe(true);
    // Each failed change leaves one line in the debug log, and nothing for crash reports.
    expect(services.log.lines).toEqual([
      'A settings change could not be stored (write isLogin): Error: disk full',
      'A settings change could not be stored (remove all): Error: disk full',
      'A settings change could not be stored (write isLogin): Error: disk full',
    ]);
    expect(services.crashReporter.records).toEqual([]);
  });

  it('logs a failed write by its key, never with the value written', async () => {
    const services = backends();
    // Both errors repeat the value being written, as a platform error might. The store replaces
    // each occurrence with '…', so the quotes around the token remain in the expected line and
    // only the token itself disappears.
    services.preferences.failPersisting(new Error('cannot store "tok-91af" under accessToken'));
    services.secureStorage.failWrites(new Error('keystore refused s3cr3t!'));
    const manager = new SharedPreferencesManager(services);
    await manager.setValue('accessToken', 'tok-91af');
    await manager.setValue('password', 's3cr3t!');
    await settle();
    expect(services.log.lines).toEqual([
      'A settings change could not be stored (write accessToken): Error: cannot store "…" under accessToken',
      'A settings change could not be stored (write password): Error: keystore refused …',
    ]);
    // The cut applies to the log text only. Memory keeps the full password even though protected
    // storage refused it.
    await expect(manager.getValue('password', '')).resolves.toBe('s3cr3t!');
  });
});

describe('setValues', () => {
  it('applies the writes in order, skips absent values and persists them in that order', async () => {
    const services = backends({ fullName: text('Earlier Name') });
    const manager = new SharedPreferencesManager(services);
    // Loads the store before the batch, so `setValues` starts with a store at hand. The load is
    // also the first recorded operation, which `slice(1)` drops below.
    await manager.getValue('isRemember', false);
    await manager.setValues([
      ['emailID', 'ann@example.com'],
      ['userId', 42],
      ['fullName', undefined],
      ['userRole', null],
      ['isLogin', true],
      ['emailID', 'ann@example.org'],
    ]);
    await settle();
    // The two writes of `emailID` are not merged: both reach the platform, and the later address
    // wins because it comes last. The undefined and null entries leave no operation at all,
    // neither a write nor a removal.
    expect(services.preferences.operations.slice(1)).toEqual([
      { op: 'write', key: 'emailID', value: text('ann@example.com') },
      { op: 'write', key: 'userId', value: integer(42) },
      { op: 'write', key: 'isLogin', value: boolean(true) },
      { op: 'write', key: 'emailID', value: text('ann@example.org') },
    ]);
    await expect(manager.getValue('fullName', '')).resolves.toBe('Earlier Name');
  });

  it('serves the values to reads issued right after it, before anything is persisted', async () => {
    const services = backends();
    const writer = new SharedPreferencesManager(services);
    // The writer must already have its store for this test. Only then can `setValues` change
    // memory before the reads below are issued, without first waiting for a load.
    await writer.getValue('isLogin', false);
    const release = services.preferences.holdWrites();
    const written = writer.setValues([
      ['userId', 7],
      ['fullName', 'Ann Smith'],
    ]);
    // Read by another manager, issued before anything was awaited or persisted.
    const reads = Promise.all([
      new SharedPreferencesManager(services).getValue('userId', 0),
      new SharedPreferencesManager(services).getValue('fullName', ''),
    ]);
    await expect(reads).resolves.toEqual([7, 'Ann Smith']);
    // Resolves although writes are still held, so `setValues` waits for memory only and not for
    // the platform.
    await written;
    expect(services.preferences.persisted.has('userId')).toBe(false);
    release();
    await settle();
    expect(services.preferences.persisted.get('userId')).toEqual(integer(7));
  });

  it('waits for the store first when the manager has none yet, and fails with its load', async () => {
    const services = backends();
    const manager = new SharedPreferencesManager(services);
    // The manager has made no earlier call, so this one has to load the store before it can apply
    // the password.
    await manager.setValues([['password', 'bay-3-secret']]);
    await expect(manager.getValue('password', '')).resolves.toBe('bay-3-secret');

    const failing = backends();
    failing.preferences.failLoads(new Error('storage gone'));
    // A failed load reaches the caller, unlike a failed write, which is only logged: without a
    // store there is no memory to apply the values to.
    await expect(
      new SharedPreferencesManager(failing).setValues([['isLogin', true]]),
    ).rejects.toThrow('storage gone');
  });
});

describe('the password', () => {
  it('lives only in protected storage and reads back like any text', async () => {
    const services = backends();
    await new SharedPreferencesManager(services).setValue('password', 's3cret');
    await settle();
    expect(services.secureStorage.items.get('password')).toBe('s3cret');
    expect(services.preferences.persisted.has('password')).toBe(false);
    // No plain write was even attempted, which is stronger than finding no password entry in the
    // plain store at the end.
    expect(services.preferences.operations).toEqual([{ op: 'loadAll' }]);
    await expect(new SharedPreferencesManager(services).getValue('password', '')).resolves.toBe(
      's3cret',
    );
  });

  it('is loaded from protected storage, never from a plain entry of that name', async () => {
    // Loading drops a plain entry named `password` before the store is built. It therefore loses
    // to the protected value here, and in the second case, where protected storage is empty, the
    // read falls back to the default instead of using the plain copy.
    const fromStorage = backends({ password: text('plain copy') }, 'protected');
    await expect(new SharedPreferencesManager(fromStorage).getValue('password', '')).resolves.toBe(
      'protected',
    );
    const plainOnly = backends({ password: text('plain copy') });
    await expect(new SharedPreferencesManager(plainOnly).getValue('password', '')).resolves.toBe(
      '',
    );
  });

  it('takes text only, and a stored password read with another default is a type error', async () => {
    const services = backends({}, 's3cret');
    const manager = new SharedPreferencesManager(services);
    // 1234 becomes an integer entry, which the store refuses for this key before it touches memory
    // or the queue. The stored password therefore survives in both places.
    await untyped(manager).setValue('password', 1234);
    await settle();
    expect(services.secureStorage.items.get('password')).toBe('s3cret');
    expect(services.preferences.persisted.has('password')).toBe(false);
    await expect(untyped(manager).getValue('password', 0)).rejects.toThrow(TypeError);
    await expect(manager.getValue('password', '')).resolves.toBe('s3cret');
  });
});

describe('a password that cannot be read', () => {
  // Kept as one object so that the crash report can be compared with the very error and stack that
  // the read threw.
  const keystoreFailure = new Error(
    "Could not decrypt the value for key 'password' under keychain 'key_v1'",
  );

  it('counts as absent, is reported as non-fatal and removed, and the other settings load', async () => {
    const services = backends(signedIn, 's3cret');
    services.secureStorage.failReads(keystoreFailure);
    const manager = new SharedPreferencesManager(services);
    await expect(manager.getValue('isLogin', false)).resolves.toBe(true);
    await expect(manager.getValue('emailID', '')).resolves.toBe('ann@example.com');
    await expect(manager.getValue('password', '')).resolves.toBe('');
    // No `settle()` is needed: the password read above waits until loading the password is over,
    // and that includes removing the unreadable entry.
    expect(services.secureStorage.items.has('password')).toBe(false);
    expect(services.crashReporter.records).toEqual([
      { source: 'deferred', error: keystoreFailure, stack: keystoreFailure.stack, fatal: false },
    ]);
    expect(services.log.lines).toEqual([
      `The stored password could not be read and is removed: ${String(keystoreFailure)}`,
    ]);
    // Read once: the store is loaded, the failure is not met again in this process.
    await expect(new SharedPreferencesManager(services).getValue('password', '')).resolves.toBe('');
    // The second manager shares the loaded store, so it does not go back to protected storage and
    // no second crash report can arise.
    expect(services.secureStorage.operations.filter(({ op }) => op === 'getItem')).toHaveLength(1);
  });

  it('is removed before the next sign-in stores its password afresh', async () => {
    const services = backends({}, 'old');
    services.secureStorage.failReads(keystoreFailure);
    await new SharedPreferencesManager(services).setValue('password', 'n3w');
    await settle();
    // The order matters. Queued changes wait for the password's own read and the removal that
    // follows a failed one; if `setItem` ran before `deleteItem`, the removal would delete the new
    // password.
    expect(services.secureStorage.operations).toEqual([
      { op: 'getItem', key: 'password' },
      { op: 'deleteItem', key: 'password' },
      { op: 'setItem', key: 'password' },
    ]);
    expect(services.secureStorage.items.get('password')).toBe('n3w');
  });

  it('still counts as absent when it cannot be removed either, and the failure is logged', async () => {
    const services = backends({ isLogin: boolean(true) }, 's3cret');
    services.secureStorage.failReads(keystoreFailure).failDeletes(new Error('commit failed'));
    const manager = new SharedPreferencesManager(services);
    await expect(manager.getValue('isLogin', false)).resolves.toBe(true);
    await expect(manager.getValue('password', '')).resolves.toBe('');
    expect(services.log.lines).toEqual([
      `The stored password could not be read and is removed: ${String(keystoreFailure)}`,
      'The unreadable password could not be removed: Error: commit failed',
    ]);
    // The failed removal adds a log line but no second crash report, since the failed read has
    // already been reported.
    expect(services.crashReporter.records).toHaveLength(1);
  });
});

describe('removeValue and clear', () => {
  // The removals reach the platform one after another, so their recorded order is the order in
  // which `removeValue` made them. The load is filtered out because it is not part of the removal.
  it('removeValue removes the six sign-in keys in order and keeps the credentials', async () => {
    const services = backends(signedIn, 's3cret');
    const manager = new SharedPreferencesManager(services);
    await manager.removeValue();
    await settle();
    const removals = services.preferences.operations.filter(
      (operation) => operation.op !== 'loadAll',
    );
    expect(removals).toEqual(
      ['accessToken', 'userRole', 'userId', 'fullName', 'isLanguage', 'isLogin'].map((key) => ({
        op: 'remove',
        key,
      })),
    );
    // Sorted so that the check does not depend on the order in which the entries were seeded.
    expect([...services.preferences.persisted.keys()].sort()).toEqual(['emailID', 'isRemember']);
    expect(services.secureStorage.items.get('password')).toBe('s3cret');
    await expect(manager.getValue('emailID', '')).resolves.toBe('ann@example.com');
    await expect(manager.getValue('password', '')).resolves.toBe('s3cret');
    await expect(manager.getValue('isRemember', false)).resolves.toBe(true);
    // With their entries gone, these reads fall back to the defaults passed in, false and 0,
    // instead of the seeded true and 42.
    await expect(manager.getValue('isLogin', false)).resolves.toBe(false);
    await expect(manager.getValue('userId', 0)).resolves.toBe(0);
  });

  it('removeValue twice leaves the same settings as once', async () => {
    const once = backends(signedIn, 's3cret');
    await new SharedPreferencesManager(once).removeValue();
    const twice = backends(signedIn, 's3cret');
    const manager = new SharedPreferencesManager(twice);
    await manager.removeValue();
    await manager.removeValue();
    // One call is enough for both sets of services: the removals of `once` were queued earlier and
    // finish in the same wait.
    await settle();
    expect(twice.preferences.persisted).toEqual(once.preferences.persisted);
    expect(twice.secureStorage.items).toEqual(once.secureStorage.items);
  });

  it('clear removes every setting, the password in protected storage included', async () => {
    const services = backends(signedIn, 's3cret');
    const manager = new SharedPreferencesManager(services);
    await manager.clear();
    await settle();
    // Both stores are checked because `clear` needs a separate operation for each: emptying the
    // plain store does not touch the password.
    expect(services.preferences.persisted.size).toBe(0);
    expect(services.secureStorage.items.has('password')).toBe(false);
    await expect(manager.getValue('emailID', '')).resolves.toBe('');
    await expect(manager.getValue('password', '')).resolves.toBe('');
    await expect(manager.getValue('isRemember', false)).resolves.toBe(false);
  });

  it('persists a write and a following clear in the order they were made', async () => {
    const services = backends();
    const manager = new SharedPreferencesManager(services);
    await manager.setValue('password', 's3cret');
    await manager.setValue('emailID', 'ann@example.com');
    // The password and the e-mail go to different stores but share one queue, so both writes
    // finish before the removals start. If the removals overtook them, each store would be left
    // with one entry.
    await manager.clear();
    await settle();
    expect(services.secureStorage.items.size).toBe(0);
    expect(services.preferences.persisted.size).toBe(0);
  });
});

describe('the process-wide store', () => {
  it('is loaded once and shared by every manager', async () => {
    const services = backends({ isLogin: boolean(true) });
    const first = new SharedPreferencesManager(services);
    const second = new SharedPreferencesManager(services);
    // Both reads start before the load has finished, so the second manager has to join the load in
    // progress instead of starting its own.
    const [a, b] = await Promise.all([
      first.getValue('isLogin', false),
      second.getValue('isLogin', false),
    ]);
    expect([a, b]).toEqual([true, true]);
    await first.setValue('userRole', 'Admin');
    await expect(second.getValue('userRole', '')).resolves.toBe('Admin');
    // A third manager removes the role, and the first no longer sees it: no manager keeps a copy
    // of its own.
    await new SharedPreferencesManager(services).removeValue();
    await expect(first.getValue('userRole', '')).resolves.toBe('');
    expect(services.preferences.loadCount).toBe(1);
    expect(
      services.secureStorage.operations.filter((operation) => operation.op === 'getItem'),
    ).toHaveLength(1);
  });

  it('is not shared between different platform stores', async () => {
    const one = backends({ fullName: text('Ann') });
    const other = backends();
    await expect(new SharedPreferencesManager(one).getValue('fullName', '')).resolves.toBe('Ann');
    await expect(new SharedPreferencesManager(other).getValue('fullName', '')).resolves.toBe('');
  });

  it('fails an operation with the error of the preferences when loading fails, and loads again next time', async () => {
    const services = backends({ isLogin: boolean(true) }, 's3cret');
    const error = new Error('storage unavailable');
    services.preferences.failLoads(error);
    const manager = new SharedPreferencesManager(services);
    // `toBe` compares identity, so the caller must get the preferences' own error, not a wrapped
    // one.
    await expect(manager.getValue('isLogin', false)).rejects.toBe(error);
    // The failed load was dropped from the cache, so the same manager triggers a new one. This
    // also reads the password again, which is why the next line finds it and `loadCount` ends at
    // 2.
    await expect(manager.getValue('isLogin', false)).resolves.toBe(true);
    await expect(manager.getValue('password', '')).resolves.toBe('s3cret');
    expect(services.preferences.loadCount).toBe(2);
  });

  // Not async on purpose: the checks run in the same turn as the call. If either read waited for
  // the other, its operation would not be recorded yet.
  it('asks for the plain entries and the password at once, neither waiting for the other', () => {
    const services = backends();
    void new SharedPreferencesManager(services).getValue('isLogin', false);
    expect(services.preferences.operations).toEqual([{ op: 'loadAll' }]);
    expect(services.secureStorage.operations).toEqual([{ op: 'getItem', key: 'password' }]);
  });

  it('serves the plain settings before protected storage answers; the password waits for it', async () => {
    const services = backends(signedIn, 's3cret');
    const release = services.secureStorage.holdReads();
    const manager = new SharedPreferencesManager(services);
    await expect(manager.getValue('isLogin', false)).resolves.toBe(true);
    let password: string | undefined;
    void manager.getValue('password', '').then((value) => {
      password = value;
    });
    // Gives the read time to finish too early. Still undefined means it is waiting; an empty text
    // here would wrongly say that no password is stored.
    await settle();
    expect(password).toBeUndefined();
    release();
    await settle();
    expect(password).toBe('s3cret');
  });

  it('keeps a password written while the stored one is still being read', async () => {
    const services = backends({}, 'old');
    const release = services.secureStorage.holdReads();
    const manager = new SharedPreferencesManager(services);
    // The write marks the password as changed. When the held read then delivers 'old', the store
    // ignores it; otherwise memory would hold 'old' while protected storage received 'n3w'.
    await manager.setValue('password', 'n3w');
    release();
    await settle();
    await expect(manager.getValue('password', '')).resolves.toBe('n3w');
    // The write waits in the queue behind the read, and since that read succeeds there is no
    // removal between the two.
    expect(services.secureStorage.operations).toEqual([
      { op: 'getItem', key: 'password' },
      { op: 'setItem', key: 'password' },
    ]);
    expect(services.secureStorage.items.get('password')).toBe('n3w');
  });

  it('fails even a read with a default of no setting type while the store cannot load', async () => {
    const services = backends();
    const error = new Error('storage unavailable');
    services.preferences.failLoads(error);
    // A null default would yield null without looking at the key, but the store is obtained first,
    // so the load error reaches the caller.
    await expect(untyped(new SharedPreferencesManager(services)).getValue('x', null)).rejects.toBe(
      error,
    );
  });
});
