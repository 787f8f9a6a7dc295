import { useCallback, useMemo, useState } from 'react';

import {
  fileFormPaths,
  pageDownloadLimitBytes,
  pageFileLimitBytes,
  portalBaseUrl,
  reportPageErrors,
} from '../../config';
import type { PlatformServices } from '../../platform/services';
import type { PlatformWebViewProps, WebViewController } from '../../platform/web_view/types';
import { createFileSelectorHandler, createPageFileLimit } from './file_selector_handler';
import { createPageDownloadHandler } from './page_download_handler';
import { recordPageError } from './page_error_report';
import { createPagePrintHandler } from './page_print_handler';
import type { WebViewScreenStore } from './web_view_screen_store';

/** What the portal screen hands its web view: the store's page handlers and the page services. */
export type PortalPageHandlers = Required<
  Pick<
    PlatformWebViewProps,
    | 'ref'
    | 'onPageStarted'
    | 'onProgress'
    | 'onPageFinished'
    | 'onNavigationRequest'
    | 'onFormSent'
    | 'onLeftByGesture'
    | 'onLoadFailed'
    | 'onEngineGone'
    | 'onPullRefresh'
    | 'onPermissionRequest'
    | 'onFileSelector'
    | 'pageFileLimit'
    | 'pageDownloads'
    | 'pagePrints'
  >
> &
  Pick<PlatformWebViewProps, 'onPageError' | 'pageSecrets'>;

/**
 * The portal page's events go to the store; file inputs to the phone's picker,
 * files the pages make (and the listed forms answer) to the app's cache (PDFs open in the PDF page), prints
 * to the system's print dialog, and page errors (when the build reports them)
 * to crash reporting. Made once per screen.
 */
export function usePortalPageHandlers(
  store: WebViewScreenStore,
  services: PlatformServices,
): PortalPageHandlers {
  const [onFileSelector] = useState(() => createFileSelectorHandler(services));
  const [pageFileLimit] = useState(() => createPageFileLimit(services, pageFileLimitBytes));
  // Files the portal's pages make, and those its listed forms answer.
  const [pageDownloads] = useState(() =>
    createPageDownloadHandler(services, pageDownloadLimitBytes, (uri) => store.openSavedPdf(uri), {
      baseUrl: portalBaseUrl,
      paths: fileFormPaths,
    }),
  );
  const [pagePrints] = useState(() => createPagePrintHandler(services));
  const ref = useCallback(
    (controller: WebViewController | null) => store.attachWebView(controller),
    [store],
  );
  return useMemo(
    () => ({
      ref,
      onPageStarted: (url) => store.onPageStarted(url),
      onProgress: (value) => void store.onProgress(value),
      onPageFinished: (url) => store.onPageFinished(url),
      onNavigationRequest: (request) => store.onNavigationRequest(request),
      onFormSent: (url) => store.onFormSent(url),
      onLeftByGesture: () => store.onLeftByGesture(),
      onPermissionRequest: (request) => store.onPermissionRequest(request),
      onLoadFailed: (failure) => store.onLoadFailed(failure),
      onEngineGone: (url) => store.onEngineGone(url),
      onPullRefresh: () => store.onPullRefresh(),
      onFileSelector,
      pageFileLimit,
      pageDownloads,
      pagePrints,
      onPageError: reportPageErrors
        ? (report) =>
            recordPageError(
              services.crashReporter,
              report,
              store.fields.currentUrl,
              store.secrets(),
            )
        : undefined,
      pageSecrets: reportPageErrors ? () => store.secrets() : undefined,
    }),
    [store, services, ref, onFileSelector, pageFileLimit, pageDownloads, pagePrints],
  );
}
