// Regenerates src/platform/web_view/page/bridge_page_text.ts from
// bridge_page.ts. Run: npm run generate:page
import fs from 'node:fs';

import { generatedModulePath, renderPageBridgeModule } from './page_scripts';

fs.writeFileSync(generatedModulePath, renderPageBridgeModule());
console.log(`Wrote ${generatedModulePath}`);
