/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The installed react-native-webview must carry the app's patch: its
// onPermissionRequest asks PortalOrigin before anything else, and PortalOrigin is
// the class tested in native/webview. An upgrade of the library, or an install
// that skipped the patch, fails here.
const root = path.resolve(__dirname, '../..');
const library = path.dirname(require.resolve('react-native-webview/package.json'));
const javaRoot = path.join(library, 'android/src/main/java');

const read = (file: string) => readFileSync(file, 'utf8');

function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  // Methods of the class are indented by four spaces; their closing brace too.
  const end = source.indexOf('\n    }\n', start);
  expect(end).toBeGreaterThan(start);
  return source.slice(start, end);
}

describe("react-native-webview's Android source", () => {
  it('is the version the patch was made for', () => {
    const patches = readdirSync(path.join(root, 'patches')).filter((name) =>
      name.startsWith('react-native-webview+'),
    );
    const { version } = JSON.parse(read(path.join(library, 'package.json'))) as {
      version: string;
    };
    expect(patches).toEqual([`react-native-webview+${version}.patch`]);
  });

  it('holds the tested origin rule unchanged', () => {
    const relative = 'com/torvale/webview/PortalOrigin.java';
    expect(read(path.join(javaRoot, relative))).toBe(
      read(path.join(__dirname, 'src/main/java', relative)),
    );
  });

  it('denies a foreign origin before it looks at any Android permission', () => {
    const client = read(
      path.join(javaRoot, 'com/reactnativecommunity/webview/RNCWebChromeClient.java'),
    );
    expect(client).toContain('import com.torvale.webview.PortalOrigin;');
    const body = methodBody(
      client,
      'public void onPermissionRequest(final PermissionRequest request) {',
    );
    const check = body.indexOf(
      'if (!PortalOrigin.isPortalOrigin(String.valueOf(request.getOrigin()), portalBaseUrl())) {',
    );
    expect(check).toBeGreaterThan(0);
    expect(body.slice(check)).toMatch(/^[^\n]*\n\s*request\.deny\(\);\n\s*return;\n\s*}\n/);
    // Nothing before the check: no resource read, no permission looked at or asked for.
    const before = body.slice(0, check);
    for (const call of ['getResources', 'checkSelfPermission', 'requestPermissions', 'grant']) {
      expect(before).not.toContain(call);
    }
    // The portal's address comes from the manifest, under the rule's own name.
    const reader = methodBody(client, 'private String portalBaseUrl() {');
    expect(reader).toContain('PackageManager.GET_META_DATA');
    expect(reader).toContain('metaData.getString(PortalOrigin.META_DATA_NAME)');
  });
});

describe("react-native-webview's file chooser", () => {
  // A page's file input that reaches the engine's own chooser (one the page
  // bridge does not serve) with `capture` set and the camera permission not
  // granted has no intent to start: unanswered, the engine would keep that
  // chooser open and open no other in the view.
  it('answers the page with no files whenever it starts no activity', () => {
    const module = read(
      path.join(javaRoot, 'com/reactnativecommunity/webview/RNCWebViewModuleImpl.java'),
    );
    const body = methodBody(module, 'public boolean startPhotoPickerIntent(');
    const started = body.indexOf('activity.startActivityForResult(chooserIntent, PICKER);');
    expect(started).toBeGreaterThan(0);
    // Started: the answer comes with the activity's result.
    expect(body.slice(started)).toMatch(/^[^\n]*\n\s*return true;\n/);
    // Either log line of a chooser not started is followed by the answer.
    const tail = body.slice(body.lastIndexOf('"there is no Camera permission"'));
    expect(body).toContain('"there is no Activity to handle this Intent"');
    expect(tail).toMatch(
      /mFilePathCallback = null;\n\s*callback\.onReceiveValue\(null\);\n\s*return true;$/,
    );
  });
});
