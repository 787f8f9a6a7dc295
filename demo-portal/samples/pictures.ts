/*
 * Draws two sample pictures from plain shapes and returns each as a Raster, the type encodeJpeg
 * takes. The y axis runs downwards, and later shapes cover earlier ones, so the order of the calls
 * decides what is visible.
 */
import { Raster } from './raster';
import type { Rgb } from './raster';

const WHITE: Rgb = [255, 255, 255];
const TYRE: Rgb = [34, 34, 38];
const HUB: Rgb = [170, 174, 180];
const GLASS: Rgb = [164, 205, 232];

/** A red hatchback on a road, as a customer's vehicle photo. */
export function vehiclePhoto(): Raster {
  const image = new Raster(480, 320, WHITE);
  image.verticalGradient(0, 200, [120, 176, 232], [214, 234, 248]);
  image.fillRect(0, 200, 480, 120, [96, 100, 104]);
  image.fillRect(0, 196, 480, 6, [190, 190, 180]);
  // Seven lane dashes, starting at x 10 to 430; the last ends at 470, inside the 480 width.
  for (let x = 10; x < 480; x += 70) image.fillRect(x, 262, 40, 5, [236, 236, 220]);
  // Body, cabin and windows.
  image.fillPolygon(
    [
      [70, 230],
      [70, 190],
      [110, 176],
      [160, 130],
      [300, 126],
      [350, 170],
      [410, 180],
      [420, 230],
    ],
    [186, 32, 42],
  );
  image.fillPolygon(
    [
      [170, 170],
      [190, 142],
      [245, 140],
      [245, 170],
    ],
    GLASS,
  );
  image.fillPolygon(
    [
      [255, 170],
      [255, 140],
      [296, 140],
      [330, 170],
    ],
    GLASS,
  );
  image.fillRect(396, 186, 18, 10, [250, 214, 90]);
  image.fillRect(70, 200, 14, 8, [250, 120, 60]);
  image.fillRect(240, 178, 22, 4, [120, 20, 26]);
  // Wheels come after the body, whose lower edge at y 230 they overlap, and each hub after its
  // tyre, which would otherwise hide it.
  for (const cx of [140, 350]) {
    image.fillCircle(cx, 232, 30, TYRE);
    image.fillCircle(cx, 232, 14, HUB);
  }
  return image;
}

/** A top view of a car with the damaged places ringed, as a job card sketch. */
export function damageSketch(): Raster {
  const image = new Raster(400, 260, WHITE);
  image.fillRect(0, 0, 400, 28, [18, 38, 63]);
  image.roundedRect(90, 60, 220, 150, 40, [60, 66, 74]);
  // Inset by 6 on every side, this lighter shape leaves the darker one below visible as an
  // outline.
  image.roundedRect(96, 66, 208, 138, 36, [232, 236, 240]);
  image.roundedRect(150, 84, 100, 102, 16, [188, 208, 226]);
  for (const [x, y] of [
    [110, 48],
    [270, 48],
    [110, 206],
    [270, 206],
  ] as const) {
    image.roundedRect(x, y, 30, 12, 5, [34, 34, 38]);
  }
  // The damage rings are drawn last over the car so that nothing hides them.
  image.strokeCircle(300, 90, 26, 5, [214, 40, 40]);
  image.strokeCircle(120, 180, 20, 5, [214, 40, 40]);
  image.fillRect(20, 232, 14, 14, [214, 40, 40]);
  image.fillRect(40, 237, 120, 4, [150, 150, 150]);
  return image;
}
