import { CHAT_LINK } from './dashboard';
import { markup } from './html';
import type { SafeHtml } from './html';

/** A page of links that only look like chat links, and windows no app should load. */
export const LINK_CHECKS_PATH = 'help/link-checks';

/** What the page's scripts mark on its body when a refused address ran or loaded after all. */
export const RAN_MARKER = 'data-hostile-ran';

/**
 * Each href holds the chat host somewhere, or names a scheme that only the
 * engine or another app could act on. The javascript: window sets a marker on
 * this page's body if the app ever loaded it here.
 */
export const HOSTILE_LINKS = [
  {
    id: 'hostile-userinfo',
    label: 'Chat host as user name',
    href: 'https://api.whatsapp.com@evil.test/',
  },
  {
    id: 'hostile-query',
    label: 'Chat host in a query',
    href: 'https://evil.test/?x=api.whatsapp.com',
  },
  { id: 'hostile-tel', label: 'Phone number', href: 'tel:+919881120431;api.whatsapp.com' },
] as const;

export const HOSTILE_WINDOWS = {
  javascript: `javascript:void(document.body.setAttribute('${RAN_MARKER}','javascript'))`,
  data: 'data:text/html,<p id="hostile-data-page">api.whatsapp.com</p>',
} as const;

export function linkChecksView(): SafeHtml {
  const links = HOSTILE_LINKS.map(
    (link) => markup`<li><a id="${link.id}" href="${link.href}">${link.label}</a></li>`,
  );
  return markup`<div class="card">
    <h2>Links</h2>
    <ul class="links">
      ${links}
      <li>
        <a id="hostile-data-window" href="${HOSTILE_WINDOWS.data}" target="_blank">A page in a new window</a>
      </li>
      <li><a id="genuine-chat" href="${CHAT_LINK}">Message the customer on WhatsApp</a></li>
      <li>
        <button id="hostile-javascript-window" type="button"
          onclick="${`window.open(${JSON.stringify(HOSTILE_WINDOWS.javascript)})`}">Run in a new window</button>
      </li>
    </ul>
  </div>`;
}
