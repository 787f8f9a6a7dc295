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
