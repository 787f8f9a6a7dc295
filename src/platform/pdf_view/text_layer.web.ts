// The parts of pdf.js's viewer styles its text layer needs: the text sits,
// transparent, exactly over the words drawn on the canvas, so screen readers
// read it and a selection covers the drawn words.
const TEXT_LAYER_CSS = `
.textLayer { position: absolute; inset: 0; overflow: clip; opacity: 1; line-height: 1;
  text-align: initial; transform-origin: 0 0; text-size-adjust: none; forced-color-adjust: none;
  z-index: 0; --min-font-size: 1;
  --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv: calc(1 / var(--min-font-size)); }
.textLayer :is(span, br) { color: transparent; position: absolute; white-space: pre;
  cursor: text; transform-origin: 0% 0%; }
.textLayer > :not(.markedContent), .textLayer .markedContent span:not(.markedContent) {
  z-index: 1; --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height));
  --scale-x: 1; --rotate: 0deg;
  transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
.textLayer .markedContent { display: contents; }
.textLayer ::selection { background: rgba(0, 0, 255, 0.25); }
`;

const STYLE_ID = 'pdf-text-layer-styles';

/** Adds the text layer's styles to the app's page, once. */
export function addTextLayerStyles(): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = TEXT_LAYER_CSS;
  document.head.append(style);
}

/**
 * The page being read in `host` scrolled to `scrollTop` in a view
 * `viewHeight` high: the one under the upper third of the view, from 1.
 */
export function shownPage(host: HTMLElement, scrollTop: number, viewHeight: number): number {
  const sheets = Array.from(host.querySelectorAll<HTMLElement>('[data-pdf-sheet]'));
  const line = scrollTop + viewHeight / 3 - host.offsetTop;
  let shown = 1;
  for (const sheet of sheets) {
    if (sheet.offsetTop <= line) shown = Number(sheet.dataset.pdfSheet);
  }
  return shown;
}
