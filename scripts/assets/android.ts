// The Android launcher icons and launch splash, drawn from the app's own pictures: the emblem of
// the start page for the icons, the middle of the splash picture 82 for the launch screen.
// Written into android/app/src/main/res by `npm run assets` when the Android project exists.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { C, emblem, rad, svg } from './kit.ts';
import { PICTURES } from './pictures.ts';

/** Pixels per dp of each density bucket. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export interface AndroidPicture {
  /** Folder and file under res/, with `{d}` for the density. */
  file: string;
  /** Size in dp. */
  dp: number;
  svg: string;
}

// The emblem's drawing spans about 8..99 x 4..92 of its 100-unit grid; (52, 48) is its middle.
const placeEmblem = (id: string, cx: number, cy: number, size: number) =>
  `<g transform="translate(${cx - 0.52 * size} ${cy - 0.48 * size}) scale(${size / 100})">${emblem(id)}</g>`;
const glow = (id: string, cx: number, cy: number, r: number) =>
  `<defs>${rad(
    id,
    [
      [0, C.accent, 0.3],
      [1, C.accent, 0],
    ],
    cx,
    cy,
    r,
    true,
  )}</defs><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`;

/** The legacy square icon and the round one: the emblem on black with the splash's glow. */
export function legacyIcon(round: boolean): string {
  const back = round
    ? '<circle cx="24" cy="24" r="22" fill="#000000"/>'
    : '<rect x="2" y="2" width="44" height="44" rx="9" fill="#000000"/>';
  return svg(48, 48, [back, glow('g', 24, 24, 20), placeEmblem('e', 24, 25, 34)].join(''));
}

/** The adaptive icon's foreground: the emblem inside the 66 dp middle that every mask keeps. */
function adaptiveForeground(): string {
  return svg(108, 108, [glow('g', 54, 54, 40), placeEmblem('e', 54, 55, 56)].join(''));
}

/** The emblem and wordmark of picture 82, at the size the start page shows them on a 360 dp screen. */
export const SPLASH_SCALE = 360 / 430;
function splashMark(): { svg: string; dp: number; h: number } {
  const p = PICTURES.find((q) => q.n === 82);
  if (!p) throw new Error('picture 82 is missing');
  const [x, y, w, h] = [35, 240, 360, 370];
  return {
    svg: p.svg.replace(
      /width="\d+" height="\d+" viewBox="[^"]*"/,
      `width="${w}" height="${h}" viewBox="${x} ${y} ${w} ${h}"`,
    ),
    dp: Math.round(w * SPLASH_SCALE),
    h,
  };
}

export function androidPictures(): AndroidPicture[] {
  const mark = splashMark();
  return [
    { file: 'mipmap-{d}/ic_launcher.png', dp: 48, svg: legacyIcon(false) },
    { file: 'mipmap-{d}/ic_launcher_round.png', dp: 48, svg: legacyIcon(true) },
    { file: 'mipmap-{d}/ic_launcher_foreground.png', dp: 108, svg: adaptiveForeground() },
    { file: 'drawable-{d}/splash_mark.png', dp: mark.dp, svg: mark.svg },
  ];
}

export function drawAndroid(resDir: string, render: (svgText: string, widthPx: number) => Buffer): number {
  let total = 0;
  for (const pic of androidPictures()) {
    for (const [d, f] of Object.entries(DENSITIES)) {
      const out = join(resDir, pic.file.replace('{d}', d));
      mkdirSync(join(out, '..'), { recursive: true });
      const png = render(pic.svg, Math.round(pic.dp * f));
      writeFileSync(out, png);
      total += png.length;
    }
  }
  return total;
}
