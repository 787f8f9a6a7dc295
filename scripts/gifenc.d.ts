// The parts of gifenc's API that the artwork script uses; the package ships no types.
declare module 'gifenc' {
  // One inner array per colour: red, green, blue and, with rgba4444, alpha as the fourth entry,
  // which the artwork script searches for 0.
  export type Palette = number[][];
  export type PaletteFormat = 'rgb565' | 'rgb444' | 'rgba4444';

  export interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }

  // Call `finish` after the last frame and before `bytes`, since it writes the GIF's end marker.
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }

  export function GIFEncoder(): Encoder;
  export function quantize(
    rgba: Uint8Array,
    maxColors: number,
    options?: { format?: PaletteFormat; oneBitAlpha?: boolean | number },
  ): Palette;
  // Pass the same format that `quantize` was given, so pixels and palette are compared at the same
  // precision.
  export function applyPalette(
    rgba: Uint8Array,
    palette: Palette,
    format?: PaletteFormat,
  ): Uint8Array;
}
