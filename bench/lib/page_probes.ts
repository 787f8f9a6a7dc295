// Scripts that run in the preview's page and time what it shows with the page's own clock,
// one check per animation frame. They are plain source text: functions handed over from
// here would carry the helpers of Node's TypeScript loader, which the page lacks.

const SIGN_IN_KEY = '__torvaleBenchSignIn';
const INTERACTIVE_KEY = '__torvaleBenchInteractiveAt';
const SPLASH_KEY = '__torvaleBenchSplashAt';

// The start page's marker fully visible, as a user sees it: wholly inside the window, the
// point at its centre hitting the portal frame in the app's page and the marker itself in the
// frame's page (so no loading cover, overlay or sliding page lies over it). Plain source text
// shared by the app's probe and the plain tab's.
const MARKER_FULLY_VISIBLE = `(frame) => {
  let doc = null;
  try { doc = frame.contentDocument; } catch { doc = null; }
  const marker = doc && doc.getElementById('mobile-app-marker');
  if (!marker) return false;
  const outer = frame.getBoundingClientRect();
  const inner = marker.getBoundingClientRect();
  if (inner.width <= 0 || inner.height <= 0) return false;
  const left = outer.left + frame.clientLeft + inner.left;
  const top = outer.top + frame.clientTop + inner.top;
  if (left < 0 || top < 0 || left + inner.width > innerWidth || top + inner.height > innerHeight)
    return false;
  const x = inner.left + inner.width / 2;
  const y = inner.top + inner.height / 2;
  if (document.elementFromPoint(left + inner.width / 2, top + inner.height / 2) !== frame) return false;
  const hit = doc.elementFromPoint(x, y);
  return !!hit && (hit === marker || marker.contains(hit));
}`;

/**
 * Starts timing a sign-in: the first pointer press from now on; the first frame after it in
 * which the portal screen has moved into the window (its slide has started, whether or not
 * its web view is there yet: the screen's first frames show its loading card); the
 * first frame in which the start page's marker (`#mobile-app-marker`) is fully visible
 * (see MARKER_FULLY_VISIBLE) with the portal screen at rest, no loading card and no progress
 * overlay in the page; the app's API sign-in request (its duration and when its answer was
 * in, from resource timing); and when the web view started loading the sign-in URL (the
 * time origin of the frame's first page).
 * `await page.evaluate(signInResultScript)` gives them.
 */
export function armSignInScript(timeoutMs: number): string {
  return `(() => {
  let pressedAt;
  let slideAt;
  let apiMs;
  let apiAnsweredAt;
  let signInRequestedAt;
  const fullyVisible = ${MARKER_FULLY_VISIBLE};
  document.addEventListener('pointerdown', () => {
    if (pressedAt === undefined) pressedAt = performance.now();
  }, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.includes('/app_login?')) continue;
      if (apiMs === undefined && entry.initiatorType === 'fetch') {
        apiMs = entry.duration;
        apiAnsweredAt = entry.responseEnd;
      } else if (signInRequestedAt === undefined && entry.initiatorType === 'iframe') {
        // The frame's first page: the engine reports its load to the frame's parent.
        signInRequestedAt = entry.startTime;
      }
    }
  }).observe({ type: 'resource', buffered: false });
  const portalScreen = () => document.querySelector('[data-testid="web-view-screen"]');
  const slideStarted = () => {
    const screen = portalScreen();
    if (!screen) return false;
    const box = screen.getBoundingClientRect();
    return box.width > 0 && box.left < innerWidth - 0.5 && box.right > 0.5;
  };
  const atRest = () => {
    const screen = portalScreen();
    if (!screen) return false;
    const box = screen.getBoundingClientRect();
    return Math.abs(box.left) < 0.5 && Math.abs(box.top) < 0.5;
  };
  const covered = () =>
    !!document.querySelector('[data-testid="portal-loading"], [data-testid="progress-overlay"]');
  const noteSignInLoad = () => {
    if (signInRequestedAt !== undefined) return;
    for (const frame of document.querySelectorAll('iframe')) {
      try {
        // The frame's first page after about:blank is the sign-in URL's; the app clears
        // that request from resource timing, but not the page's own time origin.
        const view = frame.contentWindow;
        if (view.location.href !== 'about:blank')
          signInRequestedAt = view.performance.timeOrigin - performance.timeOrigin;
      } catch {}
    }
  };
  const shown = () => {
    if (!atRest() || covered()) return false;
    for (const frame of document.querySelectorAll('iframe')) if (fullyVisible(frame)) return true;
    return false;
  };
  window.${SIGN_IN_KEY} = new Promise((resolve, reject) => {
    const deadline = performance.now() + ${timeoutMs};
    const check = () => {
      if (pressedAt !== undefined && slideAt === undefined && slideStarted()) slideAt = performance.now();
      if (pressedAt !== undefined) noteSignInLoad();
      if (pressedAt !== undefined && shown()) {
        resolve({
          pressedAt,
          slideAt: slideAt ?? performance.now(),
          visibleAt: performance.now(),
          apiMs: apiMs ?? null,
          apiAnsweredAt: apiAnsweredAt ?? null,
          signInRequestedAt: signInRequestedAt ?? null,
        });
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
 * loaded, then the start page until its marker is fully visible (as the app's probe counts
 * it). Resolves to the milliseconds taken.
 */
export function plainSignInScript(
  apiUrl: string,
  signInUrl: string,
  startUrl: string,
  timeoutMs: number,
): string {
  return `(async () => {
  const fullyVisible = ${MARKER_FULLY_VISIBLE};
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
      if (fullyVisible(frame)) resolve(performance.now() - started);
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
