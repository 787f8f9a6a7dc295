import type * as PdfJs from 'pdfjs-dist';

type PdfJsModule = typeof PdfJs;

let loading: Promise<PdfJsModule> | null = null;

/**
 * Loads pdf.js on first use. Its parser runs on the page's own thread: the
 * worker module is bundled and handed to pdf.js as `pdfjsWorker`, so the
 * exported web build needs no separate worker file at a known address.
 */
export function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= (async () => {
    const worker: unknown = await import('pdfjs-dist/build/pdf.worker.mjs');
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return import('pdfjs-dist');
  })().catch((error: unknown) => {
    // Let a later opening try again (e.g. after a dropped chunk download).
    loading = null;
    throw error;
  });
  return loading;
}
