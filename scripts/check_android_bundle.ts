// Run after `npm run export:android`: the Hermes bundle must carry the page
// bridge as its full text, since a compiled function could not give its source back,
// and the export ships no font file (the app's glyphs are SVG drawings). The
// bundle carries no copy of the build's settings: on Android the app reads them
// from the app.config that expo-constants' Gradle task writes at every build,
// which must hold the settings of this one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { PAGE_BRIDGE_FUNCTION } from '../src/platform/web_view/page/bridge_page_text';
import { configuredSettings } from './bundle_settings';

const ROOT = path.resolve(__dirname, '..');

const BUNDLES = path.resolve(__dirname, '../dist-android/_expo/static/js/android');

const bundles = fs.existsSync(BUNDLES)
  ? fs.readdirSync(BUNDLES).filter((name) => /\.(hbc|js)$/.test(name))
  : [];
if (bundles.length === 0) {
  console.error(`No Android bundle in ${BUNDLES}: run npm run export:android first`);
  process.exit(1);
}
const wanted = Buffer.from(PAGE_BRIDGE_FUNCTION, 'utf8');
const missing = bundles.filter(
  (name) => !fs.readFileSync(path.join(BUNDLES, name)).includes(wanted),
);
if (missing.length > 0) {
  console.error(`The page bridge text is not in ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`The page bridge text is in ${bundles.join(', ')}`);

const FONT_FILE = /^(ttf|otf|woff2?)$/i;
const metadata: unknown = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '../dist-android/metadata.json'), 'utf8'),
);
const assets: unknown = Reflect.get(
  Reflect.get(Reflect.get(Object(metadata), 'fileMetadata') ?? {}, 'android') ?? {},
  'assets',
);
const fonts = (Array.isArray(assets) ? (assets as unknown[]) : [])
  .filter((asset) => FONT_FILE.test(String(Reflect.get(Object(asset), 'ext'))))
  .map((asset) => String(Reflect.get(Object(asset), 'path')));
if (fonts.length > 0) {
  console.error(`The Android export ships font files: ${fonts.join(', ')}`);
  process.exit(1);
}
console.log('The Android export ships no font file');

// Hermes keeps a string constant as its bytes, unquoted: an inlined app config
// would show this key path, in whichever quoting the source had.
const INLINED_CONFIG = [
  Buffer.from('"extra":{"settings":'),
  Buffer.from('\\"extra\\":{\\"settings\\":'),
];
const inlined = bundles.filter((name) => {
  const bundle = fs.readFileSync(path.join(BUNDLES, name));
  return INLINED_CONFIG.some((marker) => bundle.includes(marker));
});
if (inlined.length > 0) {
  console.error(`An app config is inlined into ${inlined.join(', ')}`);
  process.exit(1);
}
// What Gradle's createExpoConfig task runs, into a folder of its own.
const configFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'torvale-app-config-'));
try {
  const script = path.join(
    path.dirname(require.resolve('expo-constants/package.json', { paths: [ROOT] })),
    'scripts',
    'getAppConfig.js',
  );
  const run = spawnSync(process.execPath, [script, ROOT, configFolder], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error("expo-constants' app config script failed");
    process.exit(1);
  }
  const written: unknown = JSON.parse(
    fs.readFileSync(path.join(configFolder, 'app.config'), 'utf8'),
  );
  const settings: unknown = Reflect.get(Reflect.get(Object(written), 'extra') ?? {}, 'settings');
  if (!isDeepStrictEqual(settings, configuredSettings(ROOT, process.env))) {
    console.error("The Android build's app.config does not hold this build's settings");
    process.exit(1);
  }
} finally {
  fs.rmSync(configFolder, { recursive: true, force: true });
}
console.log("The Android bundle carries no settings; the build's app.config holds this build's");
