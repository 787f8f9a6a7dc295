import type { Page } from 'playwright-core';

// The preview's stand-in for the system's print dialog, read as a test sees it.

export interface PrintShown {
  readonly title: string;
  /** The document as the sheet was given it. */
  readonly html: string;
  /** The document's text as the sheet draws it. */
  readonly text: string;
}

/** What the preview's print sheet shows; the sheet is then closed. */
export async function readPrintSheet(page: Page): Promise<PrintShown> {
  const sheet = page.getByTestId('print-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 20_000 });
  const shown = page.getByTestId('print-sheet-document');
  const html = (await shown.getAttribute('srcdoc')) ?? '';
  const text = await page
    .frameLocator('[data-testid="print-sheet-document"]')
    .locator('body')
    .innerText();
  const title = (await page.getByTestId('print-sheet-title').innerText()).trim();
  await page.getByTestId('print-sheet-close').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  return { title, html, text };
}
