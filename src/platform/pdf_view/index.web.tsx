import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import type { Logger } from '../log/types';
import { PdfLoadFailure } from './pdf_load_failure';
import { loadPdfJs } from './pdfjs.web';
import type { PdfView, PdfViewProps } from './types';

type Status = 'loading' | 'ready' | 'failed';

const PAGE_GAP = 8;

/**
 * Fetches the document and draws each page into its own canvas, as wide as
 * the host. `onTask` receives, as soon as the fetch starts, what stops it.
 */
async function renderDocument(
  uri: string,
  host: HTMLElement,
  isCancelled: () => boolean,
  onTask: (destroy: () => void) => void,
  onFirstPage: () => void,
): Promise<void> {
  const pdfjs = await loadPdfJs();
  if (isCancelled()) return;
  const task = pdfjs.getDocument({ url: uri });
  onTask(() => void task.destroy());
  const document = await task.promise;
  const cssWidth = host.clientWidth || 360;
  const pixelRatio = globalThis.devicePixelRatio || 1;
  for (let number = 1; number <= document.numPages && !isCancelled(); number++) {
    const page = await document.getPage(number);
    const scale = cssWidth / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale: scale * pixelRatio });
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = '100%';
    canvas.style.display = 'block';
    canvas.style.marginBottom = `${PAGE_GAP}px`;
    canvas.style.backgroundColor = colors.surface;
    canvas.dataset.pageNumber = String(number);
    host.appendChild(canvas);
    await page.render({ canvas, viewport }).promise;
    if (number === 1) onFirstPage();
  }
}

/** The preview's PDF view on pdf.js; `log` takes why a document could not be shown. */
export function createPdfView(log: Logger): PdfView {
  return function BrowserPdfView({ uri }: PdfViewProps) {
    const hostRef = useRef<View>(null);
    const [status, setStatus] = useState<Status>('loading');

    useEffect(() => {
      // On the web a View is drawn as a DOM element, which takes the canvases.
      const node: unknown = hostRef.current;
      if (!(node instanceof HTMLElement)) return;
      const host = node;
      let cancelled = false;
      let release: () => void = () => undefined;
      setStatus('loading');
      renderDocument(
        uri,
        host,
        () => cancelled,
        (destroy) => (release = destroy),
        () => !cancelled && setStatus('ready'),
      ).catch((error: unknown) => {
        // A closed page's fetch ends in an error of its own making.
        if (cancelled) return;
        // The page only offers a message; the reason goes to the log.
        log.debug(`PDF could not be shown: ${String(error)}`);
        setStatus('failed');
      });
      return () => {
        cancelled = true;
        // Stops a fetch still under way: the browser holds back another request
        // for the same address until it ends, so a new opening would wait for it.
        release();
        host.replaceChildren();
      };
    }, [uri]);

    return (
      <View style={styles.fill} testID="pdf-view">
        <ScrollView style={styles.fill} contentContainerStyle={styles.pages}>
          <View ref={hostRef} style={status === 'failed' ? styles.hidden : undefined} />
        </ScrollView>
        {status === 'loading' && (
          <View style={styles.cover} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        )}
        {status === 'failed' && (
          <View style={styles.cover}>
            <PdfLoadFailure />
          </View>
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.backdrop },
  pages: { padding: PAGE_GAP },
  hidden: { display: 'none' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
