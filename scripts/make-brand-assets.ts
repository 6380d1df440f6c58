// Draws the app's icons, splash image and favicon from the brand mark: a rounded teal square holding a
// white "L", and the web app's icons and manifest. Run `npx tsx scripts/make-brand-assets.ts` after
// changing the mark; what it writes to assets/ and public/ is committed, so a build needs no drawing step.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { colors } from '../src/ui/theme/colors';

type Rgb = [number, number, number];

/** A shape in unit coordinates (0..1 across the image): whether a point lies inside it. */
type Shape = (x: number, y: number) => boolean;

const rgb = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;

function roundedSquare(inset: number, radius: number): Shape {
  const lo = inset;
  const hi = 1 - inset;
  return (x, y) => {
    if (x < lo || x > hi || y < lo || y > hi) return false;
    const cx = Math.min(Math.max(x, lo + radius), hi - radius);
    const cy = Math.min(Math.max(y, lo + radius), hi - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
}

/** The letter as two strokes: a stem and a foot, centred on the image at the given scale. */
function letterL(scale: number): Shape {
  const at = (v: number) => 0.5 + (v - 0.5) * scale;
  const stem = { left: at(0.36), right: at(0.48), top: at(0.24), bottom: at(0.76) };
  const foot = { left: at(0.36), right: at(0.67), top: at(0.64), bottom: at(0.76) };
  const inside = (box: typeof stem, x: number, y: number) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  return (x, y) => inside(stem, x, y) || inside(foot, x, y);
}

type Layer = { shape: Shape; color: Rgb };

/** Renders layers (later ones on top) on a transparent ground, with 4×4 samples per pixel for smooth edges. */
function render(size: number, layers: Layer[]): Buffer {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0];
      let alpha = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          const top = layers.findLast((layer) => layer.shape(x, y));
          if (!top) continue;
          alpha += 1;
          top.color.forEach((channel, i) => (sum[i] += channel));
        }
      }
      const offset = (py * size + px) * 4;
      const covered = Math.max(alpha, 1);
      png.data[offset] = Math.round(sum[0] / covered);
      png.data[offset + 1] = Math.round(sum[1] / covered);
      png.data[offset + 2] = Math.round(sum[2] / covered);
      png.data[offset + 3] = Math.round((alpha / samples ** 2) * 255);
    }
  }
  return PNG.sync.write(png);
}

const teal = rgb(colors.teal);
const white = rgb(colors.white);
const mark = (inset: number): Layer[] => [
  { shape: roundedSquare(inset, 0.22), color: teal },
  { shape: letterL(1 - 2 * inset), color: white },
];

// A full-bleed teal ground: for icons that the system itself shapes and must not show transparency.
const fullBleed = (letterScale: number): Layer[] => [
  { shape: () => true, color: teal },
  { shape: letterL(letterScale), color: white },
];

const assets: Record<string, () => Buffer> = {
  // The launcher icon on systems without adaptive icons, and the store listing.
  'icon.png': () => render(1024, mark(0)),
  // Adaptive icon: the letter alone, inside the middle two thirds that every launcher mask keeps; the
  // teal ground is the adaptive icon's background colour.
  'adaptive-icon.png': () => render(1024, [{ shape: letterL(0.62), color: white }]),
  'splash-icon.png': () => render(512, mark(0.06)),
  // Android draws notification icons from their alpha alone: a white silhouette of the letter.
  'notification-icon.png': () => render(96, [{ shape: letterL(1), color: white }]),
  'favicon.png': () => render(48, mark(0)),
};

// Served from public/ at the web app's root. The web app manifest is not at /manifest.json: on the
// stand-in server that address is the update manifest's.
const webIcons: Record<string, () => Buffer> = {
  'icons/icon-192.png': () => render(192, mark(0)),
  'icons/icon-512.png': () => render(512, mark(0)),
  // Browsers may crop a maskable icon to a circle: the letter stays inside the middle 80 per cent.
  'icons/icon-maskable-512.png': () => render(512, fullBleed(0.62)),
  // iOS rounds the corners itself and shows transparency as black.
  'icons/apple-touch-icon.png': () => render(180, fullBleed(0.8)),
};

const webManifest = {
  name: 'Lumarek Vuvedaz',
  short_name: 'Lumarek',
  description: 'Messages, and voice and video calls, with the people you know.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: colors.teal,
  background_color: colors.cloud,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

const root = path.join(__dirname, '..');
const write = (file: string, contents: Buffer | string) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), contents);
  console.log(`wrote ${file}`);
};
for (const [name, draw] of Object.entries(assets)) write(path.join('assets', name), draw());
for (const [name, draw] of Object.entries(webIcons)) write(path.join('public', name), draw());
write(path.join('public', 'app.webmanifest'), JSON.stringify(webManifest, null, 2) + '\n');
const outDir = path.join(root, 'assets');
// The app's config reads the theme's colours from here: it is loaded without the app's TypeScript.
writeFileSync(path.join(outDir, 'brand.json'), JSON.stringify({ accent: colors.teal, ground: colors.cloud }, null, 2) + '\n');
console.log('wrote assets/brand.json');
