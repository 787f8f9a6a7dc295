import type { Page } from 'playwright-core';

// The preview's stand-in for the system's share sheet, read as a test sees it.

export interface SheetShown {
  readonly name: string;
  readonly type: string;
  readonly size: string;
  readonly bytes: Buffer;
}

/** What the preview's share sheet shows, with the bytes its link gives; the sheet is then closed. */
export async function readShareSheet(page: Page): Promise<SheetShown> {
  const sheet = page.getByTestId('share-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 20_000 });
  const text = async (id: string) => (await page.getByTestId(id).innerText()).trim();
  const base64 = await page.getByTestId('share-sheet-file').evaluate(async (link) => {
    const bytes = new Uint8Array(
      await (await fetch((link as HTMLAnchorElement).href)).arrayBuffer(),
    );
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  const shown = {
    name: await text('share-sheet-name'),
    type: await text('share-sheet-type'),
    // The byte count behind the readable size the sheet shows.
    size: (await page.getByTestId('share-sheet-size').getAttribute('data-bytes')) ?? '',
    bytes: Buffer.from(base64, 'base64'),
  };
  await page.getByTestId('share-sheet-close').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  return shown;
}

/** Downloads the browser itself starts in this page: there must be none. */
export function browserDownloads(page: Page): string[] {
  const seen: string[] = [];
  page.on('download', (download) => seen.push(download.suggestedFilename()));
  return seen;
}
