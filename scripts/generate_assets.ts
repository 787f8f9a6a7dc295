/**
 * Draws the app's raster artwork from the vector shapes below and writes it
 * under assets/. Run with `npx tsx scripts/generate_assets.ts`; the outputs
 * are committed, so the app build never needs this script.
 *
 * The menu icons are hand-written SVG files in assets/images/; the two menu
 * entries that take PNG icons are rasterised here from the same line style.
 */
import { Resvg } from '@resvg/resvg-js';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');

const navy = '#1E2E48';
const amber = '#F2A93B';
const white = '#FFFFFF';

function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function render(svg: string, outputWidth: number) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: outputWidth } }).render();
}

function writeAsset(path: string, bytes: Uint8Array): void {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`wrote ${path} (${bytes.length} bytes)`);
}

function writePng(path: string, svg: string, outputWidth: number): void {
  writeAsset(path, render(svg, outputWidth).asPng());
}

// ---- The emblem: a toothed amber wheel around a navy disc with a white T ----

/** The emblem centred at (cx, cy), about r in radius; a disc colour of 'none' leaves the centre open. */
function emblem(
  cx: number,
  cy: number,
  r: number,
  colours = { disc: navy, ring: amber, letter: white },
) {
  const ringRadius = r * 0.8;
  const ringWidth = r * 0.16;
  const teeth = Array.from({ length: 12 }, (_, i) => {
    const angle = (i * 30 * Math.PI) / 180;
    const x = cx + Math.cos(angle) * (ringRadius + ringWidth * 0.9);
    const y = cy + Math.sin(angle) * (ringRadius + ringWidth * 0.9);
    const deg = i * 30;
    const w = r * 0.16;
    const h = r * 0.22;
    return `<rect x="${x - h / 2}" y="${y - w / 2}" width="${h}" height="${w}" rx="${w * 0.25}" transform="rotate(${deg} ${x} ${y})" fill="${colours.ring}"/>`;
  }).join('');
  const t = r * 0.4;
  const stroke = r * 0.17;
  return [
    `<circle cx="${cx}" cy="${cy}" r="${ringRadius}" fill="${colours.disc}"/>`,
    teeth,
    `<circle cx="${cx}" cy="${cy}" r="${ringRadius}" fill="none" stroke="${colours.ring}" stroke-width="${ringWidth}"/>`,
    `<path d="M${cx - t} ${cy - t * 0.75} H${cx + t} M${cx} ${cy - t * 0.75} V${cy + t}" fill="none" stroke="${colours.letter}" stroke-width="${stroke}" stroke-linecap="round"/>`,
  ].join('');
}

// ---- The wordmark "Torvale", drawn as strokes so no font is needed ----

interface Glyph {
  readonly width: number;
  readonly path: (x: number) => string;
}

const baseline = 80;
const xHeightTop = 52;
const capTop = 36;
const bowl = (baseline - xHeightTop) / 2;
const bowlCentre = xHeightTop + bowl;

const glyphs: Record<string, Glyph> = {
  T: { width: 26, path: (x) => `M${x} ${capTop}H${x + 26}M${x + 13} ${capTop}V${baseline}` },
  o: {
    width: bowl * 2,
    path: (x) =>
      `M${x} ${bowlCentre}a${bowl} ${bowl} 0 1 0 ${bowl * 2} 0a${bowl} ${bowl} 0 1 0 ${-bowl * 2} 0`,
  },
  r: {
    width: 16,
    path: (x) =>
      `M${x} ${xHeightTop}V${baseline}M${x} ${xHeightTop + 12}C${x} ${xHeightTop + 4} ${x + 6} ${xHeightTop} ${x + 16} ${xHeightTop}`,
  },
  v: {
    width: 26,
    path: (x) => `M${x} ${xHeightTop}L${x + 13} ${baseline}L${x + 26} ${xHeightTop}`,
  },
  a: {
    width: bowl * 2,
    path: (x) =>
      `M${x} ${bowlCentre}a${bowl} ${bowl} 0 1 0 ${bowl * 2} 0a${bowl} ${bowl} 0 1 0 ${-bowl * 2} 0M${x + bowl * 2} ${xHeightTop}V${baseline}`,
  },
  l: { width: 0, path: (x) => `M${x} ${capTop - 2}V${baseline}` },
  e: {
    width: bowl * 2,
    path: (x) => {
      const end = Math.SQRT1_2 * bowl;
      return `M${x + 1} ${bowlCentre}H${x + bowl * 2}A${bowl} ${bowl} 0 1 0 ${x + bowl + end} ${bowlCentre + end}`;
    },
  },
};

const spacing: Record<string, number> = { To: 4, or: 8, rv: 4, va: 7, al: 9, le: 9 };

function wordmarkPath(word: string, startX: number): { d: string; end: number } {
  let x = startX;
  const parts: string[] = [];
  for (let i = 0; i < word.length; i++) {
    const letter = word[i] ?? '';
    const glyph = glyphs[letter];
    if (!glyph) throw new Error(`no glyph for ${letter}`);
    parts.push(glyph.path(x));
    x += glyph.width + (spacing[word.slice(i, i + 2)] ?? 0);
  }
  return { d: parts.join(''), end: x };
}

/**
 * 320 × 120 logo. White letters with a navy edge: on the dark splash the edge
 * melts into the background, on a white app bar it outlines the letters.
 */
function splashLogo(): string {
  const word = wordmarkPath('Torvale', 0);
  const emblemRadius = 40;
  const gap = 14;
  const total = emblemRadius * 2 + gap + word.end;
  const left = (320 - total) / 2;
  const wordX = left + emblemRadius * 2 + gap;
  const { d } = wordmarkPath('Torvale', wordX);
  const letterStroke = 8.5;
  return svgDocument(
    320,
    120,
    [
      emblem(left + emblemRadius, 60, emblemRadius),
      `<path d="${d}" fill="none" stroke="${navy}" stroke-width="${letterStroke + 6}" stroke-linecap="round" stroke-linejoin="round"/>`,
      `<path d="${d}" fill="none" stroke="${white}" stroke-width="${letterStroke}" stroke-linecap="round" stroke-linejoin="round"/>`,
    ].join(''),
  );
}

// ---- App icons ----

function appIcon(): string {
  return svgDocument(
    100,
    100,
    `<rect width="100" height="100" fill="${navy}"/>${emblem(50, 50, 36)}`,
  );
}

/** The adaptive icon's foreground: everything inside the central safe circle (66 % of the side). */
function adaptiveForeground(): string {
  return svgDocument(100, 100, emblem(50, 50, 27));
}

/** Android draws small notification icons from their alpha only, so white on transparent. */
function notificationIcon(): string {
  return svgDocument(24, 24, emblem(12, 12, 11, { disc: 'none', ring: white, letter: white }));
}

// ---- Profile picture: a generic person on a soft disc ----

function profilePicture(): string {
  return svgDocument(
    64,
    64,
    [
      `<circle cx="32" cy="32" r="32" fill="#D7DEE8"/>`,
      `<clipPath id="c"><circle cx="32" cy="32" r="32"/></clipPath>`,
      `<g clip-path="url(#c)" fill="#7B8BA3">`,
      `<circle cx="32" cy="25" r="11"/>`,
      `<path d="M10 64c0-13 9.8-22 22-22s22 9 22 22z"/>`,
      `</g>`,
    ].join(''),
  );
}

// ---- Menu icons that the menu takes as PNG, in the same line style as the SVG ones ----

function lineIcon(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${navy}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

const quotationIcon = lineIcon(
  '<path d="M6 3.5h8.5L18 7v13.5H6z"/><path d="M14 3.5V7.5h4"/><path d="M9 11h6M9 14.5h4"/><path d="M12.5 20.5l5.5-5.5 1.8 1.8-5.5 5.5h-1.8z"/>',
);

const emailTemplatesIcon = lineIcon(
  '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="m3.5 7 8.5 6 8.5-6"/>',
);

// ---- The progress animation: an amber arc running round the emblem ----

const progressSize = 300;
const progressFrames = 24;
const progressFrameMs = 50;

function progressFrame(index: number): string {
  const c = 50;
  const r = 40;
  const sweep = 110;
  const start = (index / progressFrames) * 360 - 90;
  // The arc is drawn as short segments whose opacity fades towards its tail.
  const segments = Array.from({ length: 11 }, (_, i) => {
    const a0 = ((start - (i * sweep) / 11) * Math.PI) / 180;
    const a1 = ((start - ((i + 1) * sweep) / 11) * Math.PI) / 180;
    const x0 = c + r * Math.cos(a0);
    const y0 = c + r * Math.sin(a0);
    const x1 = c + r * Math.cos(a1);
    const y1 = c + r * Math.sin(a1);
    const opacity = 1 - i / 11;
    return `<path d="M${x0} ${y0}A${r} ${r} 0 0 0 ${x1} ${y1}" stroke="${amber}" stroke-opacity="${opacity.toFixed(3)}" stroke-width="7" stroke-linecap="round" fill="none"/>`;
  }).join('');
  return svgDocument(
    100,
    100,
    [
      `<circle cx="${c}" cy="${c}" r="50" fill="${white}"/>`,
      `<circle cx="${c}" cy="${c}" r="${r}" stroke="#EEF1F5" stroke-width="7" fill="none"/>`,
      segments,
      `<circle cx="${c}" cy="${c}" r="27" fill="${navy}"/>`,
      `<path d="M41 42H59M50 42V61" stroke="${white}" stroke-width="5.5" stroke-linecap="round" fill="none"/>`,
    ].join(''),
  );
}

/** Looping GIF; the corners outside the white circle are transparent. */
function progressGif(): Uint8Array {
  const gif = GIFEncoder();
  for (let i = 0; i < progressFrames; i++) {
    const image = render(progressFrame(i), progressSize);
    const rgba = new Uint8Array(image.pixels);
    // GIF has on/off transparency only: half-covered edge pixels become opaque.
    for (let p = 0; p < rgba.length; p += 4) {
      rgba[p + 3] = (rgba[p + 3] ?? 0) >= 128 ? 255 : 0;
    }
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const indexed = applyPalette(rgba, palette, 'rgba4444');
    const transparentIndex = palette.findIndex((colour) => colour[3] === 0);
    gif.writeFrame(indexed, progressSize, progressSize, {
      palette,
      delay: progressFrameMs,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}

function main(): void {
  writePng('assets/logo/splash_logo.png', splashLogo(), 960);
  writeAsset('assets/logo/torvale_progress.gif', progressGif());
  // Its first frame, for the browser preview with less motion asked for.
  writePng('assets/logo/torvale_progress_still.png', progressFrame(0), progressSize);
  writePng('assets/logo/menu_profile.png', profilePicture(), 192);
  writePng('assets/images/quotation.png', quotationIcon, 72);
  writePng('assets/images/email_templates.png', emailTemplatesIcon, 72);
  writePng('assets/icon.png', appIcon(), 1024);
  writePng('assets/android-icon-foreground.png', adaptiveForeground(), 1024);
  writePng('assets/favicon.png', appIcon(), 48);
  writePng('assets/notification/ic_notification_logo.png', notificationIcon(), 96);
}

main();
