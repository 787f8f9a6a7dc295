import { printAsync } from 'expo-print';

import { withBaseUrl } from './base_url';
import type { Printer } from './types';

// expo-print renders the HTML in a WebView of its own (loaded from no address,
// hence the <base>), with scripts off and the process's cookies, and hands the
// laid-out pages to Android's print manager. Its promise resolves as soon as
// the system's dialog is shown; a cancel there is never reported.
export const printer = {
  async printHtml({ html, baseUrl }): Promise<void> {
    await printAsync({ html: withBaseUrl(html, baseUrl) });
  },
} satisfies Printer;

export type { Printer } from './types';
