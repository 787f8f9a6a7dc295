import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { colors } from '../../ui/theme';
import type { Logger } from '../log/types';
import { PdfLoadFailure } from './pdf_load_failure';
import { loadPdfJs } from './pdfjs.web';
import { addTextLayerStyles, shownPage } from './text_layer.web';
import type { PdfView, PdfViewProps } from './types';

type Status = 'loading' | 'ready' | 'failed';

const PAGE_GAP = 8;

/**
 * Fetches the document and draws each page into its own canvas, as wide as
 * the host, with the page's text laid over it (transparent, where the drawn
 * words are) for screen readers and selection. `onTask` receives, as soon as
 * the fetch starts, what stops it; `onCount` the number of pages.
 */
async function renderDocument(
  uri: string,
  host: HTMLElement,
  isCancelled: () => boolean,
  onTask: (destroy: () => void) => void,
  onCount: (count: number) => void,
  onFirstPage: () => void,
): Promise<void> {
  const pdfjs = await loadPdfJs();
  if (isCancelled()) return;
  addTextLayerStyles();
  const task = pdfjs.getDocument({ url: uri });
  onTask(() => void task.destroy());
  const document = await task.promise;
  if (isCancelled()) return;
  onCount(document.numPages);
  const cssWidth = host.clientWidth || 360;
  const pixelRatio = globalThis.devicePixelRatio || 1;
  for (let number = 1; number <= document.numPages && !isCancelled(); number++) {
    const page = await document.getPage(number);
    const scale = cssWidth / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale: scale * pixelRatio });
    const sheet = globalThis.document.createElement('div');
    sheet.dataset.pdfSheet = String(number);
    Object.assign(sheet.style, { position: 'relative', marginBottom: `${PAGE_GAP}px` });
    // The text layer sizes itself from these.
    sheet.style.setProperty('--total-scale-factor', String(scale));
    sheet.style.setProperty('--scale-round-x', '1px');
    sheet.style.setProperty('--scale-round-y', '1px');
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = '100%';
    canvas.style.display = 'block';
    canvas.style.backgroundColor = colors.surface;
    // The drawing says nothing the text layer does not.
    canvas.setAttribute('aria-hidden', 'true');
    canvas.dataset.pageNumber = String(number);
    const text = globalThis.document.createElement('div');
    text.className = 'textLayer';
    sheet.append(canvas, text);
    host.appendChild(sheet);
    await page.render({ canvas, viewport }).promise;
    const layer = new pdfjs.TextLayer({
      textContentSource: page.streamTextContent(),
      container: text,
      viewport: page.getViewport({ scale }),
    });
    await layer.render();
    if (number === 1) onFirstPage();
  }
}

/** The preview's PDF view on pdf.js; `log` takes why a document could not be shown. */
export function createPdfView(log: Logger): PdfView {
  return function BrowserPdfView({ uri, label, onPage }: PdfViewProps) {
    const hostRef = useRef<View>(null);
    const [status, setStatus] = useState<Status>('loading');
    const count = useRef(0);
    const page = useRef(0);
    const onPageRef = useRef(onPage);
    useEffect(() => {
      onPageRef.current = onPage;
    });
    const tell = (shown: number) => {
      if (count.current === 0 || shown === page.current) return;
      page.current = shown;
      onPageRef.current?.(shown, count.current);
    };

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
        (pages) => {
          count.current = pages;
          page.current = 0;
          tell(1);
        },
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

    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const host: unknown = hostRef.current;
      if (!(host instanceof HTMLElement)) return;
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      tell(shownPage(host, contentOffset.y, layoutMeasurement.height));
    };

    return (
      <View style={styles.fill} role="document" aria-label={label} tabIndex={-1} testID="pdf-view">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.pages}
          onScroll={onScroll}
          scrollEventThrottle={100}
        >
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
