// Renders the numbered pictures into public/images/<n>.png, the browser's icon public/favicon.ico,
// and the Android launcher icons and splash when the Android project exists.
// Run: npm run assets [-- 11 12 ...]
import { existsSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { drawAndroid } from './android.ts';
import { drawFavicon } from './favicon.ts';
import { EXPECTED, PICTURES, type Picture } from './pictures.ts';
import { encodePng } from './png.ts';

/**
 * Going two levels up from this script's own folder keeps the output paths the same whatever
 * directory the command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'images');

/**
 * Only the width is passed on, and the height follows from the SVG's own proportions. Picture 31
 * is 10 points wide at scale 4, so it comes out 40 pixels wide.
 */
export function render(p: Picture): { png: Buffer; width: number; height: number } {
  return renderSvg(p.svg, Math.round(p.w * (p.scale ?? 3)));
}

function renderSvg(svgText: string, width: number): { png: Buffer; width: number; height: number } {
  const img = new Resvg(svgText, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  return { png: encodePng(img.width, img.height, unpremultiply(img.pixels)), width: img.width, height: img.height };
}

// The renderer hands out premultiplied RGBA; PNG wants straight alpha.
function unpremultiply(px: Uint8Array): Uint8Array {
  const out = new Uint8Array(px.length);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    out[i + 3] = a;
    // A fully transparent pixel has no colour to recover and would divide by zero; it stays at the
    // zeros the new array starts with.
    if (a === 0) continue;
    // A channel of 64 at alpha 128 becomes 128. The cap matters because a byte array wraps: 11 at
    // alpha 10 gives 281, which would be stored as 25.
    for (let k = 0; k < 3; k++) out[i + k] = a === 255 ? px[i + k] : Math.min(255, Math.round((px[i + k] * 255) / a));
  }
  return out;
}

function main(): void {
  const numbers = PICTURES.map((p) => p.n);
  const missing = EXPECTED.filter((n) => !numbers.includes(n));
  const extra = numbers.filter((n) => !EXPECTED.includes(n));
  // Repeated numbers also stop the run, since both pictures would write the same file.
  if (missing.length || extra.length || new Set(numbers).size !== numbers.length) {
    throw new Error(`picture list mismatch: missing ${missing.join(',')} extra ${extra.join(',')}`);
  }
  // Arguments that are not numbers are dropped. If none remain, the list is empty and everything
  // is drawn, including the favicon and Android files.
  const only = process.argv.slice(2).map(Number).filter(Number.isFinite);
  mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const p of PICTURES) {
    if (only.length && !only.includes(p.n)) continue;
    const { png, width, height } = render(p);
    writeFileSync(join(outDir, `${p.n}.png`), png);
    total += png.length;
    console.log(`${String(p.n).padStart(2)}.png ${width}x${height} ${(png.length / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
  if (!only.length) {
    const ico = drawFavicon((text, width) => renderSvg(text, width).png);
    writeFileSync(join(root, 'public', 'favicon.ico'), ico);
    console.log(`favicon.ico ${(ico.length / 1024).toFixed(1)} KB`);
  }
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  if (!only.length && existsSync(res)) {
    const bytes = drawAndroid(res, (text, width) => renderSvg(text, width).png);
    console.log(`android launcher icons and splash ${(bytes / 1024).toFixed(1)} KB`);
  }
}

// Importing `render` from another module must not start a drawing run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
