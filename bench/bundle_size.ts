import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { expoExport, PROJECT_ROOT } from './lib/expo_export';
import { formatBytes } from './lib/report';
import type { BenchResult } from './lib/report';
import { runStandalone } from './lib/standalone';
import { benchTempDir } from './lib/temp_dir';

// The app's Android Hermes bundle against a bare app with the same dependencies, the same
// app config and the same Babel set-up, whose only screen is an empty View: the difference is
// what the app's own code and the parts of libraries it really uses cost.

/** Total size of the Hermes bytecode files of an Android export. */
export function hermesBundleBytes(exportDir: string): number {
  const bundleDir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No Hermes bundle (.hbc) in ${bundleDir}`);
  return bundles.reduce((sum, name) => sum + statSync(path.join(bundleDir, name)).size, 0);
}

const BARE_INDEX = `import { registerRootComponent } from 'expo';
import { View } from 'react-native';

registerRootComponent(function Bare() {
  return <View />;
});
`;

function projectDependencies(): Record<string, string> {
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
const CONFIG_FILES = ['app.config.ts', 'app.json', 'babel.config.js', 'tsconfig.json'];
const CONFIG_FOLDERS = ['assets', 'plugins', 'config'];

/** A project beside the app's that shares its node_modules and config but draws nothing. */
export function makeBareApp(dir: string): void {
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
  writeFileSync(path.join(dir, 'index.tsx'), BARE_INDEX);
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

export async function benchBundleSize(): Promise<BenchResult> {
  const root = benchTempDir();
  const appExport = path.join(root, 'android-app');
  const bareDir = path.join(root, 'bare-app');
  const bareExport = path.join(root, 'android-bare');
  console.log('Exporting the Android bundles of the app and of a bare app…');
  await expoExport(PROJECT_ROOT, 'android', appExport);
  makeBareApp(bareDir);
  await expoExport(bareDir, 'android', bareExport);
  const app = hermesBundleBytes(appExport);
  const bare = hermesBundleBytes(bareExport);
  return {
    name: 'Android Hermes bundle',
    figures: [
      { label: 'app', value: formatBytes(app) },
      { label: 'bare app, same dependencies', value: formatBytes(bare) },
      { label: 'difference', value: formatBytes(app - bare) },
    ],
    notes: ['expo export --platform android, offline; bytecode only, assets not counted'],
  };
}

if (require.main === module) runStandalone(benchBundleSize);
