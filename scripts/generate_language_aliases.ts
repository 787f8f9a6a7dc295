// Regenerates src/l10n/deprecated_language_codes.ts from the installed
// language-subtag-registry package. Run: npx tsx scripts/generate_language_aliases.ts
import fs from 'node:fs';

import { generatedModulePath, readRegistrySnapshot, renderAliasModule } from './language_aliases';

const snapshot = readRegistrySnapshot();
fs.writeFileSync(generatedModulePath, renderAliasModule(snapshot));
console.log(`Wrote ${snapshot.aliases.length} aliases to ${generatedModulePath}`);
