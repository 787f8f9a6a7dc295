/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import JSZip from 'jszip';

import { readConfig } from '../src/config';

// Generates the Android project from app.config.ts and our config plugins in a
// copy of the tree, as a machine with the Android SDK would before Gradle runs.
const root = path.resolve(__dirname, '..');
/**
 * These names are compared with the first path segment below the root. The native folders are left
 * out so that prebuild makes them afresh, and node_modules is linked in instead of copied.
 */
const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  '.expo',
]);

/**
 * One generated project serves the describes that call read() or manifest(). Tests must leave it
 * as it is, or later ones would see their changes.
 */
let project: string;

// Prebuild takes longer than Jest's default limit of five seconds, hence the two minutes at the
// end of this call.
beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'torvale-prebuild-'));
  cpSync(root, project, {
    recursive: true,
    // For "android/app" the first segment is "android", which is skipped. For
    // "plugins/android_x.ts" it is "plugins", which is copied. The root itself gives an empty
    // segment, which is not in the set, so the copy can start.
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0] ?? ''),
  });
  // The link lets the config plugins and the autolinking in the copy resolve the same installed,
  // patched libraries as the real tree.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // CI keeps the command from asking questions, and --no-install from installing packages. A
  // failing exit code makes execFileSync throw, so the tests do not run on against a half-made
  // project.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
}, 120_000);

afterAll(() => {
  // Recursive removal takes away the node_modules link itself and does not follow it, so the real
  // folder stays. The condition covers a setup that failed before the folder was made.
  if (project) rmSync(project, { recursive: true, force: true });
});

function read(relative: string): string {
  return readFileSync(path.join(project, 'android', relative), 'utf8');
}

/**
 * A function and not a constant, because project is still unset while Jest collects the tests.
 */
const manifest = () => read('app/src/main/AndroidManifest.xml');

/**
 * Runs in the generated copy. Standard error is ignored, so the parsed text is standard output
 * alone. The result stays unknown because the commands answer in different shapes.
 */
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
  // Walks the answer whatever its shape: { dependencies: { a: { platforms: { android: { sourceDir:
  // "/x" } } } } } gives ["/x"]. A sourceDir that is not a string is searched like another value
  // and adds nothing itself if it is null.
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
    // The theme refers to the colour by name, so both halves are needed: the value in colors.xml
    // and this reference to it.
    expect(theme).toContain('<item name="colorPrimary">@color/colorPrimary</item>');
    expect(theme).toContain(
      '<item name="android:statusBarColor">@android:color/transparent</item>',
    );
  });

  it('keeps the main activity upright, in either portrait direction', () => {
    // [^>]* cannot leave the opening tag, so the orientation has to stand on MainActivity itself
    // and not on a later activity.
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
    // Android reads the config file only because the manifest names it here. The checks on the
    // file below would mean nothing without this attribute.
    expect(manifest()).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest()).not.toContain('usesCleartextTraffic="true"');
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('cleartextTrafficPermitted="false"');
    // Trust anchors given in a config replace the platform's defaults, so the system roots have to
    // be listed beside the added certificate.
    expect(release).toContain('<certificates src="system" />');
    expect(release).toContain('<certificates src="@raw/lets_encrypt_r3" />');
    // Read without an encoding, so the raw bytes are compared. The copy has underscores in its
    // name because Android resource names do not allow hyphens.
    expect(
      readFileSync(path.join(project, 'android/app/src/main/res/raw/lets_encrypt_r3.pem')),
    ).toEqual(readFileSync(path.join(root, 'assets/ca/lets-encrypt-r3.pem')));
    // Debug builds reach Metro and the demo portal over plain http.
    expect(read('app/src/debug/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="true"',
    );
  });

  it('ships the notification icon and points the push service at it', () => {
    // The file name without its extension is the drawable name that the manifest entry below
    // refers to.
    expect(
      existsSync(
        path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/ic_notification_logo.png'),
      ),
    ).toBe(true);
    // The text fixes the order of the attributes and the single space between them, so a change in
    // how the manifest is written fails here too.
    expect(manifest()).toContain(
      'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_notification_logo"',
    );
    expect(read('app/build.gradle')).toContain('com.google.gms.google-services');
  });

  it('links the push messaging service, which Gradle merges in from the library', () => {
    // The answer is kept whole here and not flattened by linkedSourceDirs, because the libraries
    // are looked up by package name.
    const linked: unknown = JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
        { cwd: project, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
      ),
    );
    // Goes down one key at a time. A missing key turns the value into undefined and the remaining
    // steps keep it so, which makes an unlinked library fail at the expectation and not with a
    // type error.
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
    // Firebase hands messages to the service that declares this intent action. The generated
    // manifest does not show it, so the library's own manifest is read.
    expect(libraryManifest).toContain('com.google.firebase.MESSAGING_EVENT');
    expect(libraryManifest).toContain('ReactNativeFirebaseMessagingService');
  });

  it('asks only for the permissions the app uses', () => {
    // The lookahead passes over entries marked tools:node="remove": they stand in the manifest to
    // strip a library's permission and are not requests.
    const requested = [
      ...manifest().matchAll(
        /<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
      ),
    ].map((match) => match[1]);
    // The full list is compared, so an extra permission, a missing one or a duplicate fails.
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
    // 32 is Android 12L. From Android 13 on the permission is not requested, as it no longer opens
    // media files there.
    expect(manifest()).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
  });

  // Portal links open in the app: one VIEW filter on the main activity for the
  // portal's addresses below its path, verified (App Links) for an https portal.
  it("takes the portal's links in the main activity, as App Links for an https portal", () => {
    const configured = process.env.EXPO_PUBLIC_PORTAL_BASE_URL ?? '';
    // The expected address comes from the app's own readConfig. Prebuild was given the same
    // environment, so this test follows whichever portal is configured.
    const { portalBaseUrl } = readConfig(
      { settings: { portalBaseUrl: configured } },
      'android',
      undefined,
    );
    const base = new URL(portalBaseUrl);
    // The lazy group ends at the first closing tag, so later activities stay out. Match 0 includes
    // the opening tag with its attributes, group 1 holds the children alone.
    const activity = /<activity android:name=".MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
      manifest(),
    );
    expect(activity).not.toBeNull();
    // Later links reach the running activity (onNewIntent), not a second one.
    expect(activity?.[0]).toContain('android:launchMode="singleTask"');
    // The launcher's filter has the MAIN action and drops out here, leaving the filters for links.
    const filters = [
      ...(activity?.[1] ?? '').matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g),
    ]
      .map((match) => match[0])
      .filter((filter) => filter.includes('android.intent.action.VIEW'));
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    // App Links verification works on web domains over https. An http portal gets a plain filter,
    // and the pattern below then demands a tag without attributes.
    const verified = base.protocol === 'https:';
    expect(filter).toMatch(
      verified ? /^<intent-filter android:autoVerify="true">/ : /^<intent-filter>/,
    );
    for (const part of [
      '<category android:name="android.intent.category.DEFAULT"/>',
      '<category android:name="android.intent.category.BROWSABLE"/>',
      `android:scheme="${base.protocol.replace(':', '')}"`,
      `android:host="${base.hostname}"`,
      `android:pathPrefix="${base.pathname}"`,
    ]) {
      expect(filter).toContain(part);
    }
    // For the default portal the address is known, so the whole element is compared, this time
    // with its port.
    if (!configured) {
      expect(filter).toContain(
        '<data android:scheme="http" android:host="10.0.2.2" android:port="8080" android:pathPrefix="/portal/"/>',
      );
    }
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
      // The tag has to end right after the name: a maxSdkVersion on one of these permissions would
      // take it from newer phones and fails here.
      expect(manifest()).toContain(`<uses-permission android:name="${name}"/>`);
      expect(manifest()).not.toMatch(new RegExp(`${name}" tools:node="remove"`));
    }
    // Phones without a camera or a microphone can still install the app.
    for (const feature of [
      'android.hardware.camera',
      'android.hardware.camera.autofocus',
      'android.hardware.microphone',
    ]) {
      // Asking for the camera permission makes app stores assume that the hardware is required. An
      // explicit false takes that back.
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
    // The name is taken from the Java source, so a renamed constant is looked for in the manifest
    // under its new value.
    expect(metaDataName).toEqual(expect.any(String));
    const configured = process.env.EXPO_PUBLIC_PORTAL_BASE_URL ?? '';
    const { portalBaseUrl } = readConfig(
      { settings: { portalBaseUrl: configured } },
      'android',
      undefined,
    );
    // Pins the fallback, so that the comparison below cannot pass with a wrong address that
    // readConfig and the manifest share.
    if (!configured) expect(portalBaseUrl).toBe('http://10.0.2.2:8080/portal/');
    expect(manifest()).toContain(
      `<meta-data android:name="${metaDataName}" android:value="${portalBaseUrl}"/>`,
    );
  });

  it('declares the https links the outside launcher opens', () => {
    // From Android 11 on an app sees other apps only if it declares what it looks for. Without
    // this entry, a query for browsers could come back empty.
    expect(manifest()).toMatch(
      /<queries>\s*<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<category android:name="android.intent.category.BROWSABLE"\/>\s*<data android:scheme="https"\/>/,
    );
  });
});

// What the merged manifest takes from the libraries: each linked library's own
// manifest (its source manifest and those of the AARs it ships in libs/), less
// what the app's manifest removes. Components of Maven dependencies (Firebase's,
// AndroidX's) merge in at Gradle time and are checked on the build machine
// (docs/device_checklist.md).
describe('merged Android manifest, from the libraries in node_modules', () => {
  // One element of a manifest: its tag name, its full class or permission name, and whether it
  // carries the marker that strips it in the merge.
  interface Entry {
    readonly kind: string;
    readonly name: string;
    readonly removed: boolean;
  }

  // The global flag is needed by matchAll, which works on a copy of the expression, so this shared
  // constant keeps no position between calls.
  const ENTRY = /<(uses-permission|activity|service|receiver|provider)\b([^>]*)>/g;
  const attribute = (attributes: string, name: string): string | undefined =>
    new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];

  // A leading dot is short for the package: ".MainActivity" in com.torvale.app becomes
  // "com.torvale.app.MainActivity". The package comes from the manifest tag if it has one,
  // otherwise from the caller.
  function entriesOf(text: string, packageName: string): Entry[] {
    const own = attribute(/<manifest\b[^>]*>/.exec(text)?.[0] ?? '', 'package') ?? packageName;
    // Comments are cut out first, so an element that is commented out is not counted.
    return [...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(ENTRY)].map(([, kind, attributes]) => {
      const name = attribute(attributes ?? '', 'android:name') ?? '';
      return {
        kind: kind ?? '',
        name: name.startsWith('.') ? `${own}${name}` : name,
        removed: attribute(attributes ?? '', 'tools:node') === 'remove',
      };
    });
  }

  function namespaceOf(dir: string): string {
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((file) => path.join(dir, file))
      .find((file) => existsSync(file));
    // Accepts both spellings, namespace "x" and namespace = "x". Without a build file or a
    // namespace the result is empty, and names with a leading dot then stay as they are.
    return gradle
      ? (/namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1] ?? '')
      : '';
  }

  // Searches subfolders too, so an archive in a Maven-style tree such as
  // libs/group/name/1.0/name.aar is found. A library without the folder gives an empty list.
  function aarsBelow(dir: string): string[] {
    if (!existsSync(dir)) return [];
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? aarsBelow(path.join(dir, entry.name))
        : entry.name.endsWith('.aar')
          ? [path.join(dir, entry.name)]
          : [],
    );
  }

  async function libraryEntries(): Promise<Entry[]> {
    // The two commands answer for React Native libraries and for Expo modules. A folder that both
    // name is kept once by the Set, so its manifest is read once.
    const dirs = new Set([
      ...linkedSourceDirs(autolinking(['react-native-config'])),
      ...linkedSourceDirs(autolinking(['resolve'])),
    ]);
    const entries: Entry[] = [];
    for (const dir of dirs) {
      const namespace = namespaceOf(dir);
      const source = path.join(dir, 'src/main/AndroidManifest.xml');
      if (existsSync(source)) entries.push(...entriesOf(readFileSync(source, 'utf8'), namespace));
      for (const aar of aarsBelow(path.join(dir, 'libs'))) {
        // An AAR is a zip archive with its manifest at the top level. If that entry is missing,
        // file() gives null, the text is undefined and the archive adds nothing.
        const text = await (
          await JSZip.loadAsync(readFileSync(aar))
        )
          .file('AndroidManifest.xml')
          ?.async('string');
        // An archive has no build file to take a namespace from, so short names in it can be
        // completed only from its manifest's own package.
        if (text) entries.push(...entriesOf(text, ''));
      }
    }
    return entries;
  }

  /** The names of one kind the merged manifest holds: the app's and the libraries', less the removed. */
  async function merged(kinds: readonly string[]): Promise<string[]> {
    const app = entriesOf(manifest(), 'com.torvale.app');
    // Holds the names the app's manifest strips. An entry marked there also takes out the
    // library's entry of that name, as in Gradle's merge.
    const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
    // The kind goes in front of the name, so the sorted list is grouped by kind and a failure
    // shows what sort of element appeared.
    const names = [...app.filter((entry) => !entry.removed), ...(await libraryEntries())]
      .filter((entry) => kinds.includes(entry.kind) && !removed.has(entry.name))
      .map((entry) => `${entry.kind} ${entry.name}`);
    // A permission that both the app and a library ask for, such as INTERNET, is listed once.
    return [...new Set(names)].sort();
  }

  it('asks for these permissions and no other', async () => {
    // A library upgrade that brings a new permission fails here. It then has to be accepted in
    // this list or stripped in the app's manifest.
    expect(await merged(['uses-permission'])).toEqual([
      // Firebase messaging and the image loader see whether the phone is online.
      'uses-permission android.permission.ACCESS_NETWORK_STATE',
      // Notifee closes the notification shade on a tap, up to Android 11.
      'uses-permission android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      // Portal pages: camera and microphone (the patched web view, portal origin only).
      'uses-permission android.permission.CAMERA',
      'uses-permission android.permission.INTERNET',
      'uses-permission android.permission.MODIFY_AUDIO_SETTINGS',
      'uses-permission android.permission.POST_NOTIFICATIONS',
      // File inputs below Android 13.
      'uses-permission android.permission.READ_EXTERNAL_STORAGE',
      'uses-permission android.permission.RECORD_AUDIO',
      'uses-permission android.permission.VIBRATE',
      // Firebase messaging wakes the app for a push.
      'uses-permission android.permission.WAKE_LOCK',
      'uses-permission android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // The list above would also pass if no library here asked for these. The markers are checked
    // on their own because they also work on Maven dependencies, which join the merge later and
    // are not read by this test.
    for (const name of [
      'SCHEDULE_EXACT_ALARM',
      'RECEIVE_BOOT_COMPLETED',
      'FOREGROUND_SERVICE',
      'ACCESS_NOTIFICATION_POLICY',
      'DOWNLOAD_WITHOUT_NOTIFICATION',
      'ACCESS_WIFI_STATE',
      'SYSTEM_ALERT_WINDOW',
    ]) {
      expect(manifest()).toContain(
        `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`,
      );
    }
  });

  it('has these components and no other', async () => {
    expect(await merged(['activity', 'service', 'receiver', 'provider'])).toEqual([
      // A tap on a notification reaches the app through it (no trampoline on Android 12+).
      'activity app.notifee.core.NotificationReceiverActivity',
      'activity com.torvale.app.MainActivity',
      // The web view's camera capture writes its picture through it.
      'provider com.reactnativecommunity.webview.RNCWebViewFileProvider',
      // Files the app shares (received files, the share sheet).
      'provider expo.modules.filesystem.FileSystemFileProvider',
      'provider expo.modules.sharing.SharingFileProvider',
      // Firebase, Crashlytics and Notifee start with the process through these.
      'provider io.invertase.firebase.app.ReactNativeFirebaseAppInitProvider',
      'provider io.invertase.firebase.crashlytics.ReactNativeFirebaseCrashlyticsInitProvider',
      'provider io.invertase.notifee.NotifeeInitProvider',
      // Not exported: tells Notifee a channel was blocked.
      'receiver app.notifee.core.BlockStateBroadcastReceiver',
      // Push messages: the receiver, the service and the background handler's headless task.
      'receiver io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
      // Notifee's handling of notification events (taps, dismissals).
      'service app.notifee.core.ReceiverService',
      'service com.google.firebase.components.ComponentDiscoveryService',
      'service io.invertase.firebase.messaging.ReactNativeFirebaseMessagingHeadlessService',
      'service io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
    ]);
    // The kind matters as well as the name: the merge matches elements by both, so a marker on the
    // wrong tag would strip nothing.
    for (const [kind, name] of [
      ['service', 'app.notifee.core.ForegroundService'],
      ['receiver', 'app.notifee.core.RebootBroadcastReceiver'],
      ['receiver', 'app.notifee.core.AlarmPermissionBroadcastReceiver'],
      ['receiver', 'app.notifee.core.NotificationAlarmReceiver'],
      ['provider', 'com.ReactNativeBlobUtil.Utils.FileProvider'],
    ]) {
      expect(manifest()).toContain(`<${kind} android:name="${name}" tools:node="remove"/>`);
    }
  });
});

describe('generated Android project, light and with its push channel', () => {
  it('stays light in dark mode: expo-system-ui is linked and told so', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    // expo-system-ui is an Expo module, so it is looked up in the answer to resolve and not in the
    // React Native one.
    const linked = linkedSourceDirs(autolinking(['resolve']));
    // With a separator on both sides the name must be a whole folder name, so a package that
    // merely contains it does not match.
    const systemUi = linked.find((dir) => dir.includes(`${path.sep}expo-system-ui${path.sep}`));
    expect(systemUi).toEqual(expect.any(String));
    // The library reads that string at the activity's start and fixes AppCompat's night mode.
    const listener = readFileSync(
      path.join(
        String(systemUi),
        'src/main/java/expo/modules/systemui/SystemUIReactActivityLifecycleListener.kt',
      ),
      'utf8',
    );
    // The setting works in two steps inside the library: the listener reads the string, and
    // SystemUI turns "light" into a fixed night mode. Both are checked, since the string alone
    // would change nothing.
    expect(listener).toContain('R.string.expo_system_ui_user_interface_style');
    expect(
      readFileSync(
        path.join(String(systemUi), 'src/main/java/expo/modules/systemui/singletons/SystemUI.kt'),
        'utf8',
      ),
    ).toMatch(/"light" -> AppCompatDelegate\.MODE_NIGHT_NO/);
  });

  it("points Firebase's default channel at the app's one channel", () => {
    // Gradle looks for firebase.json beside the android folder.
    const firebaseJson: unknown = JSON.parse(
      readFileSync(path.join(project, 'firebase.json'), 'utf8'),
    );
    // The whole file is compared, so another Firebase setting added to it has to be entered here
    // too.
    expect(firebaseJson).toEqual({
      'react-native': { messaging_android_notification_channel_id: 'high_importance_channel' },
    });
    const messaging = linkedSourceDirs(autolinking(['react-native-config'])).find((dir) =>
      dir.includes('@react-native-firebase/messaging'),
    );
    // The channel travels from firebase.json through this Gradle variable into a placeholder in
    // the library's manifest, where Firebase finds its default. The next check covers the last
    // step.
    expect(readFileSync(path.join(String(messaging), 'build.gradle'), 'utf8')).toMatch(
      /notificationChannelId = rnfbConfig\.getStringValue\('messaging_android_notification_channel_id'/,
    );
    expect(
      readFileSync(path.join(String(messaging), 'src/main/AndroidManifest.xml'), 'utf8'),
    ).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="\$\{firebaseJsonNotificationChannelId\}"/,
    );
  });
});

/** The Android project generated in a fresh copy of the tree with `environment` added. */
function prebuildWith(environment: Record<string, string>): string {
  // Prebuild writes into the tree it runs in and its result depends on the environment, so a
  // second configuration gets its own copy. The caller removes the returned folder.
  const copy = mkdtempSync(path.join(tmpdir(), 'torvale-prebuild-'));
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0] ?? ''),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // The given environment is spread last, so it wins over a value of the same name from the shell
  // that runs the tests.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...environment },
    stdio: 'pipe',
  });
  return copy;
}

describe('generated Android project for a portal with an internationalised host', () => {
  let idnProject: string;
  beforeAll(() => {
    idnProject = prebuildWith({ EXPO_PUBLIC_PORTAL_BASE_URL: 'https://wërkstatt.example/portal/' });
  }, 120_000);
  afterAll(() => {
    if (idnProject) rmSync(idnProject, { recursive: true, force: true });
  });

  it('gives the camera rule the host in the ASCII form Android reports', () => {
    const text = readFileSync(
      path.join(idnProject, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // The host's ASCII letters stay in order as "wrkstatt" and the ending "t1a" encodes the ë and
    // its place. The rule compares addresses as text, so the other spelling would not match the
    // origin of a page.
    expect(text).toContain(
      '<meta-data android:name="com.torvale.webview.PORTAL_BASE_URL" android:value="https://xn--wrkstatt-t1a.example/portal/"/>',
    );
    // Covers the rest of the manifest too, such as the host in the filter for portal links.
    expect(text).not.toContain('wërkstatt');
  });
});

describe("generated Android project of eas.json's device-check profile", () => {
  // Read from eas.json while the tests are collected, so the project below is generated with the
  // very settings the build profile has.
  const profile = (
    JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string>; android?: Record<string, string> }>;
    }
  ).build['device-check'];
  let checkProject: string;
  beforeAll(() => {
    // If the profile is missing, prebuild still runs, without added settings, and the first test
    // below then fails on the undefined profile.
    checkProject = prebuildWith(profile?.env ?? {});
  }, 120_000);
  afterAll(() => {
    if (checkProject) rmSync(checkProject, { recursive: true, force: true });
  });
  // Takes the project's folder as an argument, whereas read() is tied to the shared default
  // project. The tests below compare the two.
  const readIn = (dir: string, relative: string) =>
    readFileSync(path.join(dir, 'android', relative), 'utf8');

  it('is a release build with the debug log, web view debugging and the demo portal on the phone', () => {
    // The profile must equal this object in full, so a variable added to eas.json fails here until
    // it is listed.
    expect(profile).toEqual({
      distribution: 'internal',
      env: {
        DEVICE_CHECK_BUILD: '1',
        EXPO_PUBLIC_DEBUG_LOG: 'true',
        EXPO_PUBLIC_WEB_VIEW_DEBUGGING: 'true',
        // Reached through `adb reverse tcp:8080 tcp:8080`.
        EXPO_PUBLIC_PORTAL_BASE_URL: 'http://127.0.0.1:8080/portal/',
      },
      android: { buildType: 'apk', gradleCommand: ':app:assembleRelease' },
    });
  });

  it('makes the release build debuggable, in that profile only', () => {
    // Returns the text from "release {" at the start of a line up to the first closing brace, or
    // an empty string if there is no such block.
    const release = (gradle: string) => /\n\s*release \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release(readIn(checkProject, 'app/build.gradle'))).toMatch(/^\s*debuggable true$/m);
    // read() looks at the project generated without the profile, so this shows that the flag comes
    // from the profile's settings.
    expect(release(read('app/build.gradle'))).not.toContain('debuggable');
  });

  it('allows plain http to 127.0.0.1 alone, in that profile only', () => {
    const config = readIn(checkProject, 'app/src/main/res/xml/network_security_config.xml');
    // The default stays closed to plain http. A domain-config overrides it for the domains it
    // names, which is how one address can be let through.
    expect(config).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(config).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">127\.0\.0\.1<\/domain>\s*<\/domain-config>/,
    );
    // The space after the word keeps "<domain-config" out of the count, so one match means a
    // single exempted address.
    expect(config.match(/<domain /g)).toHaveLength(1);
    expect(read('app/src/main/res/xml/network_security_config.xml')).not.toContain('domain-config');
    // The address the web view library reads has the host exempted above. With a different host
    // here, Android would block the portal's plain http pages.
    expect(readIn(checkProject, 'app/src/main/AndroidManifest.xml')).toContain(
      '<meta-data android:name="com.torvale.webview.PORTAL_BASE_URL" android:value="http://127.0.0.1:8080/portal/"/>',
    );
  });
});
