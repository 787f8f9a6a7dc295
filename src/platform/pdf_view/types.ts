import type { ComponentType } from 'react';

export interface PdfViewProps {
  /** Absolute URL of the document; the view fetches it itself, anew at each mount. */
  readonly uri: string;
}

/**
 * Shows the PDF document at `uri`, filling the area it is given. Loading,
 * paging, zoom and error display are the view's own business.
 */
export type PdfView = ComponentType<PdfViewProps>;
