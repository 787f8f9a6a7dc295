/**
 * @jest-environment node
 */
import { transformSync } from '@babel/core';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The installed react-native-webview must carry the app's patch: its
// onPermissionRequest asks PortalOrigin before anything else, and PortalOrigin is
// the class tested in native/webview. An upgrade of the library, or an install
// that skipped the patch, fails here.
const root = path.resolve(__dirname, '../..');
/**
 * Node's own resolution finds the package, so the checks below read the copy an import from this
 * folder would get, wherever the install placed it.
 */
const library = path.dirname(require.resolve('react-native-webview/package.json'));
const javaRoot = path.join(library, 'android/src/main/java');

const read = (file: string) => readFileSync(file, 'utf8');

// The codegen the Gradle build runs over the library's component declaration; its entry points have no types.
/* eslint-disable @typescript-eslint/no-require-imports */
const { combineSchemas } =
  require('@react-native/codegen/lib/cli/combine/combine-js-to-schema') as {
    /**
     * Takes a list of declaration files and merges what it finds into one schema. The tests below
     * pass a single file, the component declaration.
     */
    combineSchemas: (files: string[]) => CodegenSchema;
  };
const RNCodegen = require('@react-native/codegen/lib/generators/RNCodegen') as {
  /**
   * Writes its sources below outputDirectory and reports success as a boolean, so the caller
   * checks the result first and then reads the files from disk.
   */
  generate: (
    options: {
      libraryName: string;
      schema: CodegenSchema;
      outputDirectory: string;
      packageName: string;
    },
    config: { generators: string[] },
  ) => boolean;
};
/* eslint-enable @typescript-eslint/no-require-imports */

function methodBody(source: string, signature: string): string {
  // The signature is matched as literal text, so it must be spelled as in the source, spaces
  // included. The slice begins at the signature and stops before the closing brace: patterns on a
  // body therefore start with ^[^\n]*\n to step over the signature line, and may end in $ right
  // after the last statement.
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  // Methods of the class are indented by four spaces; their closing brace too.
  const end = source.indexOf('\n    }\n', start);
  // With no closing brace found, end would be -1 and the slice would run almost to the end of the
  // file, where a check could pass on the text of another method.
  expect(end).toBeGreaterThan(start);
  return source.slice(start, end);
}

describe("react-native-webview's Android source", () => {
  it('is the version the patch was made for', () => {
    // The plus sign ends the package name, so a patch for another package whose name merely begins
    // the same way is not counted.
    const patches = readdirSync(path.join(root, 'patches')).filter((name) =>
      name.startsWith('react-native-webview+'),
    );
    const { version } = JSON.parse(read(path.join(library, 'package.json'))) as {
      version: string;
    };
    // Comparing the whole list catches three cases at once: no patch, a patch for another version,
    // and a second patch left beside the right one.
    expect(patches).toEqual([`react-native-webview+${version}.patch`]);
  });

  it('holds the tested origin rule unchanged', () => {
    const relative = 'com/torvale/webview/PortalOrigin.java';
    // The full texts are compared, so even a changed space or comment in one copy fails. An edit
    // to the rule has to reach the patch as well.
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
    // The search text holds the negation and the opening brace, so a check turned the other way
    // round is not found and gives -1.
    const check = body.indexOf(
      'if (!PortalOrigin.isPortalOrigin(String.valueOf(request.getOrigin()), portalBaseUrl())) {',
    );
    expect(check).toBeGreaterThan(0);
    // Sliced at the check, the text must go on with deny(), return and the closing brace, with
    // nothing in between. A deny() without the return would let the method run on into the code
    // for allowed origins.
    expect(body.slice(check)).toMatch(/^[^\n]*\n\s*request\.deny\(\);\n\s*return;\n\s*}\n/);
    // Nothing before the check: no resource read, no permission looked at or asked for.
    const before = body.slice(0, check);
    // These are plain substrings, so the test is wider than the calls: a variable named
    // grantedPermissions before the check would fail on 'grant' too.
    for (const call of ['getResources', 'checkSelfPermission', 'requestPermissions', 'grant']) {
      expect(before).not.toContain(call);
    }
    // The portal's address comes from the manifest, under the rule's own name.
    const reader = methodBody(client, 'private String portalBaseUrl() {');
    // Android fills in metaData only when this flag is passed to the package manager. Without it
    // the lookup in the next check would have no bundle to read.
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
    // The $ holds because methodBody stops before the closing brace: these three statements must
    // be the last of the method. The field is cleared before the page gets its answer, which goes
    // out through the local callback.
    expect(tail).toMatch(
      /mFilePathCallback = null;\n\s*callback\.onReceiveValue\(null\);\n\s*return true;$/,
    );
  });
});

describe("react-native-webview's child windows", () => {
  // A page's window.open lives in a second web view the app mounts: the opener
  // (holdNewWindows) holds the engine's message under an id, the app mounts a
  // view with that childWindowId, and that view hands itself to the engine.
  const android = path.join(library, 'android/src');
  const webview = path.join(javaRoot, 'com/reactnativecommunity/webview');
  // A describe body runs while Jest collects the tests, so a source missing here fails the whole
  // file and not a single test.
  const client = read(path.join(webview, 'RNCWebChromeClient.java'));
  const view = read(path.join(webview, 'RNCWebView.java'));
  const managerImpl = read(path.join(webview, 'RNCWebViewManagerImpl.kt'));
  // The TypeScript source is needed, not the built JavaScript: the codegen takes the props and
  // events from type annotations, which the build strips.
  const componentSource = require.resolve('react-native-webview/src/RNCWebViewNativeComponent.ts');

  it('holds the tested registry unchanged', () => {
    const relative = 'com/torvale/webview/ChildWindows.java';
    expect(read(path.join(javaRoot, relative))).toBe(
      read(path.join(__dirname, 'src/main/java', relative)),
    );
  });

  it('only adds to the library files it changes for them, so their own paths stay as they were', () => {
    // The version is written out here, so a patch renamed for an upgrade makes this read throw
    // until the name is changed along with it.
    const patch = read(path.join(root, 'patches/react-native-webview+13.16.1.patch'));
    // The split drops the marker itself, so a file's section begins with its a/ path, which the
    // search below relies on.
    const sections = patch.split(/^diff --git /m);
    for (const file of [
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      'android/src/main/java/com/reactnativecommunity/webview/events/TopNewWindowEvent.kt',
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      'src/RNCWebViewNativeComponent.ts',
      'src/WebViewTypes.ts',
      'lib/WebViewTypes.d.ts',
    ]) {
      // The space at the end of the search text closes the path, so a file whose path merely
      // starts the same way does not match.
      const section = sections.find((text) =>
        text.startsWith(`a/node_modules/react-native-webview/${file} `),
      );
      expect(section).toBeDefined();
      // Takes removed lines but not the header: "-  return x;" counts, "--- a/node_modules/..."
      // does not. A diff shows a changed line as one removed and one added, so edits to library
      // lines are caught as well as deletions.
      const removed = section!.split('\n').filter((line) => /^-(?!--)/.test(line));
      // The file name stands on both sides so that a failure shows which file lost lines.
      expect({ file, removed }).toEqual({ file, removed: [] });
    }
  });

  it("holds a page's new window only in a view with holdNewWindows, before the library's off-screen view", () => {
    const body = methodBody(
      client,
      'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {',
    );
    const held = body.indexOf('if (mWebView.holdNewWindows) {');
    const libraryPath = body.indexOf('final WebView newWebView = new WebView(view.getContext());');
    expect(held).toBeGreaterThan(0);
    expect(libraryPath).toBeGreaterThan(held);
    // Before the flag there may be one line, the signature with its brace. Work done ahead of the
    // flag would also run for views that do not hold windows.
    expect(body.slice(0, held).trim()).toMatch(/^[^\n]*\{$/);
    // Reaches from the flag to the library's first own line, so it holds the whole if block with
    // its closing brace and nothing of the library's path.
    const branch = body.slice(held, libraryPath);
    // Held under a new id, or refused (window.open answers null) with nothing sent.
    expect(branch).toMatch(
      /String windowId = CHILD_WINDOWS\.hold\(view, resultMsg, SystemClock\.elapsedRealtime\(\)\);\n\s*if \(windowId == null\) \{\n(\s*\/\/[^\n]*\n)*\s*return false;\n\s*}\n/,
    );
    // The key must equal the property name in the event's typed payload, which a test below reads
    // from the component declaration.
    expect(branch).toContain('event.putString("windowId", windowId);');
    expect(branch).toContain(
      'new TopNewWindowEvent(RNCWebViewWrapper.getReactTagFromWebView(view), event)',
    );
    // Sending the message here would answer the engine before a child view exists. It has to stay
    // held until a child takes it or it is dropped.
    expect(branch).not.toContain('sendToTarget');
    // Let go of in time: the engine opens no other window for the opener until then.
    expect(branch).toMatch(
      /new Handler\(Looper\.getMainLooper\(\)\)\.postDelayed\(\n\s*\(\) -> CHILD_WINDOWS\.dropExpired\(SystemClock\.elapsedRealtime\(\)\),\n\s*ChildWindows\.LIFETIME_MILLIS\n\s*\);/,
    );
    // The block must end in return true, as the last thing before the library's line. Falling
    // through would build the library's off-screen view for a message that is already held.
    expect(branch).toMatch(/\n\s*return true;\n\s*}\n\s*$/);
    // The flag lives on each view: the manager and its chrome clients are shared or replaced.
    expect(methodBody(managerImpl, 'fun setHoldNewWindows(')).toContain(
      'viewWrapper.webView.holdNewWindows = value',
    );
  });

  it('lets the engine go of a window dropped unshown: expired, or its opener gone', () => {
    // A dropped message is still sent, with null in place of a web view, so the engine gets its
    // answer. The transport has to be filled before sendToTarget. The registry is static because
    // opener and child are different views with their own chrome clients.
    expect(client).toMatch(
      /static final ChildWindows<Message> CHILD_WINDOWS = new ChildWindows<>\(message -> \{\n\s*\(\(WebView\.WebViewTransport\) message\.obj\)\.setWebView\(null\);\n\s*message\.sendToTarget\(\);\n\s*}\);/,
    );
    const cleanup = methodBody(view, 'protected void cleanupCallbacksAndDestroy() {');
    // Other lines may stand between the two calls, but dropFor has to come first, so that the
    // opener's held windows are answered before the view is destroyed.
    expect(cleanup).toMatch(
      /RNCWebChromeClient\.CHILD_WINDOWS\.dropFor\(this\);[\s\S]*destroy\(\);/,
    );
  });

  it('mounts a child view without loading its source and hands it over once, or asks for its removal', () => {
    const after = methodBody(
      managerImpl,
      'fun onAfterUpdateTransaction(viewWrapper: RNCWebViewWrapper) {',
    );
    // The adopt call must be the first statement, ahead of the library's own loading.
    // mPendingSource is cleared before the return because it is a field of the manager: a source
    // left there would still be pending at a later update.
    expect(after).toMatch(
      /^[^\n]*\n\s*if \(viewWrapper\.webView\.adoptChildWindow\(\)\) \{\n(\s*\/\/[^\n]*\n)*\s*mPendingSource = null\n\s*return\n\s*}\n\s*mPendingSource\?\.let/,
    );
    // firstPropsApplied is set before the id is looked at, so a plain view uses up its one chance
    // as well, and an id that arrives with later props adopts nothing.
    const adopt = methodBody(view, 'protected boolean adoptChildWindow() {');
    // Only at the view's first props: later source changes load as ever.
    expect(adopt).toMatch(
      /^[^\n]*\n\s*if \(firstPropsApplied\) \{\n\s*return false;\n\s*}\n\s*firstPropsApplied = true;\n\s*if \(childWindowId == null\) \{\n\s*return false;\n\s*}\n/,
    );
    // The time comes from the same clock as in hold and dropExpired. It counts from boot, so a
    // change of the phone's date does not shift a window's lifetime.
    expect(adopt).toContain(
      'Message message = RNCWebChromeClient.CHILD_WINDOWS.take(childWindowId, SystemClock.elapsedRealtime());',
    );
    // With no message under the id, the view sends a close event so that the app can unmount it.
    // Otherwise it puts itself into the transport and sends the message. Both branches return
    // true, so the source is not loaded in either case.
    expect(adopt).toMatch(
      /if \(message == null\) \{\n\s*dispatchEvent\(this, new TopCloseWindowEvent\(RNCWebViewWrapper\.getReactTagFromWebView\(this\), Arguments\.createMap\(\)\)\);\n\s*} else \{\n\s*\(\(WebView\.WebViewTransport\) message\.obj\)\.setWebView\(this\);\n\s*message\.sendToTarget\(\);\n\s*}\n\s*return true;$/,
    );
    // The id lives on the view: RNCWebViewManagerImpl is shared by all views.
    expect(methodBody(managerImpl, 'fun setChildWindowId(')).toContain(
      'viewWrapper.webView.childWindowId = value',
    );
  });

  it("tells the app of any view's window.close()", () => {
    const body = methodBody(client, 'public void onCloseWindow(WebView window) {');
    expect(body).toContain(
      'new TopCloseWindowEvent(RNCWebViewWrapper.getReactTagFromWebView(window), Arguments.createMap())',
    );
    // With no condition in the way, a view that has no childWindowId reports its close too.
    expect(body).not.toContain('if (');
  });

  it.each([
    ['TopNewWindowEvent', 'topNewWindow'],
    ['TopCloseWindowEvent', 'topCloseWindow'],
  ])('names the event %s %s', (name, eventName) => {
    // The class is looked up by its text and not by a file name, so it may share a Kotlin file
    // with another event.
    const events = path.join(webview, 'events');
    const sources = readdirSync(events).map((file) => read(path.join(events, file)));
    const source = sources.find((text) => text.includes(`class ${name}(viewId: Int,`));
    expect(source).toBeDefined();
    // Cutting away what comes before the class keeps the constant of a class declared earlier in
    // the same file from passing for this one.
    const body = source!.slice(source!.indexOf(`class ${name}(`));
    expect(body).toMatch(new RegExp(`const val EVENT_NAME = "${eventName}"`));
  });

  it.each(['newarch', 'oldarch'])(
    'sets the props on the %s manager and exports the events',
    (arch) => {
      // Both folders hold a manager at the same relative path, so a setter added to one has to be
      // added to the other.
      const manager = read(
        path.join(android, arch, 'com/reactnativecommunity/webview/RNCWebViewManager.java'),
      );
      // The pattern ties annotation, signature and call together: a setter with the right name
      // that passes its value elsewhere, or has lost its annotation, does not match.
      expect(manager).toMatch(
        /@ReactProp\(name = "holdNewWindows"\)\n\s*public void setHoldNewWindows\(RNCWebViewWrapper view, boolean value\) \{\n\s*mRNCWebViewManagerImpl\.setHoldNewWindows\(view, value\);/,
      );
      expect(manager).toMatch(
        /@ReactProp\(name = "childWindowId"\)\n\s*public void setChildWindowId\(RNCWebViewWrapper view, @Nullable String value\) \{\n\s*mRNCWebViewManagerImpl\.setChildWindowId\(view, value\);/,
      );
      // The access modifier is left out of the signature, so the search works whichever one a
      // manager puts before it.
      const exported = methodBody(
        manager,
        'Map<String, Object> getExportedCustomDirectEventTypeConstants() {',
      );
      // The key is the name the native event is sent under, and registrationName is the prop that
      // holds the app's handler. Without this pair the event would not find its handler.
      expect(exported).toContain(
        'export.put(TopNewWindowEvent.EVENT_NAME, MapBuilder.of("registrationName", "onNewWindow"));',
      );
      expect(exported).toContain(
        'export.put(TopCloseWindowEvent.EVENT_NAME, MapBuilder.of("registrationName", "onCloseWindow"));',
      );
    },
  );

  it('declares the props and the typed events in the component declaration the codegen reads', () => {
    const component = Object.values(combineSchemas([componentSource]).modules).find(
      (module) => module.components?.RNCWebView,
    )!.components!.RNCWebView!;
    // Indexed by name, so the order of the declarations does not matter.
    const props = Object.fromEntries(component.props.map((prop) => [prop.name, prop]));
    expect(props.holdNewWindows).toEqual({
      name: 'holdNewWindows',
      optional: true,
      typeAnnotation: { type: 'BooleanTypeAnnotation', default: false },
    });
    // An absent id arrives as null, and adoptChildWindow then returns false, so an ordinary view
    // loads its source as usual.
    expect(props.childWindowId).toEqual({
      name: 'childWindowId',
      optional: true,
      typeAnnotation: { type: 'StringTypeAnnotation', default: null },
    });
    const events = Object.fromEntries(component.events.map((event) => [event.name, event]));
    const payload = (name: string) => {
      // Direct events go to the view's own handler and do not bubble, which fits the managers'
      // export of direct event types.
      expect(events[name]).toMatchObject({ optional: true, bubblingType: 'direct' });
      return events[name]!.typeAnnotation.argument.properties;
    };
    expect(payload('onNewWindow')).toEqual([
      { name: 'windowId', optional: false, typeAnnotation: { type: 'StringTypeAnnotation' } },
    ]);
    // The empty list matches the empty map that the native side sends with the close event.
    expect(payload('onCloseWindow')).toEqual([]);
  });

  it("has the new architecture's manager implement every setter the component declaration makes it declare", () => {
    // The Gradle build generates RNCWebViewManagerInterface from the component declaration; the
    // same generator runs here.
    const outputDirectory = mkdtempSync(path.join(tmpdir(), 'rncwebview-codegen-'));
    // The finally block removes the generated files even when an expectation fails.
    try {
      expect(
        RNCodegen.generate(
          {
            libraryName: 'RNCWebViewSpec',
            schema: combineSchemas([componentSource]),
            outputDirectory,
            packageName: 'com.reactnativecommunity.webview',
          },
          { generators: ['componentsAndroid'] },
        ),
      ).toBe(true);
      const declared = read(
        path.join(
          outputDirectory,
          'java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java',
        ),
      );
      const manager = read(
        path.join(android, 'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
      );
      const withoutAnnotations = (text: string) => text.replace(/@\w+ /g, '');
      const setters = [...declared.matchAll(/void (set\w+)\(T view, ([^)]*?) \w+\);/g)];
      // Guards the loop below, which would pass without checking anything if the pattern found no
      // setters.
      expect(setters.map((match) => match[1])).toEqual(
        expect.arrayContaining(['setHoldNewWindows', 'setChildWindowId']),
      );
      for (const [, name, type] of setters) {
        expect(withoutAnnotations(manager)).toMatch(
          new RegExp(
            `public void ${name}\\(RNCWebViewWrapper view, ${withoutAnnotations(type!)} \\w+\\)`,
          ),
        );
      }
    } finally {
      rmSync(outputDirectory, { recursive: true, force: true });
    }
  });

  it('gives the running app the props and the events through the view config the bundler makes', () => {
    // The same Babel plugin turns the component declaration into the static view config in the bundle.
    const code = transformSync(read(componentSource), {
      filename: componentSource,
      babelrc: false,
      configFile: false,
      plugins: [
        '@babel/plugin-syntax-typescript',
        '@react-native/babel-plugin-codegen',
        '@babel/plugin-transform-typescript',
        '@babel/plugin-transform-modules-commonjs',
      ],
    })!.code!;
    const stubs: Record<string, unknown> = {
      'react-native/Libraries/NativeComponent/NativeComponentRegistry': {
        // Calls the config function and hands its result back, so the config can be read without a
        // native registry.
        get: (_name: string, config: () => unknown) => config(),
      },
      'react-native/Libraries/NativeComponent/ViewConfigIgnore': {
        ConditionallyIgnoredEventHandlers: (handlers: unknown) => handlers,
      },
      'react-native/Libraries/ReactNative/RendererProxy': { dispatchCommand: () => undefined },
    };
    const exported: { __INTERNAL_VIEW_CONFIG?: ViewConfig } = {};
    // The compiled module runs as a function body with its own require and exports. Modules
    // without a stub come back as empty objects, which is enough as long as nothing in them is
    // called during loading.
    new Function('require', 'exports', code)((name: string) => stubs[name] ?? {}, exported);
    const config = exported.__INTERNAL_VIEW_CONFIG!;
    // toMatchObject lets the library's own attributes stand beside these two.
    expect(config.validAttributes).toMatchObject({ holdNewWindows: true, childWindowId: true });
    expect(config.directEventTypes).toMatchObject({
      topNewWindow: { registrationName: 'onNewWindow' },
      topCloseWindow: { registrationName: 'onCloseWindow' },
    });
  });
});

/**
 * Describes just the parts of the schema that these tests read.
 */
type CodegenSchema = {
  modules: Record<
    string,
    {
      components?: Record<
        string,
        {
          props: { name: string }[];
          events: {
            name: string;
            typeAnnotation: { argument: { properties: unknown[] } };
          }[];
        }
      >;
    }
  >;
};

type ViewConfig = {
  validAttributes: Record<string, unknown>;
  directEventTypes: Record<string, unknown>;
};
