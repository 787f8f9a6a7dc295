/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(manifest()).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
  });

  // Without them Android denies the camera and the microphone to every page. With
  // them the web view library would grant both to any page of any origin on its
  // own: it never asks the app, and the page script's guard can be gone round.
  const DEVICE_RESOURCE_PERMISSIONS = [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ];

  it('asks for neither the camera nor the microphone, nor does any linked library', () => {
    const requested = [
      ...manifest().matchAll(
        /<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
      ),
    ];
    for (const [, name] of requested) expect(DEVICE_RESOURCE_PERMISSIONS).not.toContain(name);
    // Removed from the merged manifest too, whatever a downloaded library declares.
    for (const name of DEVICE_RESOURCE_PERMISSIONS) {
      expect(manifest()).toMatch(
        new RegExp(`<uses-permission android:name="${name}" tools:node="remove"/>`),
      );
    }
    // Gradle merges the manifests of the linked libraries into the app's.
    const libraryManifests = [
      ...linkedSourceDirs(autolinking(['react-native-config'])),
      ...linkedSourceDirs(autolinking(['resolve'])),
    ]
      .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
      .filter((file) => existsSync(file));
    expect(libraryManifests).toEqual(
      expect.arrayContaining([expect.stringContaining('react-native-webview')]),
    );
    const declaring = libraryManifests.filter((file) => {
      const text = readFileSync(file, 'utf8');
      return DEVICE_RESOURCE_PERMISSIONS.some((name) => text.includes(name));
    });
    expect(declaring).toEqual([]);
  });

  it('declares the https links the outside launcher opens', () => {
    expect(manifest()).toMatch(
      /<queries>\s*<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<category android:name="android.intent.category.BROWSABLE"\/>\s*<data android:scheme="https"\/>/,
    );
  });
});
