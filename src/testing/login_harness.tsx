import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { LocalizationsProvider } from '../l10n/locale_shell';
import { AppShellProvider } from '../screens/app_shell_context';
import type { RootStackParamList, RouteName } from '../ui/navigation_types';
import type { PlatformServices } from '../platform/services';
import type { StoredValue } from '../platform/preferences/types';
import { LayerHost, LayerStackProvider } from '../ui/layers/layer_host';
import { LayerStack } from '../ui/layers/layer_stack';
import { ServicesProvider } from '../ui/services_context';
import { AccessRightsStore } from '../utils/access_rights_store';
import { createFakeServices } from './fake_services';
import { FakePreferences } from './fake_preferences';
import { FakeSecureStorage } from './fake_secure_storage';

const Stack = createStackNavigator<RootStackParamList>();

/** Every change reaching either store, in arrival order, as "write key" / "delete key" / "clear". */
export type StoreChange = string;

/** Preferences that also log their changes into a list shared with the protected storage. */
class OrderedPreferences extends FakePreferences {
  private gate: Promise<void> = Promise.resolve();

  constructor(private readonly changes: StoreChange[]) {
    super();
  }

  /** Holds the first load back until the returned function is called. */
  holdLoad(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => release();
  }

  override async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
    await this.gate;
    return super.loadAll();
  }

  override write(key: string, value: StoredValue): Promise<void> {
    this.changes.push(`write ${key}`);
    return super.write(key, value);
  }

  override remove(key: string): Promise<void> {
    this.changes.push(`delete ${key}`);
    return super.remove(key);
  }

  override removeAll(): Promise<void> {
    this.changes.push('clear');
    return super.removeAll();
  }
}

class OrderedSecureStorage extends FakeSecureStorage {
  constructor(private readonly changes: StoreChange[]) {
    super();
  }

  override async setItem(key: string, value: string): Promise<void> {
    this.changes.push(`write ${key}`);
    return super.setItem(key, value);
  }

  override async deleteItem(key: string): Promise<void> {
    this.changes.push(`delete ${key}`);
    return super.deleteItem(key);
  }
}

/** Fake services whose two stores record their changes into one ordered list. */
export function createOrderedServices(stored: Record<string, StoredValue> = {}) {
  const changes: StoreChange[] = [];
  const preferences = new OrderedPreferences(changes);
  const secureStorage = new OrderedSecureStorage(changes);
  for (const [key, value] of Object.entries(stored)) {
    if (key === 'password' && value.kind === 'text') secureStorage.seed({ password: value.value });
    else preferences.seed({ [key]: value });
  }
  const services = createFakeServices({ preferences, secureStorage });
  return { services, changes };
}

/** What both stores hold now, the password included, as plain values. */
export function storedSettings(services: Pick<PlatformServices, 'preferences' | 'secureStorage'>) {
  const { preferences, secureStorage } = services;
  if (!(preferences instanceof FakePreferences) || !(secureStorage instanceof FakeSecureStorage)) {
    throw new Error('storedSettings needs the fake stores');
  }
  const entries: Record<string, string | number | boolean> = {};
  for (const [key, value] of preferences.persisted) entries[key] = value.value;
  for (const [key, value] of secureStorage.items) entries[key] = value;
  return entries;
}

export const text = (value: string): StoredValue => ({ kind: 'text', value });
export const flag = (value: boolean): StoredValue => ({ kind: 'boolean', value });
export const integer = (value: number): StoredValue => ({ kind: 'integer', value });

/**
 * Draws the app's frame around one screen: services, locale, a navigation
 * stack starting at `initial` and the layer host above it. Routes other than
 * those given are drawn as their own name.
 */
export async function renderInShell(
  services: PlatformServices,
  initial: RouteName,
  screens: Partial<Record<RouteName, () => ReactNode>>,
) {
  const layers = new LayerStack();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Screens drawn without a push set-up of their own start none; the access
  // rights are those of a fresh process, shared by the screens drawn here.
  const accessRights = new AccessRightsStore();
  const shell = { navigatorKey: navigation, startPushSetup: () => Promise.resolve(), accessRights };
  const names: RouteName[] = ['MyHomePage', 'LoginScreen', 'WebViewScreen'];
  const view = await render(
    <ServicesProvider services={services}>
      <LayerStackProvider stack={layers}>
        <LocalizationsProvider>
          <View style={{ flex: 1 }}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator
                initialRouteName={initial}
                screenOptions={{ headerShown: false, animation: 'none' }}
                screenLayout={({ children }) => (
                  <AppShellProvider shell={shell}>{children}</AppShellProvider>
                )}
              >
                {names.map((name) => (
                  <Stack.Screen key={name} name={name}>
                    {() => screens[name]?.() ?? <Text>{`${name} page`}</Text>}
                  </Stack.Screen>
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <LayerHost stack={layers} />
          </View>
        </LocalizationsProvider>
      </LayerStackProvider>
    </ServicesProvider>,
  );
  await settle();
  const routeNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { view, layers, navigation, routeNames, accessRights };
}

/** Lets the navigator's transition frames run inside act, after a change of screen. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
