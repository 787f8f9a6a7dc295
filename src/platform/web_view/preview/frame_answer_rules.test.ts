/**
 * @jest-environment node
 */
import fs from 'node:fs';

import { frameAnswerRulesPath, renderFrameAnswerRules } from '../../../../scripts/page_scripts';

describe("the preview worker's answer rules", () => {
  // Compares the whole text of the generated file, so even a difference in white space fails.
  it("are what the app's logic compiles to now", () => {
    // Catches the logic changed without regenerating: run `npm run generate:page`.
    expect(fs.readFileSync(frameAnswerRulesPath, 'utf8')).toBe(renderFrameAnswerRules());
  });

  // The last row shows that an attachment is a file even when its type is one the frame could
  // show, and that the case of "Attachment" does not matter.
  it.each([
    ['an inline PDF', 'application/pdf', null, true],
    ['JSON, which the phone shows as a page too', 'application/json', null, false],
    ['a picture, which the preview shows', 'image/png', null, false],
    ['an HTML attachment', 'text/html', 'Attachment; filename="a.html"', true],
  ])('read %s as the app does', (_, type, disposition, file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the generated plain script
    const rules = require(frameAnswerRulesPath) as {
      isFileAnswer(type: string, disposition: string | null, viewer: string): boolean;
    };
    // 'preview' is the same viewer that downloadedName passes, so both sides answer for the same
    // one.
    expect(rules.isFileAnswer(type, disposition, 'preview')).toBe(file);
  });
});
