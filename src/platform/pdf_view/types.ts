import type { ComponentType } from 'react';

export interface PdfViewProps {
  /** Absolute URL of the document; the view fetches it itself, anew at each mount. */
  readonly uri: string;
  /**
   * What assistive technology calls the document (its file name and the
   * page shown); the view is one named element for TalkBack, a named
   * document, with its text, in the browser.
   */
  readonly label: string;
  /** Told, with both counted from 1, the page shown once the document is read and at each change. */
  readonly onPage?: (page: number, count: number) => void;
}

/**
 * Shows the PDF document at `uri`, filling the area it is given. Loading,
 * paging, zoom and error display are the view's own business.
 */
export type PdfView = ComponentType<PdfViewProps>;
