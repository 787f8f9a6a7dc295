// Scripts that run in the preview's page and time what it shows with the page's own clock,
// one check per animation frame. They are plain source text: functions handed over from
// here would carry the helpers of Node's TypeScript loader, which the page lacks.

const SIGN_IN_KEY = '__torvaleBenchSignIn';
const INTERACTIVE_KEY = '__torvaleBenchInteractiveAt';
const SPLASH_KEY = '__torvaleBenchSplashAt';

/**
 * Starts timing a sign-in: the first pointer press from now on, and the first frame after it
 * in which the start page's marker (`#mobile-app-marker`) shows inside the portal screen's
 * frame, on screen. `await page.evaluate(signInResultScript)` gives both times.
 */
export function armSignInScript(timeoutMs: number): string {
  return `(() => {
  let pressedAt;
  document.addEventListener('pointerdown', () => {
    if (pressedAt === undefined) pressedAt = performance.now();
  }, { capture: true });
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
      if (pressedAt !== undefined && markerOnScreen()) {
        resolve({ pressedAt, visibleAt: performance.now() });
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
