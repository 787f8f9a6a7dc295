/*
 * Holds the committed alias table to the registry snapshot, both as data and as file text, then
 * checks how canonicalLanguageCode applies it.
 */
import fs from 'node:fs';

import {
  generatedModulePath,
  readRegistrySnapshot,
  renderAliasModule,
} from '../../scripts/language_aliases';
import { canonicalLanguageCode } from './app_localizations';
import { deprecatedLanguageCodes } from './deprecated_language_codes';

describe('deprecated language codes', () => {
  const snapshot = readRegistrySnapshot();

  it('is the table the installed subtag registry gives', () => {
    // Spreading gives the pairs in insertion order, so the order of the aliases is compared too.
    expect([...deprecatedLanguageCodes]).toEqual(
      snapshot.aliases.map((alias) => [alias.deprecated, alias.preferred]),
    );
  });

  it('is committed exactly as the generator writes it', () => {
    // Catches hand edits; the fix is to run scripts/generate_language_aliases.ts.
    expect(fs.readFileSync(generatedModulePath, 'utf8')).toBe(renderAliasModule(snapshot));
  });

  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    // Only the registry's own replacements: other tables map "tl" to "fil".
    ['tl', 'tl'],
    ['de', 'de'],
    ['constructor', 'constructor'],
  ])('canonicalLanguageCode(%s) is %s', (code, canonical) => {
    // "constructor" comes back unchanged because the table is queried through `get`; indexing a
    // plain object would find an inherited member instead.
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});
