// Small product pictures for the demo catalogue, drawn in code: a shape on a soft background.
import { encodePng, type Rgba } from './png';

/**
 * `SHAPES` is a Record over these names, so a name added here without a drawing does not compile.
 */
export type DemoPictureShape = 'bottle' | 'can' | 'cup' | 'bar' | 'loaf' | 'fruit';

type Rgb = readonly [number, number, number];

const SIZE = 96;
// Samples per pixel side: smooths the edges.
const SAMPLES = 3;

/** Inside tests in a square from -1 to 1 (y grows downwards). 'accent' parts take the second colour. */
type Shape = (x: number, y: number) => 'body' | 'accent' | null;

/**
 * The rectangle is centred on x = 0. `cx` and `cy` measure how far the point lies outside the
 * rectangle shrunk by `r`, and the point is inside when that distance is at most `r`. For the
 * bottle's body, the corner (0.36, -0.42) gives 0.16 for both, and 0.0512 > 0.0256 leaves it
 * outside.
 */
const inRoundedRect = (x: number, y: number, halfW: number, top: number, bottom: number, r: number) => {
  const cx = Math.max(Math.abs(x) - (halfW - r), 0);
  const cy = Math.max(top + r - y, y - (bottom - r), 0);
  return cx * cx + cy * cy <= r * r;
};

/**
 * Within a shape the first matching test wins, so order decides where parts overlap: the bottle's
 * cap covers the top of its neck.
 */
const SHAPES: Record<DemoPictureShape, Shape> = {
  bottle: (x, y) => {
    if (inRoundedRect(x, y, 0.18, -0.9, -0.72, 0.04)) return 'accent';
    if (inRoundedRect(x, y, 0.14, -0.74, -0.3, 0.02)) return 'body';
    if (inRoundedRect(x, y, 0.36, -0.42, 0.86, 0.16)) return Math.abs(y - 0.2) < 0.16 ? 'accent' : 'body';
    return null;
  },
  can: (x, y) => {
    if (!inRoundedRect(x, y, 0.42, -0.72, 0.78, 0.1)) return null;
    return Math.abs(y) < 0.22 ? 'accent' : 'body';
  },
  cup: (x, y) => {
    const handle = Math.hypot(x - 0.48, y + 0.05);
    // A ring around (0.48, -0.05), cut off on the left so that it does not show inside the cup.
    if (handle > 0.16 && handle < 0.28 && x > 0.45) return 'body';
    if (y < -0.5 || y > 0.7) return null;
    // Narrows towards the bottom: 0.5 at y = -0.5, 0.356 at y = 0.7.
    const halfW = 0.5 - (y + 0.5) * 0.12;
    if (Math.abs(x) > halfW) return null;
    return y < -0.35 ? 'accent' : 'body';
  },
  bar: (x, y) => {
    // Turns the axes by 45 degrees: `u` runs from upper left to lower right, `v` across it.
    const u = (x + y) * Math.SQRT1_2;
    const v = (y - x) * Math.SQRT1_2;
    if (Math.abs(u) > 0.8 || Math.abs(v) > 0.34) return null;
    return Math.abs(u) < 0.3 ? 'accent' : 'body';
  },
  loaf: (x, y) => {
    const dome = (x / 0.78) ** 2 + ((y + 0.05) / 0.55) ** 2 <= 1 && y < 0.1;
    if (!dome && !inRoundedRect(x, y, 0.78, -0.05, 0.55, 0.12)) return null;
    // Stripes 0.06 wide around x = -0.4, 0 and 0.4. Left of -0.6 the remainder is negative, so no
    // stripe appears there.
    const score = Math.abs(((x + 0.6) % 0.4) - 0.2) < 0.03 && y < 0 && y > -0.4;
    return score ? 'accent' : 'body';
  },
  fruit: (x, y) => {
    if (inRoundedRect(x, y, 0.05, -0.92, -0.55, 0.03)) return 'accent';
    if (((x - 0.17) / 0.17) ** 2 + ((y + 0.7) / 0.08) ** 2 <= 1) return 'accent';
    return Math.hypot(x, y * 1.05) < 0.68 ? 'body' : null;
  },
};

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function shade(colour: Rgb, x: number): Rgb {
  // Light from the upper left: a little lighter on the left, darker on the right.
  const t = Math.max(-1, Math.min(1, x));
  return t < 0 ? mix(colour, [255, 255, 255], -t * 0.25) : mix(colour, [0, 0, 0], t * 0.22);
}

/** Draws a PNG picture of `shape` in `body` and `accent` colours ("#rrggbb"). */
export function drawDemoPicture(shape: DemoPictureShape, body: string, accent: string): Buffer {
  const bodyRgb = hex(body);
  const accentRgb = hex(accent);
  const background = mix(bodyRgb, [255, 255, 255], 0.86);
  const inside = SHAPES[shape];
  return encodePng(SIZE, SIZE, (px, py): Rgba => {
    let r = 0;
    let g = 0;
    let b = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        // Maps the centre of each sample to the square from -1 to 1; the first one of pixel 0 lies
        // at about -0.9965.
        const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 2 - 1;
        const y = ((py + (sy + 0.5) / SAMPLES) / SIZE) * 2 - 1;
        const part = inside(x, y);
        // Outside the shape the background gets lighter towards the top, by up to 0.4 of the way
        // to white.
        const colour =
          part === 'body'
            ? shade(bodyRgb, x)
            : part === 'accent'
              ? shade(accentRgb, x)
              : mix(background, [255, 255, 255], (1 - y) * 0.2);
        r += colour[0];
        g += colour[1];
        b += colour[2];
      }
    }
    // Averaging the nine samples blends colours where an edge crosses the pixel.
    const n = SAMPLES * SAMPLES;
    return [Math.round(r / n), Math.round(g / n), Math.round(b / n), 255];
  });
}

function hex(colour: string): Rgb {
  // "#ff8000" becomes 255, 128, 0. Text that does not parse gives NaN, which the bit operations
  // turn into black.
  const value = Number.parseInt(colour.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}
