import { markup, raw } from './html';
import type { SafeHtml } from './html';
import { siteMap } from './site_map';
import { portalCss } from './styles';

export const MOBILE_APP_ACTION = 'mobile_app';

/** What every page needs to know about the request it answers. */
export interface PageContext {
  readonly basePath: string;
  /** The page's own path below the base path. */
  readonly path: string;
  /** True when the page was asked for with "?page_action=mobile_app". */
  readonly mobileApp: boolean;
  readonly user: { readonly name: string; readonly email: string; readonly role: string };
}

/** Link to another portal page, keeping the mobile-app mode of the current one. */
export function pageHref(
  context: Pick<PageContext, 'basePath' | 'mobileApp'>,
  path: string,
): string {
  return `${context.basePath}${path}${context.mobileApp ? `?page_action=${MOBILE_APP_ACTION}` : ''}`;
}

export function initials(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .map((word) => word[0]?.toUpperCase() ?? '');
  return letters.slice(0, 2).join('') || '?';
}

// Narrow screens and the mobile app open the side navigation over the page;
// wide screens fold it away instead. The listener sits on the document, so a
// top bar added after the load works the same.
const TOGGLE_SCRIPT = `document.addEventListener('click',function(e){if(!(e.target instanceof Element)||!e.target.closest('.sidemenu_toggle'))return;var b=document.body;var over=window.matchMedia('(max-width:720px)').matches||b.classList.contains('page-action-mobile-app');b.classList.toggle(over?'sidenav-open':'sidenav-collapsed');});`;

/** The portal's top bar: the menu toggle, the brand and the profile drop-down. */
export function topBar(context: PageContext): SafeHtml {
  const { user } = context;
  return markup`<header class="topbar">
    <button class="sidemenu_toggle" type="button" aria-label="Toggle navigation" title="Menu">
      &#9776;
    </button>
    <a class="brand" href="${pageHref(context, '')}"
      >Torvale Motors<small>Workshop portal</small></a
    >
    <span class="spacer"></span>
    <details class="dropdown_profile">
      <summary>
        <span class="avatar">${initials(user.name)}</span
        ><span class="profile-name">${user.name}</span> &#9662;
      </summary>
      <div class="menu">
        <div class="role">${user.email}<br />${user.role}</div>
        <a href="${pageHref(context, 'setting/profile')}">My profile</a>
        <a href="${pageHref(context, 'setting/general_setting/list')}">Settings</a>
        <a href="${context.basePath}logout">Log out</a>
      </div>
    </details>
  </header>`;
}

function sideNav(context: PageContext): SafeHtml {
  const sections = siteMap.map(
    (section) =>
      markup`<h4>${section.label}</h4>
        ${section.links.map(
          (link) =>
            markup`<a
              href="${pageHref(context, link.path)}"
              ${raw(link.path === context.path ? ' class="active" aria-current="page"' : '')}
              >${link.label}</a
            >`,
        )}`,
  );
  return markup`<nav class="sidenav" aria-label="Portal navigation">${sections}</nav>`;
}

export interface PageOptions {
  /**
   * False leaves the top bar out of the page, for pages whose own script puts
   * it in place later; an empty `#portal-header` holds its place.
   */
  readonly topBar?: boolean;
}

/** A whole portal page: top bar, side navigation and the page's content. */
export function portalPage(
  context: PageContext,
  title: string,
  content: SafeHtml,
  options: PageOptions = {},
): string {
  const header =
    options.topBar === false ? markup`<div id="portal-header"></div>` : topBar(context);
  const bodyAttributes = context.mobileApp
    ? raw(` class="page-action-mobile-app" data-page-action="${MOBILE_APP_ACTION}"`)
    : raw('');
  const marker = context.mobileApp
    ? markup`<div id="mobile-app-marker" class="mobile_app_marker">Mobile app view</div>`
    : raw('');
  return markup`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Torvale Motors</title>
<style>${raw(portalCss)}</style>
</head>
<body${bodyAttributes}>
${header}
<div class="layout">
${sideNav(context)}
<main>
${marker}
<h1>${title}</h1>
<div class="crumbs">${'Torvale Motors'} / ${title}</div>
${content}
</main>
</div>
<script>${raw(TOGGLE_SCRIPT)}</script>
</body>
</html>
`.html;
}
