// React Native's own Linking, with only its native intent module faked: the
// adapter is checked against the JavaScript that runs on the phone.
const mockGetInitialURL = jest.fn<Promise<string | null>, []>();

// The arrow looks up mockGetInitialURL only when called, so this factory can run before that
// constant has its value.
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: () => mockGetInitialURL() },
}));
// React Native's Jest setup puts stubs in place of Linking; without the real module, an emitted
// "url" event would never reach the listener.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

// eslint-disable-next-line import/first
import { DeviceEventEmitter } from 'react-native';

// eslint-disable-next-line import/first
import { appLinks } from './index';

describe('appLinks on Android', () => {
  it('reads the link of the intent that started the app', async () => {
    mockGetInitialURL.mockResolvedValueOnce('https://portal.test/portal/customer/list');
    await expect(appLinks.getInitialLink()).resolves.toBe(
      'https://portal.test/portal/customer/list',
    );
    // Each Once value serves a single call, so the second read needs its own: null, which must
    // come through unchanged.
    mockGetInitialURL.mockResolvedValueOnce(null);
    await expect(appLinks.getInitialLink()).resolves.toBeNull();
  });

  it("hears each later intent's link, as React Native emits it, until withdrawn", () => {
    const heard: string[] = [];
    const stop = appLinks.onLink((url) => heard.push(url));
    DeviceEventEmitter.emit('url', { url: 'https://portal.test/portal/a' });
    // Emitting and withdrawing are both synchronous, so "a" is already in the list here and "b"
    // finds no listener.
    stop();
    DeviceEventEmitter.emit('url', { url: 'https://portal.test/portal/b' });
    expect(heard).toEqual(['https://portal.test/portal/a']);
  });
});
