import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { expoExport, PROJECT_ROOT } from './lib/expo_export';
import { formatBytes } from './lib/report';
import type { BenchResult } from './lib/report';
import { makeBareApp, projectDependencies } from './lib/bare_app';
import { runStandalone } from './lib/standalone';
import { bytesByPackage } from './lib/source_map_sizes';
import { benchTempDir } from './lib/temp_dir';

// The app's Android Hermes bundle and assets against two bare apps with the same
// dependencies, app config and Babel set-up, whose only screen is an empty View:
// one that imports every library the app's Android code imports (each by its main
// entry, as code that does not pick its parts would), and an empty Expo app that
// imports nothing else. The app's bundle is measured twice: as `expo export` makes
// it, and as shipped, compiled with a source map as the Gradle release build does
// (Hermes then keeps its debug information in the map, not in the bytecode); the
// map tells how many bytes of bytecode each package brings.

function hermesBundles(exportDir: string): string[] {
  const bundleDir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No Hermes bundle (.hbc) in ${bundleDir}`);
  return bundles.map((name) => path.join(bundleDir, name));
}

/** Total size of the Hermes bytecode files of an Android export. */
export function hermesBundleBytes(exportDir: string): number {
  return hermesBundles(exportDir).reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Bytes of bytecode per package, from the source maps of an export made with them. */
function packageBytes(exportDir: string): [string, number][] {
  const total = new Map<string, number>();
  for (const bundle of hermesBundles(exportDir)) {
    for (const [name, bytes] of bytesByPackage(`${bundle}.map`)) {
      total.set(name, (total.get(name) ?? 0) + bytes);
    }
  }
  return [...total].sort((a, b) => b[1] - a[1]);
}

// The packages named one by one in the breakdown; the rest are summed.
const NAMED_PACKAGES = 12;

interface AssetBytes {
  readonly all: number;
  readonly fonts: number;
  readonly count: number;
}

/** What an Android export ships as assets (the APK's assets besides the bundle). */
export function assetBytes(exportDir: string): AssetBytes {
  const metadata: unknown = JSON.parse(readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const assets: unknown = Reflect.get(
    Reflect.get(Reflect.get(Object(metadata), 'fileMetadata') ?? {}, 'android') ?? {},
    'assets',
  );
  if (!Array.isArray(assets)) throw new Error(`No Android asset list in ${exportDir}`);
  let all = 0;
  let fonts = 0;
  for (const asset of assets as unknown[]) {
    const file = String(Reflect.get(Object(asset), 'path'));
    const ext = String(Reflect.get(Object(asset), 'ext')).toLowerCase();
    const size = statSync(path.join(exportDir, file)).size;
    all += size;
    if (ext === 'ttf' || ext === 'otf') fonts += size;
  }
  return { all, fonts, count: assets.length };
}

const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const CALL = /\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g;

function packageName(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? null);
}

function androidSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : androidSources(file);
    const isSource = /\.(ts|tsx)$/.test(entry.name);
    const isOther = /\.(test|web)\.tsx?$/.test(entry.name);
    return isSource && !isOther ? [file] : [];
  });
}

/** The dependencies the app's Android code imports at run time (type-only imports left out). */
export function runtimeLibraries(): string[] {
  const dependencies = new Set(Object.keys(projectDependencies()));
  const found = new Set<string>();
  const files = [
    path.join(PROJECT_ROOT, 'index.ts'),
    ...androidSources(path.join(PROJECT_ROOT, 'src')),
  ];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const match of [...text.matchAll(IMPORT), ...text.matchAll(CALL)]) {
      const name = packageName(match[1] ?? '');
      if (name && dependencies.has(name)) found.add(name);
    }
  }
  return [...found].sort();
}

interface Measured {
  readonly bundle: number;
  readonly assets: AssetBytes;
}

async function exportBare(root: string, name: string, libraries: readonly string[]) {
  const dir = path.join(root, name);
  makeBareApp(dir, libraries);
  await expoExport(dir, 'android', path.join(root, `${name}-export`));
  return measure(path.join(root, `${name}-export`));
}

function measure(exportDir: string): Measured {
  return { bundle: hermesBundleBytes(exportDir), assets: assetBytes(exportDir) };
}

function ratio(part: number, whole: number): string {
  return `${(part / whole).toFixed(2)}×`;
}

export async function benchBundleSize(): Promise<BenchResult> {
  const root = benchTempDir();
  const libraries = runtimeLibraries();
  console.log('Exporting the Android bundles of the app and of two bare apps…');
  const appExport = path.join(root, 'android-app');
  await expoExport(PROJECT_ROOT, 'android', appExport);
  const app = measure(appExport);
  const shippedExport = path.join(root, 'android-app-shipped');
  await expoExport(PROJECT_ROOT, 'android', shippedExport, ['--source-maps']);
  const shipped = hermesBundleBytes(shippedExport);
  const packages = packageBytes(shippedExport);
  const mapped = packages.reduce((sum, [, bytes]) => sum + bytes, 0);
  const rest = packages.slice(NAMED_PACKAGES).reduce((sum, [, bytes]) => sum + bytes, 0);
  const sameLibraries = await exportBare(root, 'bare-same-libraries', libraries);
  const empty = await exportBare(root, 'bare-empty', []);
  return {
    name: 'Android Hermes bundle and assets',
    figures: [
      {
        label: 'bundle, app as shipped (compiled with a source map)',
        value: formatBytes(shipped),
      },
      {
        label: 'bundle, app as expo export makes it (debug information inside)',
        value: formatBytes(app.bundle),
      },
      ...packages.slice(0, NAMED_PACKAGES).map(([name, bytes]) => ({
        label: `  of the shipped bundle's bytecode: ${name}`,
        value: `${formatBytes(bytes)}, ${((bytes / shipped) * 100).toFixed(1)} %`,
      })),
      {
        label: `  of the shipped bundle's bytecode: ${packages.length - NAMED_PACKAGES} other packages`,
        value: formatBytes(rest),
      },
      {
        label: '  of the shipped bundle: strings, tables and headers (not in the map)',
        value: formatBytes(shipped - mapped),
      },
      {
        label: `bundle, bare app importing the app's ${libraries.length} libraries`,
        value: formatBytes(sameLibraries.bundle),
      },
      {
        label: 'bundle, ratio app / bare with the same libraries',
        value: ratio(app.bundle, sameLibraries.bundle),
      },
      { label: 'bundle, empty Expo app', value: formatBytes(empty.bundle) },
      { label: 'bundle, ratio app / empty Expo app', value: ratio(app.bundle, empty.bundle) },
      { label: `assets, app (${app.assets.count} files)`, value: formatBytes(app.assets.all) },
      { label: 'of these, icon fonts', value: formatBytes(app.assets.fonts) },
      {
        label: `assets, bare app with the same libraries (${sameLibraries.assets.count} files)`,
        value: formatBytes(sameLibraries.assets.all),
      },
      {
        label: 'assets, ratio app / bare with the same libraries',
        value: ratio(app.assets.all, sameLibraries.assets.all),
      },
      {
        label: `assets, empty Expo app (${empty.assets.count} files)`,
        value: formatBytes(empty.assets.all),
      },
    ],
    notes: [
      'expo export --platform android, offline (as shipped: with --source-maps); assets are what the APK carries besides the bundle',
      "bytes per package: the bytecode between one source-map mapping and the next, counted for the first one's source",
      `libraries: ${libraries.join(', ')}`,
    ],
  };
}

if (require.main === module) runStandalone(benchBundleSize);
