/** An HTML document a page asked to print, as the app hands it to the system. */
export interface PrintDocument {
  /** The whole document, scripts already taken out. */
  readonly html: string;
  /** The address its relative styles and images resolve against (http or https). */
  readonly baseUrl: string;
  /** The document's title; empty when it has none. */
  readonly title: string;
}

/** The system's print dialog. */
export interface Printer {
  /**
   * Lays the document out for print and opens the print dialog on it.
   * Completes once the dialog is shown or, where the platform can tell, done
   * with; a cancel and a print complete alike. Rejects when no dialog could be shown.
   */
  printHtml(document: PrintDocument): Promise<void>;
}
