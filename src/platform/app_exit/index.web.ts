import { colors } from '../../ui/theme';
import type { AppExit } from './types';

// A browser tab that the page did not open cannot be closed by script. The
// preview shows what the phone would: the app is gone. The page is written
// anew (the app stops with its document) with a way to open the app again,
// as its icon on the home screen would.
export const appExit = {
  exitApp(): void {
    const reopen = window.location.pathname;
    document.open();
    document.write(closedPage(reopen));
    document.close();
  },
} satisfies AppExit;

function closedPage(appPath: string): string {
  const href = appPath.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Torvale App closed</title></head>
<body style="margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;background:${colors.primary};color:${colors.onPrimary};font-family:Roboto,system-ui,sans-serif;text-align:center;padding:24px;box-sizing:border-box">
<main data-testid="app-closed"><h1 style="font-size:22px;margin:0 0 8px">Torvale App was closed</h1>
<p style="margin:0 0 24px">On a phone you would be back on the home screen.</p>
<a data-testid="app-reopen" href="${href}" style="display:inline-flex;align-items:center;justify-content:center;min-height:48px;padding:0 24px;border-radius:24px;background:${colors.surface};color:${colors.primary};font-weight:600;text-decoration:none">Open Torvale App</a></main>
</body></html>`;
}
