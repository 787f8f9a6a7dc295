import type { AppLinks } from './types';

// The preview plays an App Link with its own address. A cold one: the page
// opened with "?open=" and the URL-encoded portal address. A warm one, while the
// app runs: "#open=" and the address set on the running page (typed into the
// address bar, or `location.hash = ...`), which does not reload it. Each is
// taken once and then removed from the address, so a reload does not play it
// again.

const OPEN = 'open';

function takeFromSearch(): string | null {
  const url = new URL(window.location.href);
  const link = url.searchParams.get(OPEN);
  if (link === null) return null;
  url.searchParams.delete(OPEN);
  window.history.replaceState(window.history.state, '', url.toString());
  return link;
}

function takeFromHash(): string | null {
  const hash = window.location.hash;
  if (!hash.startsWith(`#${OPEN}=`)) return null;
  const params = new URLSearchParams(hash.slice(1));
  const url = new URL(window.location.href);
  url.hash = '';
  window.history.replaceState(window.history.state, '', url.toString());
  return params.get(OPEN);
}

// Read when this module loads, before anything can change the address.
const initialLink = takeFromSearch() ?? takeFromHash();

export const appLinks = {
  async getInitialLink(): Promise<string | null> {
    return initialLink;
  },

  onLink(listener: (url: string) => void): () => void {
    const onHash = () => {
      const link = takeFromHash();
      if (link !== null) listener(link);
    };
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  },
} satisfies AppLinks;

export type { AppLinks } from './types';
