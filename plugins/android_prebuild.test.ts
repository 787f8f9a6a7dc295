/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readConfig } from '../src/config';

// Generates the Android project from app.config.ts and our config plugins in a
// copy of the tree, as a machine with the Android SDK would before Gradle runs.
const root = path.resolve(__dirname, '..');
const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  '.expo',
]);

let project: string;

beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'torvale-prebuild-'));
  cpSync(root, project, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0] ?? ''),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

function read(relative: string): string {
  return readFileSync(path.join(project, 'android', relative), 'utf8');
}

const manifest = () => read('app/src/main/AndroidManifest.xml');

function autolinking(command: string[]): unknown {
  return JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', ...command, '--json', '--platform', 'android'],
      {
        cwd: project,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    ),
  );
}

/** Every "sourceDir" of an autolinking answer: the Android projects Gradle builds in. */
function linkedSourceDirs(answer: unknown): string[] {
  if (Array.isArray(answer)) return answer.flatMap(linkedSourceDirs);
  if (typeof answer !== 'object' || answer === null) return [];
  return Object.entries(answer).flatMap(([key, value]) =>
    key === 'sourceDir' && typeof value === 'string' ? [value] : linkedSourceDirs(value),
  );
}

describe('generated Android project', () => {
  it('names the app and its application id', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Torvale App</string>',
    );
    expect(read('app/build.gradle')).toMatch(/applicationId ['"]com\.torvale\.app['"]/);
  });

  it('shows the app in the task switcher in the standard blue, under a transparent status bar', () => {
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="colorPrimary">#2196F3</color>',
    );
    const theme = read('app/src/main/res/values/styles.xml');
    expect(theme).toContain('<item name="colorPrimary">@color/colorPrimary</item>');
    expect(theme).toContain(
      '<item name="android:statusBarColor">@android:color/transparent</item>',
    );
  });

  it('keeps the main activity upright, in either portrait direction', () => {
    expect(manifest()).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/,
    );
  });

  it('does not mirror its layout on a right-to-left phone while its texts are English', () => {
    // React Native's layout direction follows this flag too (I18nUtil.isRTL).
    expect(manifest()).toMatch(/<application [^>]*android:supportsRtl="false"/);
    expect(manifest()).not.toContain('android:supportsRtl="true"');
  });

  it('trusts the shipped certificate authority beside the system roots, without cleartext in release', () => {
    expect(manifest()).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest()).not.toContain('usesCleartextTraffic="true"');
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('cleartextTrafficPermitted="false"');
    expect(release).toContain('<certificates src="system" />');
    expect(release).toContain('<certificates src="@raw/lets_encrypt_r3" />');
    expect(
      readFileSync(path.join(project, 'android/app/src/main/res/raw/lets_encrypt_r3.pem')),
    ).toEqual(readFileSync(path.join(root, 'assets/ca/lets-encrypt-r3.pem')));
    // Debug builds reach Metro and the demo portal over plain http.
    expect(read('app/src/debug/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="true"',
    );
  });

  it('ships the notification icon and points the push service at it', () => {
    expect(
      existsSync(
        path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/ic_notification_logo.png'),
      ),
    ).toBe(true);
    expect(manifest()).toContain(
      'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_notification_logo"',
    );
    expect(read('app/build.gradle')).toContain('com.google.gms.google-services');
  });

  it('links the push messaging service, which Gradle merges in from the library', () => {
    const linked: unknown = JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
        { cwd: project, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
      ),
    );
    const androidSourceDir = (library: string): unknown =>
      ['dependencies', library, 'platforms', 'android', 'sourceDir'].reduce<unknown>(
        (value, key) =>
          typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined,
        linked,
      );
    expect(androidSourceDir('@notifee/react-native')).toEqual(expect.any(String));
    const messaging = androidSourceDir('@react-native-firebase/messaging');
    expect(messaging).toEqual(expect.any(String));
    const libraryManifest = readFileSync(
      path.join(String(messaging), 'src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(libraryManifest).toContain('com.google.firebase.MESSAGING_EVENT');
    expect(libraryManifest).toContain('ReactNativeFirebaseMessagingService');
  });

  it('asks only for the permissions the app uses', () => {
    const requested = [
      ...manifest().matchAll(
        /<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
      ),
    ].map((match) => match[1]);
    expect(requested.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(manifest()).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
  });

  // The camera and the microphone are declared for portal pages only: the web
  // view library as built (patched) denies every other origin itself, reading
  // the portal's address from the manifest.
  it('gives the camera and the microphone to the patched web view library, with the portal address', () => {
    for (const name of [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ]) {
      expect(manifest()).toContain(`<uses-permission android:name="${name}"/>`);
      expect(manifest()).not.toMatch(new RegExp(`${name}" tools:node="remove"`));
    }
    // Phones without a camera or a microphone can still install the app.
    for (const feature of [
      'android.hardware.camera',
      'android.hardware.camera.autofocus',
      'android.hardware.microphone',
    ]) {
      expect(manifest()).toContain(
        `<uses-feature android:name="${feature}" android:required="false"/>`,
      );
    }

    // Gradle builds the library from the folder autolinking names: that copy is patched.
    const webView = linkedSourceDirs(autolinking(['react-native-config'])).find((dir) =>
      dir.includes('react-native-webview'),
    );
    expect(webView).toEqual(expect.any(String));
    const javaRoot = path.join(String(webView), 'src/main/java');
    const rule = readFileSync(path.join(javaRoot, 'com/torvale/webview/PortalOrigin.java'), 'utf8');
    expect(rule).toBe(
      readFileSync(
        path.join(root, 'native/webview/src/main/java/com/torvale/webview/PortalOrigin.java'),
        'utf8',
      ),
    );
    expect(
      readFileSync(
        path.join(javaRoot, 'com/reactnativecommunity/webview/RNCWebChromeClient.java'),
        'utf8',
      ),
    ).toContain(
      'PortalOrigin.isPortalOrigin(String.valueOf(request.getOrigin()), portalBaseUrl())',
    );

    // The meta-data under the name the library reads, holding the portal base URL the app
    // is built with (unless configured, the demo portal at the emulator's address of the
    // development machine).
    const metaDataName = /META_DATA_NAME = "([^"]+)"/.exec(rule)?.[1];
    expect(metaDataName).toEqual(expect.any(String));
    const configured = process.env.EXPO_PUBLIC_PORTAL_BASE_URL ?? '';
    const { portalBaseUrl } = readConfig(
      { settings: { portalBaseUrl: configured } },
      'android',
      undefined,
    );
    if (!configured) expect(portalBaseUrl).toBe('http://10.0.2.2:8080/portal/');
    expect(manifest()).toContain(
      `<meta-data android:name="${metaDataName}" android:value="${portalBaseUrl}"/>`,
    );
  });

  it('declares the https links the outside launcher opens', () => {
    expect(manifest()).toMatch(
      /<queries>\s*<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<category android:name="android.intent.category.BROWSABLE"\/>\s*<data android:scheme="https"\/>/,
    );
  });
});
