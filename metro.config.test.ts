/** @jest-environment node */
import path from 'node:path';

import type StackTraceModule from 'stacktrace-js';

/**
 * An 'empty' answer carries no filePath, hence the optional field.
 */
type Resolution = { readonly type: string; readonly filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads this CommonJS file itself
const config = require('./metro.config') as { resolver: { resolveRequest: Resolve } };

/**
 * Names of the requests that got through to the context's own resolver, in order.
 */
const answered: string[] = [];
// What Metro's own resolution gives: a file, named after the request.
const contextFrom = (originModulePath: string) => ({
  originModulePath,
  // Recording the name here lets a test tell a request that was passed on from one the config
  // answered itself.
  resolveRequest: (_context: object, moduleName: string): Resolution => {
    answered.push(moduleName);
    return { type: 'sourceFile', filePath: path.join('/resolved', moduleName) };
  },
});
const context = contextFrom('/app/index.ts');
/**
 * Contains the /node_modules/stacktrace-gps/ folder that the config looks for in the path of the
 * requiring file.
 */
const GPS = '/app/node_modules/stacktrace-gps/stacktrace-gps.js';

describe("Metro's resolver", () => {
  beforeEach(() => {
    // Emptied in place, since contextFrom's resolver pushes to this same array.
    answered.length = 0;
  });

  // The match is the whole name or the name followed by a slash.
  // 'react-native-reanimated-carousel' continues with a hyphen, so it passes through, while
  // 'react-native-reanimated/src/core' does not.
  it.each([
    ['react-native-reanimated', 'android', 'empty'],
    ['react-native-reanimated/src/core', 'android', 'empty'],
    ['react-native-worklets', 'android', 'empty'],
    ['react-native-worklets/plugin', 'android', 'empty'],
    // Same beginning, another package.
    ['react-native-reanimated-carousel', 'android', 'sourceFile'],
    ['react-native-gesture-handler', 'android', 'sourceFile'],
    // The preview draws its side drawer with them.
    ['react-native-reanimated', 'web', 'sourceFile'],
    ['react-native-worklets', 'web', 'sourceFile'],
  ])('answers %s on %s with a module of type %s', (moduleName, platform, type) => {
    const resolution = config.resolver.resolveRequest(context, moduleName, platform);
    expect(resolution.type).toBe(type);
    // A file answer must come from exactly one request under the unchanged name; an empty one must
    // never consult the underlying resolver.
    if (type === 'sourceFile') expect(answered).toEqual([moduleName]);
    else expect(answered).toEqual([]);
  });

  // The requested module is the same in each row. Only the requiring file and the platform vary,
  // and it takes both stacktrace-gps and Android to get the empty module.
  it.each([
    ['stacktrace-gps', 'android', 'empty', GPS],
    ['stacktrace-gps', 'web', 'sourceFile', GPS],
    ['any other module', 'android', 'sourceFile', '/app/node_modules/css-tree/lib/index.js'],
  ])(
    'answers the source-map consumer asked for by %s on %s with a module of type %s',
    (_case, platform, type, origin) => {
      const resolution = config.resolver.resolveRequest(
        contextFrom(origin),
        'source-map/lib/source-map-consumer',
        platform,
      );
      expect(resolution.type).toBe(type);
    },
  );
});

describe('stack frames for Crashlytics without the source-map consumer', () => {
  it('keeps each frame as the engine gave it, offline as Crashlytics asks', async () => {
    // Clears the module registry so that stacktrace-js loads anew and meets the mock. Unlike
    // jest.mock, doMock is not hoisted, so it has to come before the require.
    jest.resetModules();
    jest.doMock('source-map/lib/source-map-consumer', () => ({}));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mock above
    const StackTrace = require('stacktrace-js') as typeof StackTraceModule;
    const error = new Error('boom');
    error.stack = [
      'Error: boom',
      '    at thrower (address at index.android.bundle:1:2345)',
      '    at anonymous (address at index.android.bundle:1:999)',
    ].join('\n');
    const frames = await StackTrace.fromError(error, { offline: true });
    expect(
      frames.map(({ functionName, fileName, lineNumber, columnNumber }) => [
        functionName,
        fileName,
        lineNumber,
        columnNumber,
      ]),
    ).toEqual([
      ['thrower', 'address at index.android.bundle', 1, 2345],
      ['anonymous', 'address at index.android.bundle', 1, 999],
    ]);
  });
});

describe("Metro's cache key", () => {
  /** Metro's cacheVersion for a build started with `variables` set. */
  function cacheVersionWith(variables: Record<string, string>): string {
    // A copy, because process.env itself is about to change.
    const saved = { ...process.env };
    Object.assign(process.env, variables);
    try {
      let version = '';
      // metro.config computes cacheVersion while it loads, so it needs a fresh registry; a plain
      // require could return the module already loaded with the earlier environment.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh for each environment
        version = (require('./metro.config') as { cacheVersion: string }).cacheVersion;
      });
      return version;
    } finally {
      // Added names are deleted before the saved values return, because Object.assign cannot
      // remove a variable that was unset before.
      for (const name of Object.keys(variables)) delete process.env[name];
      Object.assign(process.env, saved);
    }
  }

  it.each([
    ['the chat link host', { EXPO_PUBLIC_CHAT_LINK_HOST: 'chat2.example.test' }],
    ['the portal', { EXPO_PUBLIC_PORTAL_BASE_URL: 'https://other.example/portal/' }],
    ['the debug log', { EXPO_PUBLIC_DEBUG_LOG: 'true' }],
    ['a variable only a module reads', { EXPO_PUBLIC_SOMETHING_ELSE: '1' }],
  ])('changes with %s, which a build inlines', (_case, variables) => {
    const plain = cacheVersionWith({});
    // Each variable adds a name and value pair to the hashed list, so the key differs even for one
    // that metro.config never reads by name.
    expect(cacheVersionWith(variables)).not.toBe(plain);
    // The same settings give the same key: a warm cache still serves them.
    expect(cacheVersionWith(variables)).toBe(cacheVersionWith(variables));
  });
});
