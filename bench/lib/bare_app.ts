import { copyFileSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './expo_export';

// Bare apps to measure the app against: projects beside it that share its
// node_modules, app config and Babel set-up and draw one plain screen.

/** An empty screen; the Android bundle benchmark's bare apps draw it. */
export const EMPTY_SCREEN = `function Bare() {
  return <View />;
}
`;

function bareIndex(libraries: readonly string[], screen: string): string {
  const imports = libraries.map((name) => `import '${name}';\n`).join('');
  return `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
${imports}
registerRootComponent(${screen.trim()});
`;
}

export function projectDependencies(): Record<string, string> {
  const parsed: unknown = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'));
  const dependencies: unknown =
    typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'dependencies') : undefined;
  if (typeof dependencies !== 'object' || dependencies === null)
    throw new Error('package.json has no dependencies');
  const entries = Object.entries(dependencies).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return Object.fromEntries(entries);
}

// What app.config.ts reads or points at, besides its own file.
const CONFIG_FILES = [
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const CONFIG_FOLDERS = ['assets', 'plugins', 'config'];

/**
 * A project beside the app's that shares its node_modules and config, imports
 * the given libraries and draws `screen` (a component's source text, with
 * React Native's Text and View in scope).
 */
export function makeBareApp(
  dir: string,
  libraries: readonly string[],
  screen: string = EMPTY_SCREEN,
): void {
  mkdirSync(path.join(dir, 'demo-portal'), { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'torvale-bare',
        version: '1.0.0',
        private: true,
        main: 'index.tsx',
        dependencies: projectDependencies(),
      },
      null,
      2,
    ),
  );
  writeFileSync(path.join(dir, 'index.tsx'), bareIndex(libraries, screen));
  for (const file of CONFIG_FILES)
    copyFileSync(path.join(PROJECT_ROOT, file), path.join(dir, file));
  // The config takes the demo portal's token as its default.
  copyFileSync(
    path.join(PROJECT_ROOT, 'demo-portal', 'settings.json'),
    path.join(dir, 'demo-portal', 'settings.json'),
  );
  for (const folder of [...CONFIG_FOLDERS, 'node_modules'])
    symlinkSync(path.join(PROJECT_ROOT, folder), path.join(dir, folder), 'dir');
}
