// Shared colours, SVG helpers and glyphs for the picture set.
import { letter } from './lettering.ts';

/**
 * The gem and the emblem's gradient spell out #C35FFF themselves, so a new accent here leaves
 * those parts as they are.
 */
export const C = {
  accent: '#C35FFF',
  accentLight: '#DE9BFF',
  accentPale: '#F0D2FF',
  accentDeep: '#7E2BC4',
  accentDark: '#3B1760',
  gold: '#FF8C00',
  goldLight: '#FFB547',
  goldPale: '#FFE0A3',
  panel: '#151415',
  panel2: '#221F23',
  line: '#3A353C',
  grey: '#8C8790',
  greyLight: '#BDB8C0',
  white: '#FFFFFF',
  red: '#FF4D5E',
  ink: '#151415',
};

/**
 * With the default viewBox one drawing unit is one pixel of the stated size; another viewBox crops
 * or scales. splashMark in android.ts looks for width, height and viewBox side by side, so keep
 * their order and spacing.
 */
export function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/** An icon of design size s drawn on a 24-unit grid. */
export function icon(s: number, body: string, h = s): string {
  // The width maps to 24 units and the height follows by the same factor, so shapes aren't
  // stretched: s = 48 with h = 24 gives a viewBox 24 wide and 12 high.
  return svg(s, h, body, `0 0 24 ${(24 * h) / s}`);
}

export function stroke(color: string, width = 2): string {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

type Stop = [number, string, number?];

function stops(list: Stop[]): string {
  // Opacity is compared with undefined because 0 is a real value: the glow in android.ts ends at
  // 0, and a truthiness test would drop it and leave the outer stop opaque.
  return list
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
}

/** Linear gradient; coordinates as fractions of the box unless `user` is set. */
export function lin(id: string, list: Stop[], x1 = 0, y1 = 0, x2 = 1, y2 = 1, user = false): string {
  // userSpaceOnUse reads the coordinates in the drawing's own units, so a caller who sets `user`
  // has to pass real positions in place of the 0 to 1 defaults.
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stops(list)}</linearGradient>`;
}

/**
 * The radial counterpart of lin, with the same meaning of `user`. The glow in android.ts passes
 * its circle's own centre and radius, so the fade ends exactly at the circle's edge.
 */
export function rad(id: string, list: Stop[], cx = 0.5, cy = 0.5, r = 0.5, user = false): string {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${units}>${stops(list)}</radialGradient>`;
}

/**
 * Runs from corner to corner by lin's defaults. The result is a definition that shapes refer to
 * through url(#id), so the id has to be unique within the picture.
 */
export const accentGrad = (id: string) =>
  lin(id, [
    [0, C.accentLight],
    [0.55, C.accent],
    [1, C.accentDeep],
  ]);
export const goldGrad = (id: string) =>
  lin(
    id,
    [
      [0, C.goldPale],
      [0.45, C.goldLight],
      [1, C.gold],
    ],
    0,
    0,
    0.6,
    1,
  );

/**
 * The filter region reaches half the shape's size past each side. SVG's default margin is a tenth,
 * which can cut off a wide blur.
 */
export function blur(id: string, sd: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

/** Four-pointed sparkle centred on (x, y). */
export function sparkle(x: number, y: number, r: number, fill: string, extra = ''): string {
  const p = (n: number) => +n.toFixed(2);
  // Four tips are joined by curves whose control points lie 0.14 r from the centre on both axes,
  // which pulls the sides inwards. At (50, 50) with r = 10 the top tip is (50, 40) and the first
  // control point (51.4, 48.6). `extra` is appended as it stands, so it needs a leading space.
  return `<path d="M${p(x)} ${p(y - r)}Q${p(x + r * 0.14)} ${p(y - r * 0.14)} ${p(x + r)} ${p(y)}Q${p(x + r * 0.14)} ${p(y + r * 0.14)} ${p(x)} ${p(y + r)}Q${p(x - r * 0.14)} ${p(y + r * 0.14)} ${p(x - r)} ${p(y)}Q${p(x - r * 0.14)} ${p(y - r * 0.14)} ${p(x)} ${p(y - r)}Z" fill="${fill}"${extra}/>`;
}

/** Five-pointed star path centred on (cx, cy). */
export function starPath(cx: number, cy: number, R: number, r = R * 0.47): string {
  const pts: string[] = [];
  // Ten points, 36 degrees apart, alternate between the outer and inner radius. They start at -90
  // because y grows downwards and the first tip points up. For R = 10 around (0, 0) the first two
  // are (0, -10) and (2.76, -3.80).
  for (let i = 0; i < 10; i++) {
    const a = (-90 + i * 36) * (Math.PI / 180);
    const rr = i % 2 ? r : R;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

// Glyph paths on the 24-unit grid.
export const G = {
  home: 'M3.5 10.2L12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4v-6h-6v6H5A1.5 1.5 0 0 1 3.5 19z',
  chat: 'M5 4.5h14A2.5 2.5 0 0 1 21.5 7v8.5A2.5 2.5 0 0 1 19 18h-7.5L7 21.5V18H5a2.5 2.5 0 0 1-2.5-2.5V7A2.5 2.5 0 0 1 5 4.5z',
  personBody: 'M4 20.5c0-4.2 3.6-6.8 8-6.8s8 2.6 8 6.8',
  personBodyFill: 'M4 20.5c0-4.2 3.6-6.8 8-6.8s8 2.6 8 6.8a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z',
  trash:
    'M4 6.5h16M9 6.5V4.8a1.3 1.3 0 0 1 1.3-1.3h3.4A1.3 1.3 0 0 1 15 4.8v1.7M6 6.5l.9 12.6A2 2 0 0 0 8.9 21h6.2a2 2 0 0 0 2-1.9L18 6.5M10 10.5v6.5M14 10.5v6.5',
  pencil: 'M4.5 19.5l1-4.3L15.6 5.1a2 2 0 0 1 2.8 0l.5.5a2 2 0 0 1 0 2.8L8.8 18.5zM13.8 6.9l3.3 3.3',
  flag: 'M5.5 21V3.8M5.5 4.5h11.5l-2.4 4.2 2.4 4.3H5.5',
  magnifier: 'M10.8 17.6a6.8 6.8 0 1 0 0-13.6 6.8 6.8 0 0 0 0 13.6zM16 16l4.5 4.5',
  chevronLeft: 'M14.5 6.5L9 12l5.5 5.5',
  chevronRight: 'M9.5 6.5L15 12l-5.5 5.5',
  check: 'M6.5 12.5l3.6 3.6L17.5 8.7',
  plus: 'M12 7v10M7 12h10',
  cross: 'M8 8l8 8M16 8l-8 8',
  envelope:
    'M5.5 5.5h13A2.5 2.5 0 0 1 21 8v8a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 16V8a2.5 2.5 0 0 1 2.5-2.5zM4 7.5l8 6 8-6',
  link: 'M10.2 13.8a4.4 4.4 0 0 0 6.2 0l3-3a4.4 4.4 0 0 0-6.2-6.2l-1.3 1.3M13.8 10.2a4.4 4.4 0 0 0-6.2 0l-3 3a4.4 4.4 0 0 0 6.2 6.2l1.3-1.3',
  copyBack:
    'M10.7 8.5h7.6a2.2 2.2 0 0 1 2.2 2.2v7.6a2.2 2.2 0 0 1-2.2 2.2h-7.6a2.2 2.2 0 0 1-2.2-2.2v-7.6a2.2 2.2 0 0 1 2.2-2.2z',
  copyFront: 'M15.5 5.7A2.2 2.2 0 0 0 13.3 3.5H5.7A2.2 2.2 0 0 0 3.5 5.7v7.6a2.2 2.2 0 0 0 2.2 2.2',
  logout: 'M10 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H10M15 8l4 4-4 4M19 12H9.5',
  camera:
    'M3.5 8.8a1.8 1.8 0 0 1 1.8-1.8h2.4l1.6-2.2h5.4l1.6 2.2h2.4a1.8 1.8 0 0 1 1.8 1.8v8.7a1.8 1.8 0 0 1-1.8 1.8H5.3a1.8 1.8 0 0 1-1.8-1.8z',
  plane:
    'M4.8 11.3l13.4-6.1c.7-.3 1.4.4 1.1 1.1l-6.1 13.4c-.3.7-1.3.7-1.6 0l-1.9-4.3a1 1 0 0 0-.5-.5l-4.3-1.9c-.7-.3-.7-1.3-.1-1.7z',
  eye: 'M2.5 12S6 5.8 12 5.8 21.5 12 21.5 12 18 18.2 12 18.2 2.5 12 2.5 12z',
  heart:
    'M12 20.3C6.3 16.4 3 13.2 3 9.3 3 6.6 5.1 4.5 7.7 4.5c1.8 0 3.3.9 4.3 2.4 1-1.5 2.5-2.4 4.3-2.4 2.6 0 4.7 2.1 4.7 4.8 0 3.9-3.3 7.1-9 11z',
  speaker: 'M3.5 9.3h3.6L12 5.2v13.6l-4.9-4.1H3.5z',
  speakerWaves: 'M15.3 8.8a4.3 4.3 0 0 1 0 6.4M18.2 6.2a8 8 0 0 1 0 11.6',
  // "A" and a simplified han character for translation
  transA: 'M3 21l3.9-10h1.4L12.2 21M4.6 17.7h6',
  transHan: 'M17.5 2.8v1.8M13.4 5.4h8.2M14.6 7.6c1.2 3.6 3.4 6.1 6.9 7.4M20.4 7.6c-1.2 3.6-3.4 6.1-6.9 7.4',
};

/** Gem with facets, drawn on the 24-unit grid; `id` keeps gradient ids apart. */
export function gem(id: string, shine = false): string {
  // The facets meet along shared edges, so moving a corner means changing it in each neighbour
  // and, on the rim, in the outline drawn over them.
  const f = (pts: string, fill: string) => `<path d="M${pts}Z" fill="${fill}"/>`;
  return [
    `<defs>${lin(
      `gem-${id}`,
      [
        [0, '#F6DDFF'],
        [1, '#D48CFF'],
      ],
      0,
      0,
      0,
      1,
    )}</defs>`,
    f('5 4L1.5 9L8 9', '#E9B4FF'),
    f('5 4L8 9L12 4', '#F6DDFF'),
    f('12 4L8 9L16 9', `url(#gem-${id})`),
    f('12 4L16 9L19 4', '#E2A2FF'),
    f('19 4L16 9L22.5 9', '#B557F5'),
    f('1.5 9L8 9L12 21', '#A044E6'),
    f('8 9L16 9L12 21', '#C35FFF'),
    f('16 9L22.5 9L12 21', '#7A26C2'),
    `<path d="M5 4H19L22.5 9L12 21L1.5 9Z" fill="none" stroke="#FBEFFF" stroke-opacity="0.55" stroke-width="0.6" stroke-linejoin="round"/>`,
    shine ? sparkle(6.3, 5.3, 3.2, '#FFFFFF') : '',
  ].join('');
}

/** Clapperboard for story scenes. */
export function clapper(fill: string): string {
  // The three bar pieces are turned 12 degrees anticlockwise about (3, 9), near the left end, so
  // the clapper stands open to the right. The gaps between them let the background through as
  // stripes.
  return [
    `<path d="M3 10.2h18v8.3a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 18.5z" fill="${fill}"/>`,
    `<g transform="rotate(-12 3 9)" fill="${fill}">`,
    '<path d="M3.6 5h3.6l-2.5 3.8H3V5.6a.6.6 0 0 1 .6-.6z"/>',
    '<path d="M9.6 5h4l-2.5 3.8h-4z"/>',
    '<path d="M16 5h4a1 1 0 0 1 1 1v.4l-1.6 2.4h-5.9z"/>',
    '</g>',
  ].join('');
}

/** The app emblem, a chat bubble with a heart, on a 100-unit grid. */
export function emblem(id: string): string {
  // Layers go from back to front: a blurred copy of the bubble as a halo, the bubble, a pale
  // sheen, the heart and two sparkles. Halo and bubble repeat the same path, so change both
  // together, and placeEmblem in android.ts relies on the drawing's extent to centre it. `id` is
  // part of the three definition names, so two emblems in one SVG need different ones.
  return [
    '<defs>',
    lin(
      `emb-${id}`,
      [
        [0, '#D77CFF'],
        [0.5, '#C35FFF'],
        [0.78, '#E8679B'],
        [1, C.gold],
      ],
      0.1,
      0,
      0.95,
      1,
    ),
    lin(
      `emh-${id}`,
      [
        [0, '#FFFFFF'],
        [1, '#FFE9D1'],
      ],
      0,
      0,
      0,
      1,
    ),
    blur(`emf-${id}`, 6),
    '</defs>',
    `<path d="M30 14h40a22 22 0 0 1 22 22v22a22 22 0 0 1-22 22H44L27 92V79.2A22 22 0 0 1 8 58V36a22 22 0 0 1 22-22z" fill="${C.accent}" opacity="0.5" filter="url(#emf-${id})"/>`,
    `<path d="M30 14h40a22 22 0 0 1 22 22v22a22 22 0 0 1-22 22H44L27 92V79.2A22 22 0 0 1 8 58V36a22 22 0 0 1 22-22z" fill="url(#emb-${id})"/>`,
    '<path d="M30 17h40a19 19 0 0 1 17 10.5C70 22 45 24 14 40V36a16 16 0 0 1 16-19z" fill="#FFFFFF" opacity="0.16"/>',
    `<path d="M50 66C36 56.5 31 49 31 42.3 31 36.6 35.3 32.5 40.6 32.5c4 0 7.3 2.2 9.4 5.6 2.1-3.4 5.4-5.6 9.4-5.6 5.3 0 9.6 4.1 9.6 9.8C69 49 64 56.5 50 66z" fill="url(#emh-${id})"/>`,
    sparkle(91, 12, 8, C.goldLight),
    sparkle(80, 4, 3.2, '#FFFFFF'),
  ].join('');
}

/** The "Lirravo" wordmark at cap height `size`, top-left at (x, y); returns its markup and width. */
export function wordmark(
  id: string,
  size: number,
  x: number,
  y: number,
  paint?: string,
): { body: string; width: number } {
  // The stroke width follows the letter height, which keeps the proportions at other sizes: size
  // 40 gives 6, and sparkles of radius 6.3 on the i.
  const sw = size * 0.15;
  const t = letter('Lirravo', size, sw, x, y, 0.16);
  // Set in user units from x to x + width, so the colours run once across the word wherever it is
  // placed.
  const grad = lin(
    `wm-${id}`,
    [
      [0, '#E7B2FF'],
      [0.55, C.accent],
      [1, C.goldLight],
    ],
    x,
    0,
    x + t.width,
    0,
    true,
  );
  // When `paint` is given, the gradient is left out of the markup and `id` has no effect.
  const fill = paint ?? `url(#wm-${id})`;
  const body = [
    paint ? '' : `<defs>${grad}</defs>`,
    `<path d="${t.d}" ${stroke(fill, sw)}/>`,
    // the tittle of the i is a small gold sparkle
    ...t.dots.map(([dx, dy]) => sparkle(dx, dy, sw * 1.05, C.goldLight)),
  ].join('');
  return { body, width: t.width };
}

export { letter };
