// What assistive technology calls the PDF page: the document's file name, as
// its address gives it, and the page shown once the viewer knows the count.
import { lastPathSegment } from './path_segments';

/** The page the reader is on and how many the document has, both from 1. */
export interface PdfPosition {
  readonly page: number;
  readonly count: number;
}

/** The file name at the end of the address's path ("invoice-1042.pdf"), or "PDF document". */
export function pdfFileName(url: string): string {
  const name = lastPathSegment(url.split(/[?#]/, 1)[0] ?? '').trim();
  return name === '' ? 'PDF document' : name;
}

/** "Page 2 of 3", or the empty text while the count is not known. */
export function pdfPageText(position: PdfPosition | null): string {
  return position === null ? '' : `Page ${position.page} of ${position.count}`;
}

/** "invoice-1042.pdf, page 2 of 3", or the file name alone while the count is not known. */
export function pdfPageName(url: string, position: PdfPosition | null): string {
  const name = pdfFileName(url);
  return position === null ? name : `${name}, page ${position.page} of ${position.count}`;
}
