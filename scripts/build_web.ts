import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// `npm start`'s build step: exports the browser preview into dist/, unless the
// export there was made from exactly the sources and settings of now. The
// fingerprint covers every file the bundle or the app's configuration can
// read, the lock file (for the libraries) and the build settings from the
// environment; anything that changes it rebuilds.

const ROOT = path.resolve(__dirname, '..');
const OUTPUT = path.join(ROOT, 'dist');
const STAMP = path.join(OUTPUT, '.source-fingerprint');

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

export function sourceFingerprint(): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap(filesBelow)) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(path.join(ROOT, file)));
    hash.update('\0');
  }
  for (const name of Object.keys(process.env)
    .filter((key) => ENVIRONMENT.test(key))
    .sort()) {
    hash.update(`${name}=${process.env[name] ?? ''}\0`);
  }
  return hash.digest('hex');
}

function upToDate(fingerprint: string): boolean {
  if (!existsSync(path.join(OUTPUT, 'index.html')) || !existsSync(STAMP)) return false;
  return readFileSync(STAMP, 'utf8').trim() === fingerprint;
}

/** Exports the preview when dist/ is missing or stale; false when the export failed. */
export function buildWebIfStale(): boolean {
  const fingerprint = sourceFingerprint();
  if (upToDate(fingerprint)) {
    console.log('The preview in dist/ is up to date with the sources: not rebuilt.');
    return true;
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) return false;
  writeFileSync(STAMP, `${fingerprint}\n`);
  return true;
}

if (require.main === module && !buildWebIfStale()) process.exitCode = 1;
