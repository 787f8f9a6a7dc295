/**
 * The app's look in one place: colours named by the role they play, the
 * spacing steps, the type sizes and the bar height. Screens take their values
 * from here instead of writing colours of their own.
 */

/** Colours by role. */
export const colors = {
  /** The brand's dark blue: the splash and login grounds, the PDF bar, strong text on white. */
  primary: '#1E2E48',
  /** The brand's orange: the exit question's "Yes", focus, ticks and progress indicators. */
  accent: '#EA6B00',
  /**
   * The brand's orange, darker, where it holds or is text: filled buttons with
   * white labels and links (4.6:1 against white; the bright orange reaches 3.2).
   */
  accentStrong: '#BF5600',
  /** Dark slate: the second button of a question, box outlines. */
  secondary: '#313C48',
  /** Text and glyphs drawn on a filled colour (primary, accent, secondary, a toast). */
  onPrimary: '#FFFFFF',
  /** Cards, bars, panels and the ground behind pages. */
  surface: '#FFFFFF',
  /** The grey ground around the pages of a PDF in the browser. */
  backdrop: '#E8EAED',
  /** Strong text on a surface. */
  text: '#1E2E48',
  /** Ordinary text and glyphs on a surface. */
  textSecondary: '#313C48',
  /** Hints, the role line and other quiet text (5:1 against white). */
  textMuted: '#667080',
  /** Plain black text, where a question is asked in black. */
  textPlain: '#000000',
  /** An entry's frame at rest (3:1 against white, as a control's edge needs). */
  border: '#8A94A3',
  /** Thin separator lines. */
  divider: '#E3E5E8',
  /** A row of a pop-up menu while it is pressed. */
  pressed: '#EEEEEE',
  /** An entry that fails its rule, and its message. */
  error: '#D63A3A',
  /** Toast grounds: a success and a failure. */
  toastSuccess: '#2E7D32',
  toastFailure: '#C62828',
  /** What dims the screen behind a dialog. */
  barrier: 'rgba(0, 0, 0, 0.5)',
  /** What dims the screen behind the progress overlay and the side menu. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  shadow: '#000000',
  /** A round button's ripple and pressed highlight, on a surface and on primary. */
  rippleOnSurface: 'rgba(30, 46, 72, 0.2)',
  highlightOnSurface: 'rgba(30, 46, 72, 0.12)',
  rippleOnPrimary: 'rgba(255, 255, 255, 0.3)',
  highlightOnPrimary: 'rgba(255, 255, 255, 0.2)',
} as const;

/** Spacing steps, in logical pixels. */
export const spacing = {
  xxs: 4,
  xs: 6,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Type sizes, in logical pixels. */
export const fontSizes = {
  caption: 13,
  small: 14,
  body: 15,
  bodyLarge: 16,
  title: 17,
  titleLarge: 18,
  heading: 26,
} as const;

/** The height of every app bar, below the status bar. */
export const appBarHeight = 56;
