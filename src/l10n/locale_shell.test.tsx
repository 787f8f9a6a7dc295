/*
 * Renders the locale shell and its provider around a small probe that prints the locale, the
 * catalogue's class and one text, so a single string shows what a screen would receive.
 * Preferences with a gate hold back the stored language, which makes the state before the read
 * observable; opening the gate inside act then moves the tree to the state after it. Further tests
 * use the provider without the shell, and the hooks without a provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { StoredValue } from '../platform/preferences/types';
import { FakePreferences } from '../testing/fake_preferences';
import { createFakeServices } from '../testing/fake_services';
import { ServicesProvider } from '../ui/services_context';
import { UiError } from '../ui/ui_error';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsDe, AppLocalizationsEn } from './app_localizations_languages';
import {
  LocaleShell,
  LocalizationsProvider,
  useAppLocale,
  useAppLocalizations,
  useLocalizationsScope,
} from './locale_shell';

/** Preferences whose first load waits until the test opens the gate. */
class GatedPreferences extends FakePreferences {
  /**
   * Must be declared before the gate. Fields initialise in order and a promise executor runs at
   * once, so the gate's initialiser replaces this placeholder with the real resolver; the other
   * way round, the placeholder would overwrite the resolver and the gate would never open.
   */
  private open: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => {
    this.open = resolve;
  });

  override async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
    // A load started before the release waits here. The promise stays resolved afterwards, so
    // later loads pass straight through.
    await this.gate;
    return super.loadAll();
  }

  release(): void {
    this.open();
  }
}

function Probe() {
  const locale = useAppLocale();
  const localizations = useAppLocalizations();
  // The texts are the same in every language, so the class name is what shows which catalogue is
  // in use.
  const name = localizations.constructor.name;
  return <Text testID="probe">{`${locale.languageCode} ${name} ${localizations.login}`}</Text>;
}

async function renderShell(preferences: GatedPreferences) {
  const services = createFakeServices({ preferences });
  await render(
    <ServicesProvider services={services}>
      <LocaleShell>
        <Probe />
      </LocaleShell>
    </ServicesProvider>,
  );
  return services;
}

/**
 * A function, so that each call reads the tree as it is now. The probe renders one template
 * string, which makes children a plain string.
 */
const probeText = () => screen.getByTestId('probe').props.children;

describe('LocaleShell', () => {
  it('offers "en" until the stored language is read, then the read one', async () => {
    const preferences = new GatedPreferences().seed({ isLanguage: { kind: 'text', value: 'de' } });
    const services = await renderShell(preferences);
    expect(probeText()).toBe(`en ${AppLocalizationsEn.name} Login`);

    // The async act lets the pending read finish and the resulting render take place before the
    // next check.
    await act(async () => preferences.release());
    expect(probeText()).toBe(`de ${AppLocalizationsDe.name} Login`);
    expect(services.log.lines).toEqual(['Current Language1 : de', 'Current Language2 : de']);
  });

  it('keeps its one holder when rendered again', async () => {
    const preferences = new GatedPreferences();
    await renderShell(preferences);
    // Nothing is stored here, so the holder settles on the default "en".
    await act(async () => preferences.release());
    // A second holder would read this store and switch to "de".
    const other = new FakePreferences().seed({ isLanguage: { kind: 'text', value: 'de' } });
    await screen.rerender(
      <ServicesProvider services={createFakeServices({ preferences: other })}>
        <LocaleShell>
          <Probe />
        </LocaleShell>
      </ServicesProvider>,
    );
    // Gives a read that should not have started the chance to finish, so that the unchanged text
    // below means something.
    await act(async () => undefined);
    expect(probeText()).toBe(`en ${AppLocalizationsEn.name} Login`);
    expect(other.loadCount).toBe(0);
  });

  it('falls back to the English catalogue for a stored language it has none for', async () => {
    const preferences = new GatedPreferences().seed({ isLanguage: { kind: 'text', value: 'sv' } });
    await renderShell(preferences);
    await act(async () => preferences.release());
    // The locale falls back along with the catalogue: the probe prints "en", not "sv".
    expect(probeText()).toBe(`en ${AppLocalizationsEn.name} Login`);
  });
});

describe('LocalizationsProvider', () => {
  it('provides a catalogue given directly, with its locale', async () => {
    // Spread copies the texts but not the class, so the result is a plain object and the probe
    // prints "Object" as its constructor name.
    const localizations = { ...lookupAppLocalizations({ languageCode: 'en' }), login: 'Anmelden' };
    await render(
      <LocalizationsProvider locale={{ languageCode: 'de' }} localizations={localizations}>
        <Probe />
      </LocalizationsProvider>,
    );
    expect(probeText()).toBe('de Object Anmelden');
  });

  it('makes AppLocalizations.of answer the catalogue of the place, or null outside', async () => {
    function Screen() {
      const localizations = AppLocalizations.of(useLocalizationsScope());
      return <Text testID="of">{localizations?.log_out ?? 'none'}</Text>;
    }
    await render(
      <LocalizationsProvider>
        <Screen />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('of').props.children).toBe('Log Out');
    // Replaces the whole tree, leaving the screen with no provider above it, so the scope yields
    // no catalogue and "none" is shown.
    await screen.rerender(<Screen />);
    expect(screen.getByTestId('of').props.children).toBe('none');
  });
});

describe('outside any provider', () => {
  // React reports errors thrown while rendering through console.error; the mock keeps the expected
  // failure out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('useAppLocalizations fails loudly', async () => {
    await expect(render(<Probe />)).rejects.toThrow(UiError);
  });
});
