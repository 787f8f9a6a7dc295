import { useEffect } from 'react';
import { Text } from 'react-native';

import type { PdfView, PdfViewProps } from '../platform/pdf_view/types';

export type RecordingPdfView = PdfView & {
  /** The URL of every mount, in order: one entry per fetch a real view would make. */
  readonly opened: string[];
  /** Plays the view's report of the page shown, as a real one makes it once the document is read or scrolled. */
  readonly showPage: (page: number, count: number) => void;
};

/** A PDF view that shows its URL as text, named by its label, and records each opening. */
export function createFakePdfView(): RecordingPdfView {
  const opened: string[] = [];
  let report: PdfViewProps['onPage'];
  function FakePdfView({ uri, label, onPage }: PdfViewProps) {
    useEffect(() => {
      opened.push(uri);
    }, [uri]);
    useEffect(() => {
      report = onPage;
    });
    return (
      <Text testID="fake-pdf-view" accessibilityLabel={label}>
        {uri}
      </Text>
    );
  }
  return Object.assign(FakePdfView, {
    opened,
    showPage: (page: number, count: number) => report?.(page, count),
  });
}
