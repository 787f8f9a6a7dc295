// Regenerates src/platform/web_view/page/bridge_page_text.ts from
// bridge_page.ts, and the preview worker's answer rules from src/logic.
// Run: npm run generate:page
import fs from 'node:fs';

import {
  frameAnswerRulesPath,
  generatedModulePath,
  renderFrameAnswerRules,
  renderPageBridgeModule,
} from './page_scripts';

fs.writeFileSync(generatedModulePath, renderPageBridgeModule());
console.log(`Wrote ${generatedModulePath}`);
fs.writeFileSync(frameAnswerRulesPath, renderFrameAnswerRules());
console.log(`Wrote ${frameAnswerRulesPath}`);
