// Draws the app's illustrations into PNGs: `node assets/pictures/generate.mjs` from mobile/.
// A tiny supersampling rasteriser over a few shape kinds is enough for flat, soft pictures.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

/**
 * Builds each picture by painting shapes one over another into a pixel buffer, then saves it as a
 * PNG beside this script. A shape is a bounding box with an inside test, and a colour is an RGBA
 * array or a function from a position to one. `canvas` joins the two: its `paint` blends a shape
 * over what is already there, and its `save` encodes the result. Every block below has its own
 * canvas, so the order of paint calls within a block decides what covers what, and `save` comes
 * last.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Samples along each side of a pixel: 4 × 4 gives 16 points, so edge coverage moves in steps of
 * 1/16.
 */
const SAMPLES = 4;

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1: '#6698FF' gives [102, 152, 255, 1].
 */
const hex = (text, alpha = 1) => {
  const v = Number.parseInt(text.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
};
/**
 * Alpha is mixed along with the colour channels, which lets a gradient fade out.
 */
const mix = (a, b, t) => a.map((x, i) => x + (b[i] - x) * t);
/**
 * Projects the point onto the line from (x0, y0) to (x1, y1) and clamps, so c0 and c1 continue
 * beyond the ends. From (0, 0) to (100, 0), a point at x = 25 gets a quarter of the way to c1,
 * whatever its y. The two ends must differ, or the division is 0 / 0.
 */
const linear = (x0, y0, x1, y1, c0, c1) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return mix(c0, c1, t);
};
const solid = (c) => () => c;

// A picture is drawn in its own coordinates, `width` × `height`, into `scale` times as many pixels.
function canvas(drawnWidth, drawnHeight, scale = 1) {
  const width = Math.round(drawnWidth * scale);
  const height = Math.round(drawnHeight * scale);
  // Four floats per pixel, all starting at zero, which is fully transparent. Values stay unrounded
  // until `save`, so stacked translucent layers do not gather rounding errors.
  const px = new Float64Array(width * height * 4);
  const paint = (shape, colour) => {
    const paintAt = typeof colour === 'function' ? colour : solid(colour);
    // The box only limits which pixels are tested, so it must enclose the whole shape. It is
    // widened to whole pixels and clipped to the canvas: a circle at (1050, 60) with radius 260
    // reaches x 1310 and y -200, and is cut to 1200 and 0.
    const [bx0, by0, bx1, by1] = shape.box.map((edge) => edge * scale);
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(width, Math.ceil(bx1));
    const y1 = Math.min(height, Math.ceil(by1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel, divided by `scale` to get
        // back to the picture's coordinates, in which the shapes are defined.
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (shape.inside((x + (sx + 0.5) / SAMPLES) / scale, (y + (sy + 0.5) / SAMPLES) / scale)) hits++;
        if (!hits) continue;
        const [r, g, b, a] = paintAt((x + 0.5) / scale, (y + 0.5) / scale);
        // Coverage thins the colour's own alpha: 0.5 with 8 of 16 samples hit gives 0.25.
        const alpha = (a * hits) / (SAMPLES * SAMPLES);
        const i = (y * width + x) * 4;
        const under = px[i + 3];
        // Source-over blending: 0.5 over 0.5 gives 0.75. The stored colour is not premultiplied,
        // so it is weighted by alpha and divided by `out`. A fully transparent colour on an empty
        // pixel leaves `out` at 0, and the check below avoids that division.
        const out = alpha + under * (1 - alpha);
        if (out > 0) {
          px[i] = (r * alpha + px[i] * under * (1 - alpha)) / out;
          px[i + 1] = (g * alpha + px[i + 1] * under * (1 - alpha)) / out;
          px[i + 2] = (b * alpha + px[i + 2] * under * (1 - alpha)) / out;
        }
        px[i + 3] = out;
      }
    }
  };
  const save = (name) => {
    const png = new PNG({ width, height });
    for (let i = 0; i < px.length; i += 4) {
      png.data[i] = Math.round(px[i]);
      png.data[i + 1] = Math.round(px[i + 1]);
      png.data[i + 2] = Math.round(px[i + 2]);
      png.data[i + 3] = Math.round(px[i + 3] * 255);
    }
    // The same pixels under each row filter and deflate strategy; the smallest file is kept.
    const files = [0, 1, 3].flatMap((deflateStrategy) =>
      [-1, 0, 1, 2, 3, 4].map((filterType) => PNG.sync.write(png, { colorType: 6, deflateLevel: 9, deflateStrategy, filterType })),
    );
    // Picks the shortest of the 18 encodings; on a tie the earlier one stays.
    writeFileSync(join(here, `${name}.png`), files.reduce((best, file) => (file.length < best.length ? file : best)));
  };
  // This width and height are in pixels, not in the picture's coordinates: 240 for a 600-wide
  // picture at scale 0.4.
  return { paint, save, width, height };
}

// Shapes: a bounding box and an inside test.
const rect = (x, y, w, h) => ({ box: [x, y, x + w, y + h], inside: (px, py) => px >= x && px <= x + w && py >= y && py <= y + h });
const circle = (cx, cy, r) => ({ box: [cx - r, cy - r, cx + r, cy + r], inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r });
/**
 * The angle is in radians and, as y points down, a positive one turns the ellipse clockwise. The
 * box uses the larger radius on both axes, so it holds at any angle.
 */
const ellipse = (cx, cy, rx, ry, angle = 0) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const r = Math.max(rx, ry);
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => {
      // Turns the point into the ellipse's own axes, where the plain equation applies.
      const u = (x - cx) * c + (y - cy) * s;
      const v = -(x - cx) * s + (y - cy) * c;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    },
  };
};
/**
 * `r` is the radius of the line's middle, with half of `width` on either side of it.
 */
const ring = (cx, cy, r, width) => ({
  box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  inside: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2,
});
const roundRect = (x, y, w, h, r) => ({
  box: [x, y, x + w, y + h],
  inside: (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false;
    // How far the point lies beyond the inner rectangle left after taking `r` off each side; it is
    // 0 in between, so only corners are rounded. For a 100 × 100 square with r 20, the point (5,
    // 5) gives 15 and 15, and 450 exceeds 400, so it is outside.
    const qx = Math.max(x + r - px, 0, px - (x + w - r));
    const qy = Math.max(y + r - py, 0, py - (y + h - r));
    return qx * qx + qy * qy <= r * r;
  },
});
const segment = (ax, ay, bx, by, width) => ({
  box: [Math.min(ax, bx) - width, Math.min(ay, by) - width, Math.max(ax, bx) + width, Math.max(ay, by) + width],
  inside: (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Finds the nearest point of the segment. Clamping to its ends makes them round, reaching
    // width / 2 past a and b, which must be different points.
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= width / 2;
  },
});
const polygon = (points) => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (x, y) => {
      let inside = false;
      // Counts the edges crossed by a ray to the right; an odd count means inside. `j` trails `i`
      // by one and starts at the last point, which closes the outline. Comparing `yi > y` with `yj
      // > y` skips horizontal edges, so the divisor is never 0.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
};
/**
 * Angles are in radians, and with y pointing down, the range from π to 2π is the upper half.
 */
const arc = (cx, cy, r, width, from, to) => ({
  box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  inside: (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    // atan2 answers between -π and π, so smaller angles are moved up one turn. Straight up is
    // -π/2; with `from` at π it becomes 3π/2 and falls within the range.
    if (a < from) a += Math.PI * 2;
    return a >= from && a <= to && Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;
  },
});
/**
 * `base` is the middle height and `length` one full period. Thickness is measured vertically, and
 * the horizontal limits come from the box alone.
 */
const wave = (x0, x1, base, amplitude, length, phase, thickness) => ({
  box: [x0, base - amplitude - thickness, x1, base + amplitude + thickness],
  inside: (x, y) => Math.abs(y - (base + amplitude * Math.sin((x / length) * Math.PI * 2 + phase))) <= thickness / 2,
});
const heart = (cx, cy, size) =>
  polygon(
    Array.from({ length: 120 }, (_, i) => {
      // Traces a closed curve whose y points up, hence the minus on y. Its lowest value is -17, at
      // half a turn, so dividing by 17 puts the tip exactly `size` below `cy`.
      const t = (i / 120) * Math.PI * 2;
      const x = 16 * Math.sin(t) ** 3;
      const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
      return [cx + (x * size) / 17, cy - (y * size) / 17];
    }),
  );
const star = (cx, cy, outer, inner, spikes = 5) =>
  polygon(
    Array.from({ length: spikes * 2 }, (_, i) => {
      // Outer and inner points alternate, starting straight up; five spikes make ten points, 36°
      // apart.
      const r = i % 2 ? inner : outer;
      const a = -Math.PI / 2 + (i * Math.PI) / spikes;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );

/**
 * (x, y) is the centre of the head, and the rest is in proportion to `size`: the stem rises 1.15 ×
 * size above it.
 */
function note(c, x, y, size, colour) {
  c.paint(ellipse(x, y, size * 0.34, size * 0.25, -0.45), colour);
  c.paint(rect(x + size * 0.24, y - size * 1.15, size * 0.09, size * 1.15), colour);
  c.paint(segment(x + size * 0.3, y - size * 1.12, x + size * 0.62, y - size * 0.78, size * 0.12), colour);
}

const BLUE = hex('#6698FF');
const VIOLET = hex('#8a6cff');
const PINK = hex('#ff7aa8');
const PEACH = hex('#ffb38a');
const NAVY = hex('#2b3a67');
const SOFT = hex('#eef3fb');
const WHITE = hex('#ffffff');
/**
 * Makes a new array, so the shared palette colours keep their alpha of 1.
 */
const shade = (c, a) => [c[0], c[1], c[2], a];

// The home header: a wide band of colour with sound waves and a few notes.
{
  const c = canvas(1200, 480);
  c.paint(rect(0, 0, 1200, 480), linear(0, 0, 1200, 480, BLUE, VIOLET));
  c.paint(circle(1050, 60, 260), shade(WHITE, 0.08));
  c.paint(circle(120, 470, 220), shade(WHITE, 0.07));
  // Each wave lies lower and is flatter, shorter and fainter than the one before: the last has
  // base 378, amplitude 20, length 400 and alpha 0.17.
  for (let i = 0; i < 4; i++) c.paint(wave(0, 1200, 300 + i * 26, 38 - i * 6, 520 - i * 40, i * 0.9, 5), shade(WHITE, 0.35 - i * 0.06));
  note(c, 860, 200, 90, shade(WHITE, 0.85));
  note(c, 980, 150, 60, shade(WHITE, 0.6));
  note(c, 220, 160, 70, shade(WHITE, 0.5));
  c.save('header');
}

// The best-choice cover: a warm gradient with a star.
{
  const c = canvas(500, 500);
  c.paint(rect(0, 0, 500, 500), linear(0, 0, 500, 500, PEACH, PINK));
  // A second gradient over the first, from clear at the top right to 55% violet at the bottom
  // left.
  c.paint(rect(0, 0, 500, 500), linear(500, 0, 0, 500, shade(VIOLET, 0), shade(VIOLET, 0.55)));
  c.paint(circle(250, 250, 170), shade(WHITE, 0.14));
  c.paint(star(250, 258, 130, 56), shade(WHITE, 0.95));
  c.paint(star(400, 110, 26, 9, 4), shade(WHITE, 0.8));
  c.paint(star(105, 395, 18, 6, 4), shade(WHITE, 0.7));
  c.save('choices');
}

// The empty-list picture: a quiet record with a faded note.
{
  const c = canvas(300, 300);
  c.paint(circle(150, 150, 140), shade(BLUE, 0.12));
  c.paint(circle(150, 160, 88), shade(NAVY, 0.55));
  // Grooves at radii 40, 51, 62, 73 and 84, between the label's 28 and the record's edge at 88.
  for (let r = 40; r < 86; r += 11) c.paint(ring(150, 160, r, 1.6), shade(WHITE, 0.12));
  c.paint(circle(150, 160, 28), BLUE);
  c.paint(circle(150, 160, 6), SOFT);
  note(c, 218, 92, 46, shade(VIOLET, 0.85));
  c.save('noData');
}

// The player's placeholder artwork: a vinyl record. Full size for the player and the detail
// headers; 240 pixels (an 80-point picture on a 3× screen) for rows and tiles.
for (const [name, scale] of [
  ['playavatar', 1],
  ['playavatarSmall', 0.4],
]) {
  const c = canvas(600, 600, scale);
  c.paint(circle(300, 300, 296), linear(0, 0, 600, 600, hex('#2a2c33'), hex('#15161a')));
  for (let r = 120; r < 290; r += 14) c.paint(ring(300, 300, r, 2), shade(WHITE, 0.06));
  // The gleam on the vinyl: a band from radius 180 to 240 in the upper left.
  c.paint(arc(300, 300, 210, 60, -2.6, -1.7), shade(WHITE, 0.05));
  c.paint(circle(300, 300, 105), linear(200, 200, 400, 400, BLUE, VIOLET));
  note(c, 292, 322, 70, shade(WHITE, 0.9));
  c.paint(circle(300, 300, 10), hex('#15161a'));
  c.save(name);
}

// The marker on the row that is playing: equaliser bars.
{
  const c = canvas(120, 120);
  const heights = [54, 92, 70, 40];
  // The bars share a foot at y 104 and grow upwards. Steps of 24 leave gaps of 8, and a radius of
  // half the width gives half-round ends.
  heights.forEach((h, i) => c.paint(roundRect(16 + i * 24, 104 - h, 16, h, 8), BLUE));
  c.save('nowPlaying');
}

// Onboarding: listen, find, keep.
{
  const c = canvas(700, 700);
  c.paint(circle(350, 360, 300), shade(BLUE, 0.14));
  // The headband ends at x 160 and 540, within the ear cups painted over it next.
  c.paint(arc(350, 370, 190, 34, Math.PI, Math.PI * 2), NAVY);
  c.paint(roundRect(132, 330, 90, 170, 40), linear(132, 330, 222, 500, BLUE, VIOLET));
  c.paint(roundRect(478, 330, 90, 170, 40), linear(478, 330, 568, 500, BLUE, VIOLET));
  c.paint(roundRect(158, 360, 38, 110, 19), shade(WHITE, 0.35));
  c.paint(roundRect(504, 360, 38, 110, 19), shade(WHITE, 0.35));
  note(c, 330, 330, 80, PINK);
  note(c, 420, 250, 50, shade(VIOLET, 0.8));
  c.save('onboarding1');
}
{
  const c = canvas(700, 700);
  c.paint(circle(350, 360, 300), shade(VIOLET, 0.13));
  c.paint(roundRect(210, 110, 260, 480, 36), NAVY);
  c.paint(roundRect(228, 150, 224, 400, 14), SOFT);
  for (let i = 0; i < 5; i++) {
    c.paint(circle(262, 196 + i * 70, 20), i === 1 ? PINK : shade(BLUE, 0.7));
    c.paint(roundRect(294, 184 + i * 70, 130, 11, 5), shade(NAVY, 0.55));
    c.paint(roundRect(294, 203 + i * 70, 80, 9, 4), shade(NAVY, 0.25));
  }
  // The ring spans radii 52 to 72, so the glass below fits it exactly, and the handle starts
  // inside the ring's band.
  c.paint(ring(470, 430, 62, 20), BLUE);
  c.paint(circle(470, 430, 52), shade(WHITE, 0.35));
  c.paint(segment(515, 478, 585, 550, 30), BLUE);
  c.save('onboarding2');
}
{
  const c = canvas(700, 700);
  c.paint(circle(350, 360, 300), shade(PINK, 0.13));
  c.paint(heart(300, 330, 170), linear(150, 180, 450, 480, PINK, VIOLET));
  c.paint(ellipse(250, 270, 40, 24, -0.7), shade(WHITE, 0.35));
  c.paint(circle(490, 470, 92), BLUE);
  // The shaft's round end reaches y 521, hidden within the arrowhead, whose tip is at 528.
  c.paint(segment(490, 420, 490, 510, 22), WHITE);
  c.paint(polygon([[450, 480], [530, 480], [490, 528]]), WHITE);
  c.paint(roundRect(440, 535, 100, 14, 7), WHITE);
  c.save('onboarding3');
}

// Sign-in: a listener with a speech bubble holding a note.
{
  const c = canvas(700, 500);
  c.paint(ellipse(350, 270, 300, 210), shade(BLUE, 0.13));
  c.paint(circle(300, 190, 70), linear(230, 120, 370, 260, PEACH, PINK));
  c.paint(roundRect(190, 280, 220, 200, 100), linear(190, 280, 410, 480, BLUE, VIOLET));
  c.paint(arc(300, 190, 88, 16, Math.PI * 1.05, Math.PI * 1.95), NAVY);
  c.paint(roundRect(205, 178, 26, 56, 12), NAVY);
  c.paint(roundRect(369, 178, 26, 56, 12), NAVY);
  c.paint(roundRect(430, 70, 170, 130, 36), WHITE);
  // The tail starts 10 units above the bubble's lower edge; both are opaque white, so they join
  // without a seam.
  c.paint(polygon([[455, 190], [500, 190], [440, 240]]), WHITE);
  note(c, 505, 162, 62, BLUE);
  c.save('login');
}
