import type { ExtraPage } from './extra_page';
import { markup, raw, scriptValue } from './html';

export const UNCAUGHT_ERROR_MESSAGE = 'Job card board: the status column could not be drawn';
export const UNHANDLED_REJECTION_MESSAGE = 'Stock sync: the parts server refused the request';

function pageWithScript(title: string, about: string, script: string): ExtraPage {
  return {
    title,
    answer: () => ({
      content: markup`<div class="card"><p>${about}</p></div>
        <script>
          ${raw(script)}
        </script>`,
    }),
  };
}

/** Throws an error that nothing catches, just after the page has loaded. */
export const uncaughtErrorPage = pageWithScript(
  'Script error',
  'This page throws an error that nothing catches, just after it has loaded.',
  `window.addEventListener('load',function(){setTimeout(function(){throw new Error(${scriptValue(UNCAUGHT_ERROR_MESSAGE)});},0);});`,
);

/** Rejects a promise that nothing handles, just after the page has loaded. */
export const unhandledRejectionPage = pageWithScript(
  'Refused promise',
  'This page rejects a promise that nothing handles, just after it has loaded.',
  `window.addEventListener('load',function(){setTimeout(function(){Promise.reject(new Error(${scriptValue(UNHANDLED_REJECTION_MESSAGE)}));},0);});`,
);
