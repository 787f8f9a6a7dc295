/*
 * Profiles the browser's main thread while a portal page takes in a 12 MB photo, and prints the
 * functions with the most self time. It signs in on a fresh tab, finds the portal's frame, and
 * arms a listener there that sets a flag once the file's bytes are read. The CPU profiler runs
 * from just before the file is handed over until that flag is seen.
 */
import { randomBytes } from 'node:crypto';
import { withStage } from './lib/stage';
import { benchUser } from './lib/demo_user';
import { awaitControl, fillSignIn } from './lib/login_screen';

interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number; scriptId: string } }
withStage(async (stage) => {
  const buffer = randomBytes(12 * 1024 * 1024);
  const { context, page } = await stage.newTab();
  await page.goto(`${stage.portal.origin}/`);
  const entries = await fillSignIn(page, benchUser());
  await entries.button.click();
  await awaitControl(page.frameLocator('iframe').locator('#mobile-app-marker'), 'marker', 15000);
  const frame = page.frames().find((c) => c.url().includes('page_action'))!;
  // Has to be attached before the file is set, or the change event passes unnoticed and the wait
  // below times out.
  await frame.evaluate(`(() => { const i = document.querySelector('#upload-input'); i.addEventListener('change', async () => { await i.files[0].arrayBuffer(); window.__done = true; }, { once: true }); })()`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Debugger.enable');
  // In microseconds, and accepted only before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // The wait is registered before the click, so the chooser event cannot be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), frame.locator('#upload-input').click()]);
  await cdp.send('Profiler.start');
  const t = Date.now();
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer });
  await frame.waitForFunction('window.__done === true', null, { timeout: 30000, polling: 10 });
  console.log('took', Date.now() - t);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, k) => {
    // A delta is the time since the previous sample, so sample k lasts until delta k + 1; the last
    // one counts as 0. Microseconds become milliseconds: 100 gives 0.1.
    const n = byId.get(id)!; const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
    // One function can have several nodes, one per call path; this key adds them together.
    const name = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    self.set(name, (self.get(name) ?? 0) + dt);
  });
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
  const top = profile.nodes.filter((n) => n.callFrame.lineNumber === 7916)[0];
  if (top) { const { scriptSource } = (await cdp.send('Debugger.getScriptSource', { scriptId: top.callFrame.scriptId })) as { scriptSource: string }; const lines = scriptSource.split('\n'); console.log('SCRIPT lines', lines.length, lines.slice(7900, 7930).join('\n')); }
  await context.close();
}).catch((e) => { console.error(e); process.exit(1); });
