import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';
import type { PdfRef } from 'react-native-pdf';

import { colors } from '../../ui/theme';
import type { Logger } from '../log/types';
import { discardDownload, newDownloadName } from './download_files';
import { PdfLoadFailure } from './pdf_load_failure';
import type { PdfView, PdfViewProps } from './types';

/** The PDF view on react-native-pdf; `log` takes a download that would not stop. */
export function createPdfView(log: Logger): PdfView {
  return function NativePdfView({ uri, label, onPage }: PdfViewProps) {
    const [failed, setFailed] = useState(false);
    const [downloadName] = useState(newDownloadName);
    const pdfRef = useRef<PdfRef>(null);

    // A layout effect: its clean-up runs before the library's own unmount,
    // which drops the running download without stopping it.
    useLayoutEffect(() => {
      const pdf = pdfRef;
      return () => void discardDownload(pdf.current, downloadName, log);
    }, [downloadName]);

    if (failed) return <PdfLoadFailure />;
    return (
      <Pdf
        ref={pdfRef}
        source={{ uri, cacheFileName: downloadName }}
        // The library's default accepts any server certificate; documents come
        // from the portal and are checked like every other request.
        trustAllCerts={false}
        onError={() => setFailed(true)}
        // The library numbers pages from 1 in both reports.
        onLoadComplete={(count) => onPage?.(1, count)}
        onPageChanged={(page, count) => onPage?.(page, count)}
        {...nativeName(label)}
        style={styles.fill}
      />
    );
  };
}

/**
 * The library hands every prop on to its native view (its declarations leave
 * these out), which holds no element of its own for TalkBack (its pages are
 * pictures): the description makes it one, named by the file and the page.
 */
function nativeName(label: string): { readonly accessibilityLabel: string } {
  return { accessibilityLabel: label };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.surface },
});
