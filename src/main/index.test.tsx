import type { ReactElement } from 'react';

import type { FirebaseOptions } from '../config';
import { FakeFirebaseApp } from '../testing/fake_firebase';
import { FakePreferences } from '../testing/fake_preferences';
import { FakeSecureStorage } from '../testing/fake_secure_storage';
import { createFakeServices } from '../testing/fake_services';
import { main } from './index';
import { MyApp } from './my_app';
import type { MyAppProps } from './my_app';

/** Firebase whose start-up notes whether the error hook was already in place. */
const failures = {
  throws: 'Error: no google-services configuration',
  rejects: 'Error: project not found',
} as const;

class ObservedFirebase extends FakeFirebaseApp {
  /**
   * Stays null until initialize runs, so an expected false proves both that Firebase was started
   * and that no handler was set by then.
   */
  hookInstalledDuringInit: boolean | null = null;
  constructor(
    private readonly hooks: { handler: unknown },
    private readonly outcome: 'ready' | 'rejects' | 'throws',
  ) {
    super();
  }

  override initialize(options: FirebaseOptions): Promise<void> {
    this.hookInstalledDuringInit = this.hooks.handler !== null;
    // A synchronous throw and a rejected promise are separate cases; main catches both because the
    // call itself, not just its await, sits inside the try block.
    if (this.outcome === 'throws') throw new Error('no google-services configuration');
    if (this.outcome === 'rejects') return Promise.reject(new Error('project not found'));
    return super.initialize(options);
  }
}

/**
 * Firebase is built after the other services because it watches their errorHooks object, the same
 * one main later installs the handler on.
 */
async function start(outcome: 'ready' | 'rejects' | 'throws', preferences = new FakePreferences()) {
  const services = createFakeServices({ preferences });
  const firebase = new ObservedFirebase(services.errorHooks, outcome);
  const withFirebase = { ...services, firebase };
  const shells: ReactElement<MyAppProps>[] = [];
  await main(withFirebase, (shell) => shells.push(shell as ReactElement<MyAppProps>));
  return { services, firebase, shells };
}

describe('main', () => {
  it.each(['ready', 'rejects', 'throws'] as const)(
    'with Firebase that %s, installs the error hook after it and starts the shell once',
    async (outcome) => {
      const { services, firebase, shells } = await start(outcome);
      expect(firebase.hookInstalledDuringInit).toBe(false);
      expect(services.errorHooks.handler).not.toBeNull();
      expect(shells).toHaveLength(1);
      expect(shells[0]?.type).toBe(MyApp);
      // A failed start-up is logged, never reported: crash reporting may be what failed.
      expect(services.log.lines).toEqual(
        outcome === 'ready'
          ? []
          : [`Firebase could not be started; going on without it: ${failures[outcome]}`],
      );
      expect(services.crashReporter.records).toEqual([]);
    },
  );

  it.each([
    ['nothing is stored', new FakePreferences(), false],
    [
      'a sign-in is stored',
      new FakePreferences().seed({ isLogin: { kind: 'boolean', value: true } }),
      true,
    ],
  ])('when %s, gives the shell the stored isLogin', async (_case, preferences, isLogin) => {
    const { shells } = await start('ready', preferences);
    expect(shells[0]?.props.isLogin).toBe(isLogin);
  });

  it('records an error nobody handled as fatal and marks it handled', async () => {
    const { services } = await start('ready');
    const failure = new Error('request failed');
    // The value checked is the handler's own return, which is true to say the error was dealt
    // with.
    expect(services.errorHooks.raise(failure, 'at request')).toBe(true);
    expect(services.crashReporter.records).toEqual([
      { source: 'deferred', error: failure, stack: 'at request', fatal: true },
    ]);
  });

  // Both rows must end in the catch of storedIsLogin, the place that logs, reports and returns
  // false. The text 'true' is not accepted as a sign-in: only a stored boolean counts.
  it.each<[string, () => FakePreferences]>([
    [
      'the settings cannot be read',
      () => new FakePreferences().failLoads(new Error('storage unavailable')),
    ],
    [
      'isLogin holds no boolean',
      () => new FakePreferences().seed({ isLogin: { kind: 'text', value: 'true' } }),
    ],
  ])('starts the shell signed out when %s, and reports it as non-fatal', async (_case, make) => {
    const { services, shells } = await start('ready', make());
    expect(shells).toHaveLength(1);
    expect(shells[0]?.props.isLogin).toBe(false);
    expect(services.crashReporter.records).toEqual([
      expect.objectContaining({ source: 'deferred', fatal: false }),
    ]);
    // Firebase started without trouble here, so the settings failure accounts for the single line.
    expect(services.log.lines).toHaveLength(1);
    expect(services.log.lines[0]).toMatch(/^The settings could not be read; starting signed out: /);
  });

  // The password failure is recorded but must not reach the catch in storedIsLogin, which would
  // turn the stored true into false and send a signed-in user to the login screen.
  it('starts the shell with the stored isLogin when only the password cannot be read', async () => {
    const services = createFakeServices({
      preferences: new FakePreferences().seed({ isLogin: { kind: 'boolean', value: true } }),
      secureStorage: new FakeSecureStorage().seed({ password: 's3cret' }).failReads(new Error('x')),
    });
    const shells: ReactElement<MyAppProps>[] = [];
    await main(services, (shell) => shells.push(shell as ReactElement<MyAppProps>));
    expect(shells.map((shell) => shell.props.isLogin)).toEqual([true]);
    expect(services.crashReporter.records).toEqual([
      expect.objectContaining({ source: 'deferred', fatal: false }),
    ]);
  });

  it('deletes the files an earlier run received before the shell starts', async () => {
    const services = createFakeServices();
    await services.fileShare.saveToCache('jobcards.csv', ['YQ=='], 'text/csv');
    const cleared: number[] = [];
    // The count is read inside the start callback, not after main resolves, so a clearing that
    // began later would show as 0. main does not await the clearing; it starts it before reading
    // the stored sign-in state.
    await main(services, () => cleared.push(services.fileShare.clearCount));
    expect(cleared).toEqual([1]);
    expect(services.fileShare.files.size).toBe(0);
  });
});
