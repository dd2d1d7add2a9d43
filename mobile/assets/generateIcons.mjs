// The launcher icon, adaptive icon foreground and notification icon, and the browser build's favicon and
// install icons: `node assets/generateIcons.mjs` from mobile/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const here = dirname(fileURLToPath(import.meta.url));
const SAMPLES = 4;

function draw(size, { background, scale }) {
  const png = new PNG({ width: size, height: size });
  const c = size / 2;
  const unit = (size / 100) * scale;
  // A note: head, stem and flag, in white.
  const inNote = (x, y) => {
    const hx = c - 6 * unit;
    const hy = c + 16 * unit;
    const u = (x - hx) * Math.cos(0.45) + (y - hy) * Math.sin(0.45);
    const v = -(x - hx) * Math.sin(0.45) + (y - hy) * Math.cos(0.45);
    if ((u / (12 * unit)) ** 2 + (v / (9 * unit)) ** 2 <= 1) return true;
    if (x >= c + 2 * unit && x <= c + 7 * unit && y >= c - 26 * unit && y <= c + 14 * unit) return true;
    const t = Math.min(1, Math.max(0, ((x - (c + 4 * unit)) * 14 + (y - (c - 24 * unit)) * 12) / (14 * 14 + 12 * 12) / unit));
    return Math.hypot(x - (c + 4 * unit + 14 * unit * t), y - (c - 24 * unit + 12 * unit * t)) <= 3.2 * unit;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) if (inNote(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      const a = hits / (SAMPLES * SAMPLES);
      const t = (x + y) / (2 * size);
      // Without a background the picture is white throughout and only its alpha draws the note.
      const bg = background ? [102 + (138 - 102) * t, 152 + (108 - 152) * t, 255, 255] : [255, 255, 255, 0];
      const i = (y * size + x) * 4;
      png.data[i] = Math.round(bg[0] * (1 - a) + 255 * a);
      png.data[i + 1] = Math.round(bg[1] * (1 - a) + 255 * a);
      png.data[i + 2] = Math.round(bg[2] * (1 - a) + 255 * a);
      png.data[i + 3] = Math.round(background ? 255 : 255 * a);
    }
  }
  return PNG.sync.write(png);
}

writeFileSync(join(here, 'icon.png'), draw(1024, { background: true, scale: 1.2 }));
writeFileSync(join(here, 'adaptive-icon.png'), draw(1024, { background: false, scale: 0.8 }));
// Android draws the notification icon from its alpha alone: white on transparent, the note filling it.
writeFileSync(join(here, 'notification-icon.png'), draw(96, { background: false, scale: 1.5 }));

// Installed from the browser: the plain square, and one whose note keeps inside the safe circle
// that a launcher may crop a maskable icon to.
const web = join(here, '..', 'public', 'icons');
mkdirSync(web, { recursive: true });
writeFileSync(join(web, 'favicon-48.png'), draw(48, { background: true, scale: 1.2 }));
writeFileSync(join(web, 'icon-192.png'), draw(192, { background: true, scale: 1.2 }));
writeFileSync(join(web, 'icon-512.png'), draw(512, { background: true, scale: 1.2 }));
writeFileSync(join(web, 'maskable-512.png'), draw(512, { background: true, scale: 0.9 }));
