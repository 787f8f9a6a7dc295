/** @jest-environment node */
import path from 'node:path';

type Resolution = { readonly type: string; readonly filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads this CommonJS file itself
const config = require('./metro.config') as { resolver: { resolveRequest: Resolve } };

const answered: string[] = [];
// What Metro's own resolution gives: a file, named after the request.
const context = {
  resolveRequest: (_context: object, moduleName: string): Resolution => {
    answered.push(moduleName);
    return { type: 'sourceFile', filePath: path.join('/resolved', moduleName) };
  },
};

describe("Metro's resolver", () => {
  beforeEach(() => {
    answered.length = 0;
  });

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
    if (type === 'sourceFile') expect(answered).toEqual([moduleName]);
    else expect(answered).toEqual([]);
  });
});
