// Builds the page bridge's injected text from its source module. The web view
// runs page scripts as text, and the app's own bundle cannot give that text
// back (Hermes keeps no source for compiled functions, and Babel or coverage
// instrumentation would rewrite it), so esbuild compiles the module here and
// the result is committed as a plain string constant.
import { buildSync } from 'esbuild';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PAGE_DIR = path.join(ROOT, 'src/platform/web_view/page');

export const pageSourcePath = path.join(PAGE_DIR, 'bridge_page.ts');
export const generatedModulePath = path.join(PAGE_DIR, 'bridge_page_text.ts');

/** Engines the injected text must run in: the Android System WebView and the preview's Chromium. */
const TARGET = 'chrome80';

const TRAILING_EXPORT = /\nexport \{\n {2}installPageBridge\n\};\n$/;

/**
 * The page module compiled to one function expression taking the bridge's
 * JSON config: `(function (config) { …; installPageBridge(config); })`.
 */
export function compilePageBridge(): string {
  const result = buildSync({
    entryPoints: [pageSourcePath],
    bundle: true,
    format: 'esm',
    target: TARGET,
    platform: 'browser',
    write: false,
    legalComments: 'none',
    charset: 'utf8',
    logLevel: 'silent',
  });
  const text = result.outputFiles[0]?.text ?? '';
  if (!TRAILING_EXPORT.test(text)) {
    throw new Error('The page module must export installPageBridge and nothing else');
  }
  // esbuild names the source file in a first comment; pages need not see it.
  const declarations = text.replace(TRAILING_EXPORT, '\n').replace(/^\/\/ .*\n/, '');
  if (/^\s*(import|export)\b/m.test(declarations)) {
    throw new Error('The page module compiled to more than one self-contained script');
  }
  return `(function (config) {\n${declarations}installPageBridge(config);\n})`;
}

export function renderPageBridgeModule(): string {
  return [
    '// Generated from bridge_page.ts by scripts/generate_page_scripts.ts; do not edit.',
    '// Run `npm run generate:page` after changing the page module.',
    '',
    '/** The page bridge as one function expression; call it with the JSON config. */',
    `export const PAGE_BRIDGE_FUNCTION = ${JSON.stringify(compilePageBridge())};`,
    '',
  ].join('\n');
}
