/**
 * Draws filled shapes into a flat byte array, four bytes per pixel, row by row from the top left.
 * Each shape reduces to setPixel calls, which drop coordinates outside the surface, so shapes may
 * hang over the edges. The constructor paints the background through the same path, and pixel
 * reads a colour back without its alpha. Later drawing replaces earlier pixels; nothing is
 * blended.
 */
export type Rgb = readonly [number, number, number];

/** A small RGBA drawing surface for the sample pictures. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = new Uint8Array(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  setPixel(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Both coordinates are floored before the index is formed; a fractional y times the width
    // would shift the column. At width 10, pixel (3, 2) starts at byte (2 * 10 + 3) * 4 = 92.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = 255;
  }

  /**
   * Expects whole coordinates inside the surface, as it has no bounds check of its own.
   */
  pixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 4;
    return [this.data[i] ?? 0, this.data[i + 1] ?? 0, this.data[i + 2] ?? 0];
  }

  fillRect(x: number, y: number, width: number, height: number, colour: Rgb): void {
    // Clipping the loop bounds first avoids walking rows that setPixel would drop. The far edges
    // are exclusive, so a zero or negative size draws nothing.
    for (let row = Math.max(0, y); row < Math.min(this.height, y + height); row++) {
      for (let col = Math.max(0, x); col < Math.min(this.width, x + width); col++) {
        this.setPixel(col, row, colour);
      }
    }
  }

  /** Top-to-bottom blend from one colour to another. */
  verticalGradient(y: number, height: number, from: Rgb, to: Rgb): void {
    for (let row = 0; row < height; row++) {
      // Dividing by height - 1 makes the last row exactly the end colour; a single row takes the
      // start colour instead of dividing 0 by 0.
      const t = height > 1 ? row / (height - 1) : 0;
      const mix = (c: 0 | 1 | 2): number => Math.round(from[c] + (to[c] - from[c]) * t);
      const colour: Rgb = [mix(0), mix(1), mix(2)];
      this.fillRect(0, y + row, this.width, 1, colour);
    }
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.setPixel(x, y, colour);
      }
    }
  }

  /** A ring: the band between two radii. */
  strokeCircle(cx: number, cy: number, radius: number, thickness: number, colour: Rgb): void {
    const inner = (radius - thickness) ** 2;
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d <= radius ** 2 && d >= inner) this.setPixel(x, y, colour);
      }
    }
  }

  /** Fills a polygon by the even-odd rule, sampling each pixel at its centre. */
  fillPolygon(points: readonly (readonly [number, number])[], colour: Rgb): void {
    const ys = points.map(([, y]) => y);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
      const sampleY = y + 0.5;
      const crossings: number[] = [];
      points.forEach(([x1, y1], index) => {
        const [x2, y2] = points[(index + 1) % points.length] ?? [x1, y1];
        // An edge counts only if its ends lie on different sides of the sample line. This skips
        // horizontal edges, which would divide by zero, and counts a shared corner once.
        if (y1 <= sampleY !== y2 <= sampleY) {
          crossings.push(x1 + ((sampleY - y1) / (y2 - y1)) * (x2 - x1));
        }
      });
      crossings.sort((a, b) => a - b);
      // Crossings pair up as entry and exit: 2 and 6 fill pixels 2 to 5.
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const start = Math.round(crossings[i] ?? 0);
        const end = Math.round(crossings[i + 1] ?? 0);
        for (let x = start; x < end; x++) this.setPixel(x, y, colour);
      }
    }
  }

  roundedRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    colour: Rgb,
  ): void {
    // Two overlapping bars leave only the corners open, which the four discs close. The radius
    // should be at most half of either side.
    this.fillRect(x + radius, y, width - 2 * radius, height, colour);
    this.fillRect(x, y + radius, width, height - 2 * radius, colour);
    // The far centres subtract 1 because a disc includes its edge pixel: width 20 and radius 4
    // give centres 4 and 15, reaching columns 0 and 19.
    for (const [cx, cy] of [
      [x + radius, y + radius],
      [x + width - radius - 1, y + radius],
      [x + radius, y + height - radius - 1],
      [x + width - radius - 1, y + height - radius - 1],
    ] as const) {
      this.fillCircle(cx, cy, radius, colour);
    }
  }
}
