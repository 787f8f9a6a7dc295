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

/** What both generated scripts are built with: one self-contained text for the engines above. */
const SCRIPT_OPTIONS = {
  target: TARGET,
  platform: 'browser',
  write: false,
  legalComments: 'none',
  charset: 'utf8',
  logLevel: 'silent',
} as const;

// The compiled text calls the module's entry with the wrapper's parameter.
const ENTRY = "import { installPageBridge } from './bridge_page';\ninstallPageBridge(config);\n";

/**
 * The page module compiled and minified to one function expression taking the
 * bridge's JSON config: `(function(config){…})`. Every page evaluates it before
 * its own scripts, so its size and parse time are the page's to pay. The
 * readable source is what is reviewed and tested; the DOM tests run this text too.
 * (Unminified, it is the benchmark's baseline.)
 */
export function compilePageBridge(minify = true): string {
  const result = buildSync({
    stdin: {
      contents: ENTRY,
      resolveDir: PAGE_DIR,
      sourcefile: 'page_bridge_entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    minify,
    ...SCRIPT_OPTIONS,
  });
  const text = (result.outputFiles[0]?.text ?? '').trim();
  if (/(^|[;}])\s*(import|export)\b/.test(text) || !/\(config\);?$/.test(text)) {
    throw new Error('The page module compiled to more than one self-contained script');
  }
  return `(function(config){${text}})`;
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

const LOGIC_DIR = path.join(ROOT, 'src/logic');

/** The preview's service worker reads answers with these rules of the app's, served beside it. */
export const frameAnswerRulesPath = path.join(ROOT, 'public/frame_answer_rules.js');

/**
 * The app's reading of answers (is it a file, what is it called) as a plain
 * script for the preview's service worker, which the browser runs as it is:
 * it sets the worker's `frameAnswerRules`, or is required as a module in tests.
 */
export function renderFrameAnswerRules(): string {
  const result = buildSync({
    stdin: {
      contents:
        "export { answerFileName, isFileAnswer } from './answer_file';\nexport { isPdfDownload } from './download_name';\nexport { headerEssence } from './header_essence';\n",
      resolveDir: LOGIC_DIR,
      sourcefile: 'frame_answer_rules_entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'frameAnswerRules',
    ...SCRIPT_OPTIONS,
  });
  return [
    '// Generated from src/logic/answer_file.ts by scripts/generate_page_scripts.ts; do not edit.',
    '// Run `npm run generate:page` after changing the logic it bundles.',
    (result.outputFiles[0]?.text ?? '').trim(),
    "if (typeof module === 'object' && module.exports) module.exports = frameAnswerRules;",
    '',
  ].join('\n');
}
