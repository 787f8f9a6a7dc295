import type { IncomingMessage } from 'node:http';

import type { RunningDemoPortal } from '../demo-portal/server';
import { benchUser } from './lib/demo_user';
import { awaitControl, fillSignIn } from './lib/login_screen';
import type { BenchResult } from './lib/report';
import { withStage } from './lib/stage';
import { runStandalone } from './lib/standalone';

// Requests for `sidemenu` in one session: sign in, wait for the start page, then open the side
// menu from the app bar and close it again ten times. The access rights are fetched once and
// then served from the app's cache, so the portal should see a single request.

const OPENINGS = 10;

/** Counts the portal's `sidemenu` requests from now on, at the server itself. */
function countSideMenuRequests(portal: RunningDemoPortal): { readonly count: () => number } {
  const sideMenuPath = `${new URL(portal.portalBaseUrl).pathname}sidemenu`;
  let count = 0;
  portal.server.prependListener('request', (request: IncomingMessage) => {
    if (new URL(request.url ?? '/', portal.origin).pathname === sideMenuPath) count += 1;
  });
  return { count: () => count };
}

export async function benchSideMenuRequests(): Promise<BenchResult> {
  return withStage(async (stage) => {
    const requests = countSideMenuRequests(stage.portal);
    const { context, page } = await stage.newTab();
    try {
      await page.goto(`${stage.portal.origin}/`);
      const entries = await fillSignIn(page, benchUser());
      await entries.button.click();

      const menuButton = page.getByRole('button', { name: 'Open menu', exact: true });
      await awaitControl(
        menuButton,
        'The portal screen\'s menu button (accessibility label "Open menu")',
        15_000,
      );
      await awaitControl(
        page.frameLocator('iframe').locator('#mobile-app-marker'),
        "The start page's marker in the portal screen's frame",
        15_000,
      );
      const beforeOpenings = requests.count();

      const panel = page.getByTestId('custom-drawer');
      for (let opening = 1; opening <= OPENINGS; opening += 1) {
        await menuButton.click();
        // The rows are drawn once the panel has its access-rights record.
        await awaitControl(
          page.getByTestId('drawer-menu'),
          `The side menu's rows (opening ${opening})`,
          10_000,
        );
        await page.getByTestId('drawer-close').click();
        await panel.waitFor({ state: 'detached', timeout: 10_000 });
      }
      // A request still under way would arrive now.
      await page.waitForTimeout(500);
      const total = requests.count();
      return {
        name: `Requests to sidemenu in a session with ${OPENINGS} side-menu openings`,
        figures: [
          { label: 'sidemenu requests in the session (expected: 1)', value: String(total) },
          { label: 'of these, before the first opening', value: String(beforeOpenings) },
          { label: 'during the openings', value: String(total - beforeOpenings) },
        ],
        notes: [
          'counted at the demo portal; each opening waits for the menu rows, then closes the panel',
        ],
      };
    } finally {
      await context.close();
    }
  });
}

if (require.main === module) runStandalone(benchSideMenuRequests);
