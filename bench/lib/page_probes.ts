// Scripts that run in the preview's page and time what it shows with the page's own clock,
// one check per animation frame. They are plain source text: functions handed over from
// here would carry the helpers of Node's TypeScript loader, which the page lacks.

const SIGN_IN_KEY = '__torvaleBenchSignIn';
const INTERACTIVE_KEY = '__torvaleBenchInteractiveAt';
const SPLASH_KEY = '__torvaleBenchSplashAt';

/**
 * Starts timing a sign-in: the first pointer press from now on; the first frame after it in
 * which the portal screen has moved into the window (its slide has started, whether or not
 * its web view is there yet: the screen's first frames show its loading card); the
 * first frame in which the start page's marker (`#mobile-app-marker`) shows inside the
 * screen's web view, on screen; and the duration of the app's API sign-in request, from resource timing.
 * `await page.evaluate(signInResultScript)` gives them.
 */
export function armSignInScript(timeoutMs: number): string {
  return `(() => {
  let pressedAt;
  let slideAt;
  let apiMs;
  document.addEventListener('pointerdown', () => {
    if (pressedAt === undefined) pressedAt = performance.now();
  }, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (apiMs === undefined && entry.initiatorType === 'fetch' && entry.name.includes('/app_login?'))
        apiMs = entry.duration;
    }
  }).observe({ type: 'resource', buffered: false });
  const portalScreen = () => document.querySelector('[data-testid="web-view-screen"]');
  const slideStarted = () => {
    const screen = portalScreen();
    if (!screen) return false;
    const box = screen.getBoundingClientRect();
    return box.width > 0 && box.left < innerWidth - 0.5 && box.right > 0.5;
  };
  const markerOnScreen = () => {
    for (const frame of document.querySelectorAll('iframe')) {
      let doc = null;
      try { doc = frame.contentDocument; } catch { doc = null; }
      const marker = doc && doc.getElementById('mobile-app-marker');
      if (!marker) continue;
      const outer = frame.getBoundingClientRect();
      const inner = marker.getBoundingClientRect();
      const left = outer.left + inner.left;
      const top = outer.top + inner.top;
      const style = doc.defaultView.getComputedStyle(marker);
      if (inner.width > 0 && inner.height > 0 && outer.width > 0 && outer.height > 0 &&
          style.visibility !== 'hidden' &&
          left < innerWidth && left + inner.width > 0 && top < innerHeight && top + inner.height > 0)
        return true;
    }
    return false;
  };
  window.${SIGN_IN_KEY} = new Promise((resolve, reject) => {
    const deadline = performance.now() + ${timeoutMs};
    const check = () => {
      if (pressedAt !== undefined && slideAt === undefined && slideStarted()) slideAt = performance.now();
      if (pressedAt !== undefined && markerOnScreen()) {
        resolve({ pressedAt, slideAt: slideAt ?? performance.now(), visibleAt: performance.now(), apiMs: apiMs ?? null });
      } else if (performance.now() > deadline) {
        reject(new Error(pressedAt === undefined ? 'no press' : 'no marker'));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
  return true;
})()`;
}

/**
 * The plain tab's sign-in, run in a page of the portal's origin and timed by its clock: the
 * API sign-in request the app makes, then the sign-in URL loaded in a frame until its page has
 * loaded, then the start page until its marker is visible. Resolves to the milliseconds taken.
 */
export function plainSignInScript(
  apiUrl: string,
  signInUrl: string,
  startUrl: string,
  timeoutMs: number,
): string {
  return `(async () => {
  const started = performance.now();
  const deadline = started + ${timeoutMs};
  await (await fetch(${JSON.stringify(apiUrl)}, { credentials: 'include' })).text();
  const frame = document.createElement('iframe');
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.src = ${JSON.stringify(signInUrl)};
  document.body.appendChild(frame);
  await loaded;
  frame.src = ${JSON.stringify(startUrl)};
  return await new Promise((resolve, reject) => {
    const check = () => {
      let marker = null;
      try { marker = frame.contentDocument && frame.contentDocument.getElementById('mobile-app-marker'); } catch {}
      const box = marker && marker.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && box.top < innerHeight) resolve(performance.now() - started);
      else if (performance.now() > deadline) reject(new Error('no marker'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;
}

export const signInResultScript = `window.${SIGN_IN_KEY}`;

/**
 * Installed before the app's first script: notes the first frame that shows the splash's
 * version line, and the first frame in which the e-mail entry is enabled, on screen, on top at its centre and in the same place as in the frame before (so
 * no page transition is moving it).
 */
export const interactiveProbeScript = `(() => {
  let previous = null;
  const check = () => {
    if (window.${SPLASH_KEY} === undefined && document.body &&
        document.body.textContent.includes('Version 1.0.2'))
      window.${SPLASH_KEY} = performance.now();
    const input = document.querySelector('input[placeholder="Email"]');
    if (input && !input.disabled && !input.readOnly) {
      const box = input.getBoundingClientRect();
      const place = [box.left, box.top, box.width, box.height].join(',');
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const onScreen = box.width > 0 && box.height > 0 && x >= 0 && y >= 0 &&
        x < innerWidth && y < innerHeight;
      const hit = onScreen ? document.elementFromPoint(x, y) : null;
      if (hit && (hit === input || input.contains(hit)) && place === previous) {
        window.${INTERACTIVE_KEY} = performance.now();
        return;
      }
      previous = place;
    } else {
      previous = null;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export const interactiveAtScript = `window.${INTERACTIVE_KEY}`;
export const splashAtScript = `window.${SPLASH_KEY}`;
export const interactiveSeenScript = `window.${INTERACTIVE_KEY} !== undefined`;

const FIRST_TEXT_KEY = '__torvaleBenchFirstTextAt';

/** Installed before a page's first script: notes the first frame whose body shows `text`. */
export function firstTextProbeScript(text: string): string {
  return `(() => {
  const check = () => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) {
      window.${FIRST_TEXT_KEY} = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

export const firstTextAtScript = `window.${FIRST_TEXT_KEY}`;
export const firstTextSeenScript = `window.${FIRST_TEXT_KEY} !== undefined`;

/** Whether a probe's answer is an object whose `keys` all hold numbers. */
export function hasNumbers(value: unknown, keys: readonly string[]): value is object {
  return (
    typeof value === 'object' &&
    value !== null &&
    keys.every((key) => typeof Reflect.get(value, key) === 'number')
  );
}
