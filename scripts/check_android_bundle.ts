// Run after `npm run export:android`: the Hermes bundle must carry the page
// bridge as its full text, since a compiled function could not give its source back,
// and the export ships no font file (the app's glyphs are SVG drawings).
import fs from 'node:fs';
import path from 'node:path';

import { PAGE_BRIDGE_FUNCTION } from '../src/platform/web_view/page/bridge_page_text';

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
