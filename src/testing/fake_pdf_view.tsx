import { useEffect } from 'react';
import { Text } from 'react-native';

import type { PdfView, PdfViewProps } from '../platform/pdf_view/types';

export type RecordingPdfView = PdfView & {
  /** The URL of every mount, in order: one entry per fetch a real view would make. */
  readonly opened: string[];
};

/** A PDF view that shows its URL as text and records each opening. */
export function createFakePdfView(): RecordingPdfView {
  const opened: string[] = [];
  function FakePdfView({ uri }: PdfViewProps) {
    useEffect(() => {
      opened.push(uri);
    }, [uri]);
    return <Text testID="fake-pdf-view">{uri}</Text>;
  }
  return Object.assign(FakePdfView, { opened });
}
