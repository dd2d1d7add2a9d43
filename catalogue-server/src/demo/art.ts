import { PNG } from 'pngjs';
import { mulberry32 } from './synth';

type Rgb = [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

function paint(size: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width: size, height: size, colorType: 2 });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = pixel(x / size, y / size);
      const i = (y * size + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/** Edge softening: 1 inside, 0 outside, a smooth step of `width` across the border at `distance` 0. */
const inside = (distance: number, width = 0.006) => Math.min(1, Math.max(0, 0.5 - distance / width));

/** An artist picture: a head-and-shoulders silhouette in front of a radial glow. */
export function artistPicture(hue: number, seed: number, size = 256): Buffer {
  const random = mulberry32(seed);
  const back = hsl(hue, 0.55, 0.32);
  const glow = hsl(hue + 25, 0.7, 0.62);
  const figure = hsl(hue - 20, 0.35, 0.14 + random() * 0.08);
  const ring = 0.18 + random() * 0.1;
  return paint(size, (x, y) => {
    const r = Math.hypot(x - 0.5, y - 0.42);
    let colour = mixRgb(glow, back, Math.min(1, r / 0.62));
    const band = Math.abs(r - ring - 0.12);
    colour = mixRgb(colour, glow, 0.35 * inside(band - 0.01, 0.01));
    const head = Math.hypot(x - 0.5, y - 0.4) - 0.15;
    const shoulders = Math.hypot((x - 0.5) / 0.34, (y - 0.98) / 0.3) - 1;
    const shape = Math.max(inside(head), inside(shoulders * 0.3));
    return mixRgb(colour, figure, shape);
  });
}

/** An album cover in one of a few patterns, two-toned around `hue`. */
export function albumCover(hue: number, seed: number, size = 300): Buffer {
  const random = mulberry32(seed);
  const pattern = Math.floor(random() * 4);
  const dark = hsl(hue, 0.5, 0.22);
  const light = hsl(hue + 40, 0.75, 0.6);
  const accent = hsl(hue + 180, 0.65, 0.55);
  const phase = random();
  return paint(size, (x, y) => {
    const base = mixRgb(dark, hsl(hue - 15, 0.55, 0.35), y);
    switch (pattern) {
      case 0: {
        // A sun sinking into waves.
        const sun = inside(Math.hypot(x - 0.5, y - 0.45) - 0.22);
        const wave = y - (0.6 + 0.03 * Math.sin((x + phase) * 18));
        const sea = inside(-wave * 0.5);
        return mixRgb(mixRgb(base, light, sun), mixRgb(dark, accent, 0.35 + 0.1 * Math.sin(y * 60)), sea);
      }
      case 1: {
        // Diagonal stripes.
        const stripe = Math.sin((x + y + phase) * 22) > 0.3 ? 1 : 0;
        return mixRgb(base, light, stripe * (0.5 + 0.5 * x));
      }
      case 2: {
        // Concentric rings, like a record.
        const r = Math.hypot(x - 0.5, y - 0.5);
        const groove = 0.5 + 0.5 * Math.sin(r * 90 + phase * 6);
        const label = inside(r - 0.12);
        return mixRgb(mixRgb(base, light, groove * inside(r - 0.46) * 0.6), accent, label);
      }
      default: {
        // A grid of dots growing towards one corner.
        const cx = (x * 8) % 1;
        const cy = (y * 8) % 1;
        const radius = 0.12 + 0.3 * ((x + y) / 2);
        const dot = inside(Math.hypot(cx - 0.5, cy - 0.5) - radius, 0.05);
        return mixRgb(base, (Math.floor(x * 8) + Math.floor(y * 8)) % 3 === 0 ? accent : light, dot);
      }
    }
  });
}
