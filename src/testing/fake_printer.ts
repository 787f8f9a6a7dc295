import type { Printer, PrintDocument } from '../platform/print/types';

/** Records every document sent to the print dialog; can be told to fail. */
export class FakePrinter implements Printer {
  readonly printed: PrintDocument[] = [];
  failure: Error | null = null;

  async printHtml(document: PrintDocument): Promise<void> {
    this.printed.push(document);
    if (this.failure) throw this.failure;
  }
}
