import type { ServerResponse } from 'node:http';

import type { ExtraPage } from './extra_page';
import { markup, raw, scriptValue } from './html';
import { topBar } from './layout';
import type { PageContext } from './layout';
import { recordList } from './records';
import { recordTable } from './views';
import { vendorUrl } from './vendor_files';

export const HEADER_FRAGMENT_PATH = 'partials/header';

/**
 * The top bar alone, as the late-header page fetches it; without a session
 * (no context) a 401 that the page's script leaves out of the page.
 */
export function sendHeaderFragment(
  response: ServerResponse,
  context: PageContext | undefined,
): void {
  if (!context) {
    response.writeHead(401, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end('Sign in again to see this part of the page.');
    return;
  }
  response.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(topBar(context).html);
}

/**
 * A page that comes without its top bar: once it has loaded, its own script
 * fetches the bar with jQuery and puts it in place.
 */
export const lateHeaderPage: ExtraPage = {
  title: 'Job card board',
  answer: (context) => {
    const fragment = `${context.basePath}${HEADER_FRAGMENT_PATH}${
      context.mobileApp ? '?page_action=mobile_app' : ''
    }`;
    const list = recordList('jobcard/list');
    return {
      topBar: false,
      content: markup`<div class="card">
          <h2>Open and recent job cards</h2>
          ${list ? recordTable(list) : ''}
        </div>
        <script src="${vendorUrl(context.basePath, 'jquery.min.js')}"></script>
        <script>
          ${raw(`$(window).on('load',function(){$('#portal-header').load(${scriptValue(fragment)});});`)}
        </script>`,
    };
  },
};
