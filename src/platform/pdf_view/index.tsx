import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { PdfLoadFailure } from './pdf_load_failure';
import type { PdfView, PdfViewProps } from './types';

function NativePdfView({ uri }: PdfViewProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <PdfLoadFailure />;
  return (
    <Pdf
      source={{ uri }}
      // The library's default accepts any server certificate; documents come
      // from the portal and are checked like every other request.
      trustAllCerts={false}
      onError={() => setFailed(true)}
      style={styles.fill}
    />
  );
}

export const pdfView = NativePdfView satisfies PdfView;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
});
