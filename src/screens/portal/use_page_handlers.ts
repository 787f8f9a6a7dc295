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
  Pick<PlatformWebViewProps, 'onPageError'>;

/**
 * The portal page's events go to the store; file inputs to the phone's picker,
 * files the pages make (and the listed forms answer) to the app's cache (PDFs open in the PDF page), prints
 * to the system's print dialog, and page errors (when the build reports them)
 * to crash reporting. Made once per screen.
 */
export function usePortalPageHandlers(
  state: WebViewScreenStore,
  services: PlatformServices,
): PortalPageHandlers {
  const [onFileSelector] = useState(() => createFileSelectorHandler(services));
  const [pageFileLimit] = useState(() => createPageFileLimit(services, pageFileLimitBytes));
  // Files the portal's pages make, and those its listed forms answer.
  const [pageDownloads] = useState(() =>
    createPageDownloadHandler(services, pageDownloadLimitBytes, (uri) => state.openSavedPdf(uri), {
      baseUrl: portalBaseUrl,
      paths: fileFormPaths,
    }),
  );
  const [pagePrints] = useState(() => createPagePrintHandler(services));
  const ref = useCallback(
    (controller: WebViewController | null) => state.attachWebView(controller),
    [state],
  );
  return useMemo(
    () => ({
      ref,
      onPageStarted: (url) => state.onPageStarted(url),
      onProgress: (value) => void state.onProgress(value),
      onPageFinished: (url) => state.onPageFinished(url),
      onNavigationRequest: (request) => state.onNavigationRequest(request),
      onFormSent: (url) => state.onFormSent(url),
      onLoadFailed: (failure) => state.onLoadFailed(failure),
      onEngineGone: (url) => state.onEngineGone(url),
      onPullRefresh: () => state.onPullRefresh(),
      onPermissionRequest: (request) => state.onPermissionRequest(request),
      onFileSelector,
      pageFileLimit,
      pageDownloads,
      pagePrints,
      onPageError: reportPageErrors
        ? (report) => recordPageError(services.crashReporter, report, state.fields.currentUrl)
        : undefined,
    }),
    [state, services, ref, onFileSelector, pageFileLimit, pageDownloads, pagePrints],
  );
}
