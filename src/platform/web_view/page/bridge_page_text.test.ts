/*
 * Holds the generated bridge text to its source: the module on disk and the function it exports
 * are each compared with a fresh compile, then the text's shape is checked.
 */
import fs from 'node:fs';

import {
  compilePageBridge,
  generatedModulePath,
  renderPageBridgeModule,
} from '../../../../scripts/page_scripts';
import { PAGE_BRIDGE_FUNCTION } from './bridge_page_text';

describe('the generated page bridge text', () => {
  it('is what the page module compiles to now', () => {
    // Catches a page module changed without regenerating: run `npm run generate:page`.
    expect(fs.readFileSync(generatedModulePath, 'utf8')).toBe(renderPageBridgeModule());
  });

  it('is one self-contained, minified function expression of the config', () => {
    expect(PAGE_BRIDGE_FUNCTION).toBe(compilePageBridge());
    expect(PAGE_BRIDGE_FUNCTION).toMatch(/^\(function\(config\)\{/);
    expect(PAGE_BRIDGE_FUNCTION).toMatch(/\(config\);?\}\)$/);
    // Indented lines would mean unminified output, and either function name surviving would mean
    // identifiers were not shortened.
    expect(PAGE_BRIDGE_FUNCTION).not.toMatch(/\n {2}|installPageBridge|guardForms/);
    expect(() => new Function(`return ${PAGE_BRIDGE_FUNCTION};`)).not.toThrow();
  });
});
