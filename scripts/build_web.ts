import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundleSettingsFault, configuredSettings, describeSettings } from './bundle_settings';

// `npm start`'s build step: exports the browser preview into dist/, unless the
// export there was made from exactly the sources and settings of now. The
// fingerprint covers every file the bundle or the app's configuration can
// read, the lock file (for the libraries) and the build settings from the
// environment; anything that changes it rebuilds. A new export is checked: the
// settings inlined into its bundle must be the ones it was started with.

type Environment = Readonly<NodeJS.ProcessEnv>;

const ROOT = path.resolve(__dirname, '..');
const OUTPUT = path.join(ROOT, 'dist');
const STAMP_NAME = '.source-fingerprint';

const INPUTS = [
  'src',
  'assets',
  'public',
  'config',
  'plugins',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'demo-portal/settings.json',
];

// The variables app.config.ts and the bundler read.
const ENVIRONMENT = /^(EXPO_PUBLIC_|GOOGLE_SERVICES_JSON$|ANDROID_APPLICATION_ID$|NODE_ENV$)/;

function filesBelow(entry: string): string[] {
  const absolute = path.join(ROOT, entry);
  if (!existsSync(absolute)) return [];
  if (!statSync(absolute).isDirectory()) return [entry];
  return readdirSync(absolute)
    .sort()
    .flatMap((name) => filesBelow(path.join(entry, name)));
}

export function sourceFingerprint(environment: Environment = process.env): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap(filesBelow)) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(path.join(ROOT, file)));
    hash.update('\0');
  }
  for (const name of Object.keys(environment)
    .filter((key) => ENVIRONMENT.test(key))
    .sort()) {
    hash.update(`${name}=${environment[name] ?? ''}\0`);
  }
  return hash.digest('hex');
}

function upToDate(output: string, fingerprint: string): boolean {
  const stamp = path.join(output, STAMP_NAME);
  if (!existsSync(path.join(output, 'index.html')) || !existsSync(stamp)) return false;
  return readFileSync(stamp, 'utf8').trim() === fingerprint;
}

/** The text of every script of the export in `output`. */
function exportedScripts(output: string): string[] {
  const folder = path.join(output, '_expo', 'static', 'js', 'web');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(folder, name), 'utf8'));
}

const EXPORT_FAILED = 'the export failed';

/** Exports into `output`; why the export is not the one asked for, or null. */
function exportInto(
  output: string,
  environment: Environment,
  options: readonly string[],
  expected: unknown,
): string | null {
  // A fresh folder: scripts of an earlier export must not answer for this one.
  rmSync(path.join(output, '_expo'), { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', output, ...options],
    { cwd: ROOT, stdio: 'inherit', env: { ...environment, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) return EXPORT_FAILED;
  return bundleSettingsFault(exportedScripts(output), expected);
}

/**
 * Exports the preview into `output` (dist/) when it is missing or stale;
 * false when the export failed or does not carry the settings of
 * `environment`.
 */
export function buildWebIfStale(
  output: string = OUTPUT,
  environment: Environment = process.env,
): boolean {
  const fingerprint = sourceFingerprint(environment);
  if (upToDate(output, fingerprint)) {
    console.log(
      `The preview in ${path.relative(ROOT, output) || output} is up to date with the sources: not rebuilt.`,
    );
    return true;
  }
  rmSync(path.join(output, STAMP_NAME), { force: true });
  const expected = configuredSettings(ROOT, environment);
  let fault = exportInto(output, environment, [], expected);
  if (fault !== null && fault !== EXPORT_FAILED) {
    // Metro's cache is keyed on the settings (metro.config.js); should a
    // transform still come from an older build, one without the cache decides.
    console.error(`${fault}: exporting again with an empty cache.`);
    fault = exportInto(output, environment, ['--clear'], expected);
  }
  if (fault !== null) {
    console.error(`The preview was not kept: ${fault}.`);
    return false;
  }
  console.log(`The preview carries its settings: ${describeSettings(expected)}.`);
  writeFileSync(path.join(output, STAMP_NAME), `${fingerprint}\n`);
  return true;
}

if (require.main === module && !buildWebIfStale()) process.exitCode = 1;
