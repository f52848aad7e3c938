// The numbered pictures. Sizes are design points; each is rendered at `scale` pixels per point
// (3 unless a soft background needs fewer), so a picture's natural size is its pixels / scale.
import {
  C,
  G,
  accentGrad,
  blur,
  clapper,
  emblem,
  gem,
  goldGrad,
  icon,
  letter,
  lin,
  rad,
  sparkle,
  starPath,
  stroke,
  svg,
  wordmark,
} from './kit.ts';

/**
 * One picture to render. w and h repeat the size given to the svg helper in the same add call, so
 * the two must change together. n is both the sort key of PICTURES and the number listed in
 * EXPECTED, so a new picture needs its number added there as well.
 */
export interface Picture {
  n: number;
  w: number;
  h: number;
  /**
   * Stays undefined when an add call passes no fifth argument. Picture 8, for example, is 258 by
   * 150 points at scale 2, which makes 516 by 300 pixels.
   */
  scale?: number;
  svg: string;
}

/**
 * Filled by the add calls while the module loads and sorted at the end for PICTURES, so the calls
 * have to run before that statement.
 */
const pictures: Picture[] = [];
/**
 * Calls may come in whatever order suits the grouping below, since the list is sorted later. The
 * number is not checked here: using one twice gives two entries with the same n.
 */
const add = (n: number, w: number, h: number, body: string, scale?: number) =>
  pictures.push({ n, w, h, svg: body, scale });

// Centres a 24-grid glyph in a circle-sized area: (cx, cy) centre, s size in user units.
const place = (body: string, cx: number, cy: number, s: number) =>
  `<g transform="translate(${cx - s / 2} ${cy - s / 2}) scale(${s / 24})">${body}</g>`;

// ---- tab buttons: a grey outline glyph, or a white solid glyph on an accent pill ----
const TAB_W = 72;
/**
 * The pill rectangles and the glyph centre (36, 22) in tab are literals worked out for 72 by 44,
 * so a change to either constant means moving those too.
 */
const TAB_H = 44;
/**
 * The glyph is placed at size 24, so its scale is 1 and its corner lands at (24, 10), centred in
 * the 72 by 44 area in both states. A selected tab puts the pill first in the markup because SVG
 * paints in document order: blurred glow, gradient pill, thin rim, then the glyph on top. An
 * unselected tab has no defs at all.
 */
function tab(selected: boolean, outline: string, solid: string): string {
  const pill = selected
    ? [
        `<defs>${lin(
          'p',
          [
            [0, '#D98BFF'],
            [1, '#9B3BEA'],
          ],
          0,
          0,
          1,
          1,
        )}${blur('f', 3)}</defs>`,
        `<rect x="8" y="8" width="56" height="30" rx="15" fill="${C.accent}" opacity="0.55" filter="url(#f)"/>`,
        '<rect x="6" y="5" width="60" height="34" rx="17" fill="url(#p)"/>',
        '<rect x="6.5" y="5.5" width="59" height="33" rx="16.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.25"/>',
      ].join('')
    : '';
  return svg(TAB_W, TAB_H, pill + place(selected ? solid : outline, 36, 22, 24));
}
const homeOutline = `<path d="${G.home}" ${stroke(C.grey, 1.9)}/>`;
/**
 * The white stroke has the colour of the fill, so it is not seen as a line: it fattens the shape
 * by 0.6 units on each side and rounds its corners.
 */
const homeSolid = `<path d="${G.home}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.2" stroke-linejoin="round"/>`;
/**
 * Three typing dots centred on x = 12. They go after the bubble path so that they lie on top of
 * it, and the fill must contrast with the bubble: grey beside a grey outline, a purple tone on a
 * solid white bubble.
 */
const dots = (fill: string) => [8, 12, 16].map((x) => `<circle cx="${x}" cy="11.3" r="1.35" fill="${fill}"/>`).join('');
const chatOutline = `<path d="${G.chat}" ${stroke(C.grey, 1.9)}/>${dots(C.grey)}`;
const chatSolid = `<path d="${G.chat}" fill="#FFFFFF"/>${dots('#A848F0')}`;
const personOutline = `<circle cx="12" cy="8" r="4" ${stroke(C.grey, 1.9)}/><path d="${G.personBody}" ${stroke(C.grey, 1.9)}/>`;
const personSolid = `<circle cx="12" cy="7.8" r="4.3" fill="#FFFFFF"/><path d="${G.personBodyFill}" fill="#FFFFFF"/>`;
// Pictures 1 to 3 are the unselected tabs and 4 to 6 the selected ones in the same order, so the
// selected twin of tab n is n + 3.
add(1, TAB_W, TAB_H, tab(false, homeOutline, homeSolid));
add(2, TAB_W, TAB_H, tab(false, chatOutline, chatSolid));
add(3, TAB_W, TAB_H, tab(false, personOutline, personSolid));
add(4, TAB_W, TAB_H, tab(true, homeOutline, homeSolid));
add(5, TAB_W, TAB_H, tab(true, chatOutline, chatSolid));
add(6, TAB_W, TAB_H, tab(true, personOutline, personSolid));

// ---- title pictures ----
{
  // The wordmark starts 2 points from the left, and the 4 added to its width cover that offset
  // plus the same margin on the right. Math.ceil keeps the picture width whole, and both the add
  // call and the svg need the same result.
  const m = wordmark('t', 22, 2, 4);
  add(7, Math.ceil(m.width + 4), 30, svg(Math.ceil(m.width + 4), 30, m.body));
}
{
  // The wordmark starts at x = 36 to clear the emblem, which is scaled to 0.3 at the left edge.
  // The width is therefore 36 plus the wordmark plus 2 spare points, rounded up: a wordmark 80.4
  // wide would give 119.
  const m = wordmark('t', 20, 36, 5, '#FFFFFF');
  const w = Math.ceil(36 + m.width + 2);
  add(58, w, 30, svg(w, 30, `<g transform="translate(0 0) scale(0.3)">${emblem('e')}</g>${m.body}`));
}

// ---- home cards ----
add(
  8,
  258,
  150,
  svg(
    258,
    150,
    [
      '<defs>',
      lin(
        's',
        [
          [0, C.panel, 0],
          [0.3, C.panel, 0.35],
          [0.7, '#0E0C10', 0.82],
          [1, '#0A090B', 0.95],
        ],
        0,
        0,
        0,
        1,
      ),
      lin(
        'a',
        [
          [0, C.accent, 0],
          [1, C.accent, 0.22],
        ],
        0,
        0,
        0,
        1,
      ),
      '</defs>',
      '<rect width="258" height="150" fill="url(#s)"/>',
      '<rect y="60" width="258" height="90" fill="url(#a)"/>',
    ].join(''),
  ),
  2,
);
add(9, 16, 16, icon(16, `<path d="${G.chat}" fill="#FFFFFF"/>${dots('#6A4A80')}`));
add(10, 16, 16, icon(16, clapper('#FFFFFF')));
add(
  11,
  16,
  16,
  icon(
    16,
    `<defs>${goldGrad('g')}</defs><path d="${starPath(12, 12.8, 11)}" fill="url(#g)" stroke="url(#g)" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
);
// The rectangle is inset by 0.5 because a stroke straddles its outline. With the default stroke
// width of 1 the border then runs exactly from 0 to 60 across and 0 to 24 down; at the full
// picture size its outer half would be cut off.
add(
  12,
  60,
  24,
  svg(
    60,
    24,
    '<rect x="0.5" y="0.5" width="59" height="23" rx="11.5" fill="#000000" fill-opacity="0.5" stroke="#FFFFFF" stroke-opacity="0.2"/>',
  ),
);
// Painted from back to front: glow, box, lid, ribbon, bow, shade, sparkles. Box, lid and ribbon
// are centred on x = 30, and the right bow loop is the left one mirrored with 60 - x, so an edit
// to one loop needs the same edit to the other. The dark strip starts at y = 30, where the lid
// ends, and crosses the ribbon too, so it reads as the lid's shadow.
add(
  13,
  60,
  60,
  svg(
    60,
    60,
    [
      '<defs>',
      rad('gl', [
        [0, C.accent, 0.6],
        [0.6, C.accent, 0.2],
        [1, C.accent, 0],
      ]),
      lin(
        'body',
        [
          [0, C.accent],
          [1, C.accentDeep],
        ],
        0,
        0,
        0,
        1,
      ),
      lin(
        'lid',
        [
          [0, C.accentPale],
          [1, C.accentLight],
        ],
        0,
        0,
        0,
        1,
      ),
      goldGrad('rib'),
      '</defs>',
      '<circle cx="30" cy="33" r="27" fill="url(#gl)"/>',
      '<rect x="12" y="28" width="36" height="24" rx="4" fill="url(#body)"/>',
      '<rect x="9" y="20" width="42" height="10" rx="3" fill="url(#lid)"/>',
      '<rect x="26.5" y="20" width="7" height="32" fill="url(#rib)"/>',
      '<path d="M30 20C24 9 14.5 12 18 18.3 19.7 21 25 21 30 20z" fill="url(#rib)"/>',
      '<path d="M30 20C36 9 45.5 12 42 18.3 40.3 21 35 21 30 20z" fill="url(#rib)"/>',
      '<rect x="12" y="30" width="36" height="2.2" fill="#000000" opacity="0.18"/>',
      sparkle(49, 12, 5, C.goldLight),
      sparkle(10.5, 13, 3, '#FFFFFF'),
      sparkle(51.5, 45, 2.2, '#FFFFFF'),
    ].join(''),
  ),
);
add(14, 24, 24, icon(24, `<path d="${G.magnifier}" ${stroke('#FFFFFF', 2.1)}/>`));
// The gold header is a separate path whose top corners use the same 3.2 radius as the body, so the
// body does not show at the corners. The two rings are drawn after it because they overlap its
// upper edge.
add(
  15,
  32,
  32,
  icon(
    32,
    [
      `<defs>${accentGrad('b')}${goldGrad('h')}</defs>`,
      '<rect x="3" y="5" width="18" height="16.5" rx="3.2" fill="url(#b)"/>',
      '<path d="M3 10.5V8.2A3.2 3.2 0 0 1 6.2 5h11.6A3.2 3.2 0 0 1 21 8.2v2.3z" fill="url(#h)"/>',
      '<rect x="7" y="2.6" width="2.2" height="4.6" rx="1.1" fill="#FFFFFF"/>',
      '<rect x="14.8" y="2.6" width="2.2" height="4.6" rx="1.1" fill="#FFFFFF"/>',
      `<path d="M8.3 15.6l2.5 2.5 5-5" ${stroke('#FFFFFF', 2)}/>`,
    ].join(''),
  ),
);
add(16, 16, 16, icon(16, gem('s')));

// ---- search and empty state ----
add(17, 24, 24, icon(24, `<path d="${G.trash}" ${stroke(C.greyLight, 1.8)}/>`));
// The coordinates inside the group are local and shifted by (5, 22): the shadow centred on 75
// lands on 80, the middle of the picture. The tilted dark card comes before the bubble so that it
// peeks out from behind. The bubble spans x = 42 to 126, which is why its three dots are centred
// on 84.
add(
  18,
  160,
  160,
  svg(
    160,
    160,
    [
      '<g transform="translate(5 22)">',
      `<defs>${lin(
        'b',
        [
          [0, '#3A2650'],
          [1, '#221F23'],
        ],
        0,
        0,
        0,
        1,
      )}${lin(
        's',
        [
          [0, C.accentLight],
          [1, C.accent],
        ],
        0,
        0,
        1,
        1,
      )}${rad('sh', [
        [0, '#000000', 0.55],
        [1, '#000000', 0],
      ])}</defs>`,
      '<ellipse cx="75" cy="108" rx="46" ry="7" fill="url(#sh)"/>',
      '<rect x="30" y="24" width="72" height="56" rx="14" fill="#1E1B20" stroke="#3A353C" stroke-width="1.5" transform="rotate(-8 66 52)"/>',
      '<path d="M56 30h56a14 14 0 0 1 14 14v26a14 14 0 0 1-14 14H82L68 96V84H56a14 14 0 0 1-14-14V44a14 14 0 0 1 14-14z" fill="url(#b)" stroke="url(#s)" stroke-width="2"/>',
      ...[70, 84, 98].map((x) => `<circle cx="${x}" cy="57" r="4" fill="${C.accentLight}" opacity="0.85"/>`),
      sparkle(128, 20, 7, C.goldLight),
      sparkle(24, 18, 4, C.accentLight),
      sparkle(138, 90, 3, '#FFFFFF', ' opacity="0.7"'),
      '</g>',
    ].join(''),
  ),
);

// ---- chat screen ----
add(
  19,
  24,
  24,
  icon(
    24,
    [
      `<circle cx="12" cy="12" r="10.5" fill="${C.red}"/>`,
      `<path d="M12 6.8v6.4" ${stroke('#FFFFFF', 2.4)}/>`,
      '<circle cx="12" cy="17" r="1.45" fill="#FFFFFF"/>',
    ].join(''),
  ),
);
add(
  20,
  36,
  36,
  icon(
    36,
    [
      '<circle cx="12" cy="12" r="11.5" fill="#000000" fill-opacity="0.35"/>',
      `<path d="${G.chevronLeft}" ${stroke('#FFFFFF', 2.3)}/>`,
    ].join(''),
  ),
);
// The two glyph paths are shrunk to 0.87 and shifted to sit inside the rounded square: their grid
// centre 12 moves to about 12.04 across and 11.64 down. The scale applies to line widths as well,
// so a stroke of 2 comes out as 1.74.
add(
  21,
  20,
  20,
  icon(
    20,
    [
      `<defs>${accentGrad('b')}</defs>`,
      '<rect x="0.5" y="0.5" width="23" height="23" rx="7" fill="url(#b)"/>',
      `<g transform="translate(1.6 1.2) scale(0.87)"><path d="${G.transA}" ${stroke('#FFFFFF', 2)}/><path d="${G.transHan}" ${stroke('#FFFFFF', 1.8)}/></g>`,
    ].join(''),
  ),
);
/**
 * Both states share one geometry and differ only in colours, so swapping pictures 22 and 29 does
 * not make the button jump. The plane is placed at size 14 around (11.4, 12.6), which is 0.6 left
 * of and below the disc's centre.
 */
const send = (active: boolean) =>
  icon(
    36,
    [
      `<defs>${lin('b', [
        [0, '#D98BFF'],
        [1, '#9B3BEA'],
      ])}</defs>`,
      `<circle cx="12" cy="12" r="12" fill="${active ? 'url(#b)' : '#2E2A30'}"/>`,
      place(`<path d="${G.plane}" fill="${active ? '#FFFFFF' : '#6E6872'}"/>`, 11.4, 12.6, 14),
    ].join(''),
  );
add(22, 36, 36, send(false));
add(29, 36, 36, send(true));
add(23, 20, 20, icon(20, `<path d="M4.5 6.5h15M4.5 12h15M4.5 17.5h9" ${stroke('#FFFFFF', 2.3)}/>`));
add(
  25,
  28,
  28,
  icon(
    28,
    [
      `<rect x="2.5" y="4.5" width="19" height="15" rx="3" ${stroke('#FFFFFF', 1.8)}/>`,
      '<circle cx="8.6" cy="10.4" r="2.3" fill="#FFFFFF"/>',
      '<path d="M4.9 16.4c.5-2 1.9-3.1 3.7-3.1s3.2 1.1 3.7 3.1z" fill="#FFFFFF"/>',
      `<path d="M14.2 10h4.2M14.2 14h3" ${stroke('#FFFFFF', 1.8)}/>`,
    ].join(''),
  ),
);
// Two dark fades for the top and bottom of a full screen. The first covers y = 0 to 240 and ends
// at opacity 0; the second starts at opacity 0 at y = 560 and ends at 932. The band between them
// stays fully transparent, and because each fade reaches zero at its inner edge, no line shows
// where a rectangle stops.
add(
  26,
  430,
  932,
  svg(
    430,
    932,
    [
      '<defs>',
      lin(
        't',
        [
          [0, '#000000', 0.72],
          [0.55, '#000000', 0.3],
          [1, '#000000', 0],
        ],
        0,
        0,
        0,
        1,
      ),
      lin(
        'b',
        [
          [0, '#000000', 0],
          [0.6, '#000000', 0.55],
          [1, '#000000', 0.85],
        ],
        0,
        0,
        0,
        1,
      ),
      '</defs>',
      '<rect width="430" height="240" fill="url(#t)"/>',
      '<rect y="560" width="430" height="372" fill="url(#b)"/>',
    ].join(''),
  ),
);
add(
  27,
  24,
  24,
  icon(
    24,
    [
      `<defs>${accentGrad('b')}</defs>`,
      '<circle cx="12" cy="12" r="11" fill="url(#b)"/>',
      `<path d="${G.plus}" ${stroke('#FFFFFF', 2.4)}/>`,
    ].join(''),
  ),
);
// Same disc radius and centre as picture 27, but filled with white at 18 percent, so its tone
// depends on what it is drawn over.
add(
  28,
  24,
  24,
  icon(
    24,
    [
      '<circle cx="12" cy="12" r="11" fill="#FFFFFF" fill-opacity="0.18"/>',
      `<path d="${G.check}" ${stroke('#FFFFFF', 2.3)}/>`,
    ].join(''),
  ),
);
add(
  30,
  32,
  32,
  icon(
    32,
    [
      `<defs>${goldGrad('g')}</defs>`,
      `<path d="${starPath(12, 12.8, 10.5)}" fill="url(#g)" stroke="url(#g)" stroke-width="1.8" stroke-linejoin="round"/>`,
      `<path d="M8.6 9.4l2.4-4.3" ${stroke('#FFFFFF', 1.2)} opacity="0.6"/>`,
    ].join(''),
  ),
);
// A 24-unit grid across 10 points makes 12 points of height equal to 28.8 units. The glyph is 24
// units high, and half of the 4.8 left over is the 2.4 downward shift that centres it. Scale 4
// turns this very small picture into 40 by 48 pixels.
add(
  31,
  10,
  12,
  icon(
    10,
    `<g transform="translate(0 2.4)"><path d="${G.speaker}" fill="${C.ink}" stroke="${C.ink}" stroke-width="1" stroke-linejoin="round"/><path d="${G.speakerWaves}" ${stroke(C.ink, 2.2)}/></g>`,
    12,
  ),
  4,
);
add(32, 24, 24, icon(24, `<path d="${G.trash}" ${stroke('#FFFFFF', 1.8)}/>`));
add(
  33,
  24,
  24,
  icon(24, `<path d="${G.pencil}" ${stroke('#FFFFFF', 1.8)}/><path d="M13 20h6.5" ${stroke('#FFFFFF', 1.8)}/>`),
);
add(45, 24, 24, icon(24, `<path d="${G.flag}" ${stroke('#FFFFFF', 1.8)}/>`));
{
  // Returns path data for a six-armed asterisk made of three lines through the centre, each
  // running r both ways, so three angles 60 degrees apart are enough. For ast(8.2, 12, 3.2) the 90
  // degree line is M8.20 8.80L8.20 15.20 and the 30 degree one is M5.43 10.40L10.97 13.60.
  const ast = (cx: number, cy: number, r: number) =>
    [90, 30, 150]
      .map((deg) => {
        const a = (deg * Math.PI) / 180;
        const dx = r * Math.cos(a);
        const dy = r * Math.sin(a);
        return `M${(cx - dx).toFixed(2)} ${(cy - dy).toFixed(2)}L${(cx + dx).toFixed(2)} ${(cy + dy).toFixed(2)}`;
      })
      .join('');
  // The asterisks are centred 3.8 units to either side of x = 12. With r = 3.2 their facing tips
  // end at about 10.97 and 13.03, so a larger radius or a thicker stroke soon makes them touch.
  add(
    34,
    36,
    36,
    icon(
      36,
      [
        '<circle cx="12" cy="12" r="11.4" fill="#2A262C" stroke="#4A444D" stroke-width="0.8"/>',
        `<path d="${ast(8.2, 12, 3.2)}${ast(15.8, 12, 3.2)}" ${stroke('#FFFFFF', 1.7)}/>`,
      ].join(''),
    ),
  );
}

// ---- character page ----
const circleButton = (fill: string, glyph: string, ring = false) =>
  icon(
    44,
    [
      `<defs>${lin('b', [
        [0, '#D98BFF'],
        [1, '#9B3BEA'],
      ])}</defs>`,
      `<circle cx="12" cy="12" r="11.6" fill="${fill}"/>`,
      ring
        ? '<circle cx="12" cy="12" r="11.2" fill="none" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="0.7"/>'
        : '',
      place(glyph, 12, 12, 13.5),
    ].join(''),
  );
// 'url(#b)' refers to the gradient that circleButton itself defines, so a caller has to use
// exactly that id or pass a plain colour as picture 36 does.
add(35, 44, 44, circleButton('url(#b)', `<path d="${G.chat}" fill="#FFFFFF"/>${dots('#A848F0')}`));
/**
 * The shoulder curve stops at (14.1, 15) instead of closing on the right, which leaves the lower
 * right corner free for the mark. circleButton places this at size 13.5, a scale of 0.5625, so the
 * strokes look heavy here but end up little more than 1 unit wide.
 */
const personPlus = (mark: string) =>
  `<circle cx="10" cy="8.4" r="3.6" ${stroke('#FFFFFF', 2.1)}/><path d="M3.2 20c0-3.7 3-6.1 6.8-6.1 1.6 0 3 .4 4.1 1.1" ${stroke('#FFFFFF', 2.1)}/><path d="${mark}" ${stroke('#FFFFFF', 2.3)}/>`;
// The ring is switched on because a fill of 14 percent white gives the disc hardly any edge of its
// own. The plus is centred on (18.5, 16).
add(36, 44, 44, circleButton('rgba(255,255,255,0.14)', personPlus('M18.5 12.5v7M15 16h7'), true));
// The tick runs from x = 14.8 to 21.5, about the same corner as the plus of picture 36, so the
// person stays put when one replaces the other.
add(37, 44, 44, circleButton('url(#b)', personPlus('M14.8 16.3l2.3 2.3 4.4-4.6')));
add(
  38,
  20,
  20,
  icon(
    20,
    [
      `<defs>${lin(
        'h',
        [
          [0, '#FF8FC4'],
          [0.5, '#E85FD0'],
          [1, C.accent],
        ],
        0,
        0,
        0.8,
        1,
      )}</defs>`,
      `<path d="${G.heart}" fill="url(#h)"/>`,
      '<path d="M6.2 8.6c.3-1.3 1.2-2.1 2.4-2.3" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.3" stroke-linecap="round"/>',
    ].join(''),
  ),
);
// A blurred bar lies under a sharp one with the same gradient, which makes the line seem to glow.
// The blurred bar is 2 points shorter at each end to leave the blur room before the picture's
// edge.
add(
  39,
  70,
  20,
  svg(
    70,
    20,
    [
      `<defs>${lin(
        'g',
        [
          [0, C.accent, 0.2],
          [0.5, C.accent],
          [1, C.goldLight, 0.8],
        ],
        0,
        0,
        1,
        0,
      )}${blur('f', 2.2)}</defs>`,
      '<rect x="6" y="11" width="58" height="6" rx="3" fill="url(#g)" filter="url(#f)"/>',
      '<rect x="4" y="12" width="62" height="4.5" rx="2.25" fill="url(#g)"/>',
    ].join(''),
  ),
);
// clapper takes a paint, so the shape that is plain white in picture 10 becomes gold here; the id
// in the url has to match the one handed to goldGrad.
add(40, 20, 20, icon(20, `<defs>${goldGrad('g')}</defs>${clapper('url(#g)')}`));
// The shackle's legs run down to y = 11 while the body starts at 10.5. The body is painted later
// and hides that half unit, so no gap can open between them.
add(
  42,
  36,
  36,
  icon(
    36,
    [
      `<path d="M8 11V8.2a4 4 0 0 1 8 0V11" ${stroke('#FFFFFF', 2.2)}/>`,
      '<rect x="5" y="10.5" width="14" height="10.5" rx="2.6" fill="#FFFFFF"/>',
      `<circle cx="12" cy="15" r="1.7" fill="${C.ink}"/><rect x="11.25" y="15.2" width="1.5" height="3.2" rx="0.75" fill="${C.ink}"/>`,
    ].join(''),
  ),
);

// ---- sign-in ----
{
  // Radius of the middle of the ring. With a stroke of 4.2 the ring covers 5.5 to 9.7 from the
  // centre, and the crossbar below depends on both figures: it is 9.7 long and 4.2 high. Changing
  // R or the stroke width means recomputing the bar.
  const R = 7.6;
  // Point on the ring at an angle in degrees. Since y grows downwards in SVG, angles run clockwise
  // from the right: 0 gives 19.600 12.000 and 90 is the bottom of the ring.
  const pt = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(12 + R * Math.cos(a)).toFixed(3)} ${(12 + R * Math.sin(a)).toFixed(3)}`;
  };
  // Needs a1 < a2 and less than a full turn, because the sweep flag is fixed at 1 (clockwise). The
  // large-arc flag must be 1 beyond 180 degrees or SVG would take the short way round; the spans
  // used here are 42, 100, 70 and 106 degrees, so it comes out 0. Line ends are left at the
  // default flat cap so neighbouring colours meet without overlapping.
  const arc = (a1: number, a2: number, color: string) =>
    `<path d="M${pt(a1)}A${R} ${R} 0 ${a2 - a1 > 180 ? 1 : 0} 1 ${pt(a2)}" fill="none" stroke="${color}" stroke-width="4.2"/>`;
  // The arcs follow one another from 0 to 318 degrees, and the 42 degrees left over are the
  // opening above the crossbar. The bar spans y = 9.9 to 14.1, centred on 12, and shares the
  // colour of the first arc so that the two join as one shape.
  add(
    43,
    24,
    24,
    icon(
      24,
      [
        arc(0, 42, '#4285F4'),
        arc(42, 142, '#34A853'),
        arc(142, 212, '#FBBC05'),
        arc(212, 318, '#EA4335'),
        '<rect x="12" y="9.9" width="9.7" height="4.2" fill="#4285F4"/>',
      ].join(''),
    ),
  );
}
add(44, 24, 24, icon(24, `<path d="${G.envelope}" ${stroke('#FFFFFF', 1.9)}/>`));

// ---- report and feedback sheets, language rows, persona page ----
add(
  46,
  22,
  22,
  icon(
    22,
    [
      `<circle cx="12" cy="12" r="10.6" fill="${C.red}" stroke="#FFFFFF" stroke-width="1.4"/>`,
      `<path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8" ${stroke('#FFFFFF', 2.3)}/>`,
    ].join(''),
  ),
);
add(
  48,
  24,
  24,
  icon(
    24,
    [
      `<defs>${accentGrad('b')}</defs>`,
      '<circle cx="12" cy="12" r="10.5" fill="url(#b)"/>',
      `<path d="${G.check}" ${stroke('#FFFFFF', 2.3)}/>`,
    ].join(''),
  ),
);
// Hollow ring with an outer edge at 9.8 + 0.8 = 10.6 units, nearly the 10.5 radius of the disc in
// picture 48, so the two look the same size in a list.
add(
  49,
  24,
  24,
  icon(
    24,
    `<circle cx="12" cy="12" r="9.8" fill="#FFFFFF" fill-opacity="0.04" stroke="${C.grey}" stroke-width="1.6"/>`,
  ),
);
const SW_W = 52;
const SW_H = 32;
/**
 * The track spans x = 2 to 50 and y = 3 to 29. A knob of radius 10.5 at x = 37 or 15 keeps a gap
 * of 2.5 to the near end, top and bottom, so track and knob must be resized together. onFill
 * matters only when on, and must be a plain colour or one of the ids defined here, 'on' or 'warm'.
 * An empty knobGlyph leaves the knob bare.
 */
function toggle(on: boolean, knobGlyph = '', onFill = 'url(#on)'): string {
  return svg(
    SW_W,
    SW_H,
    [
      `<defs>${lin(
        'on',
        [
          [0, '#D98BFF'],
          [1, '#9B3BEA'],
        ],
        0,
        0,
        1,
        1,
      )}${lin(
        'warm',
        [
          [0, C.accent],
          [1, C.gold],
        ],
        0,
        0,
        1,
        0,
      )}${rad('k', [
        [0, '#FFFFFF'],
        [1, '#ECE6F0'],
      ])}</defs>`,
      `<rect x="2" y="3" width="48" height="26" rx="13" fill="${on ? onFill : '#3A363C'}"/>`,
      on
        ? ''
        : '<rect x="2.5" y="3.5" width="47" height="25" rx="12.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.08"/>',
      `<circle cx="${on ? 37 : 15}" cy="16.8" r="10.5" fill="#000000" opacity="0.25"/>`,
      `<circle cx="${on ? 37 : 15}" cy="16" r="10.5" fill="${on ? 'url(#k)' : '#9A949E'}"/>`,
      knobGlyph ? place(knobGlyph, on ? 37 : 15, 16, 13) : '',
    ].join(''),
  );
}
add(50, SW_W, SW_H, toggle(true));
add(51, SW_W, SW_H, toggle(false));
add(52, 16, 16, icon(16, `<path d="${G.chevronRight}" ${stroke(C.greyLight, 2.2)}/>`));

// ---- activity pack and rewards ----
const CARD_W = 90;
/**
 * Shared by pictures 53 and 57, whose outlines are literals made for 90 by 125 (rectangles of 89
 * by 124 and 88 by 123), so a new card size has to be carried into both.
 */
const CARD_H = 125;
// The fill is 62 percent black, so whatever lies behind the card stays visible. The border
// rectangle is inset by 1 so that its 1.5 wide stroke stops 0.25 short of the picture's edge and
// is not clipped.
add(
  53,
  CARD_W,
  CARD_H,
  svg(
    CARD_W,
    CARD_H,
    [
      '<rect x="0.5" y="0.5" width="89" height="124" rx="12" fill="#000000" fill-opacity="0.62"/>',
      `<rect x="1" y="1" width="88" height="123" rx="11.5" fill="none" stroke="${C.accentLight}" stroke-opacity="0.7" stroke-width="1.5"/>`,
    ].join(''),
  ),
);
// Scaling the 24-unit gem by 2.17 makes it about 52 wide. Starting at x = 6 its centre falls at
// 32, the middle of the picture, and slightly above the centre of the glow behind it.
add(
  54,
  64,
  64,
  svg(
    64,
    64,
    [
      `<defs>${rad('gl', [
        [0, C.accent, 0.5],
        [1, C.accent, 0],
      ])}</defs>`,
      '<circle cx="32" cy="34" r="30" fill="url(#gl)"/>',
      `<g transform="translate(6 5) scale(2.17)">${gem('l', true)}</g>`,
      sparkle(55, 48, 3.5, '#FFFFFF', ' opacity="0.9"'),
    ].join(''),
  ),
);
// The same rounded rectangle is filled twice, first with the opaque base and then with a glow that
// fades to nothing from near the top edge. The rim is inset half a unit more and its corner radius
// is half a unit less (25.5 against 26), which keeps its curve parallel to the panel's.
add(
  55,
  400,
  500,
  svg(
    400,
    500,
    [
      '<defs>',
      lin(
        'bg',
        [
          [0, '#3A1A5C'],
          [0.35, '#21162B'],
          [1, '#141214'],
        ],
        0,
        0,
        0,
        1,
      ),
      rad(
        'top',
        [
          [0, C.accent, 0.55],
          [1, C.accent, 0],
        ],
        0.5,
        0.05,
        0.6,
      ),
      lin(
        'rim',
        [
          [0, C.goldLight],
          [0.5, C.accent, 0.6],
          [1, C.accentLight, 0.3],
        ],
        0,
        0,
        0.4,
        1,
      ),
      '</defs>',
      '<rect x="1" y="1" width="398" height="498" rx="26" fill="url(#bg)"/>',
      '<rect x="1" y="1" width="398" height="498" rx="26" fill="url(#top)"/>',
      '<rect x="1.5" y="1.5" width="397" height="497" rx="25.5" fill="none" stroke="url(#rim)" stroke-width="2"/>',
      sparkle(40, 34, 7, C.goldLight, ' opacity="0.9"'),
      sparkle(364, 52, 5, '#FFFFFF', ' opacity="0.7"'),
      sparkle(338, 24, 3, C.goldLight, ' opacity="0.8"'),
      sparkle(70, 70, 2.5, '#FFFFFF', ' opacity="0.5"'),
    ].join(''),
  ),
);
{
  const W = 300;
  // largest cap height that leaves room for the sparkles at both ends
  let size = 26;
  // Stroke and gap grow with the size, so the width is simply 11.43 times the size. The limit is
  // 300 - 76 = 224: size 20 gives 228.6 and is too wide, so the loop stops at 19.5 with 222.9.
  // That proportion also means the loop must end for any positive limit.
  while (letter('WELCOME GIFT', size, size * 0.17, 0, 0, 0.18).width > W - 76) size -= 0.5;
  // Has to use the same 0.17 as the loop above, or the final lettering would not have the width
  // that was tested there.
  const sw = size * 0.17;
  const t = letter('WELCOME GIFT', size, sw, 0, 0, 0.18);
  const H = 64;
  // With the width of 222.9 this is about 38.6. The outermost sparkles are centred 27 beyond the
  // text, so roughly 11.6 points remain between their centres and the picture's edge.
  const x0 = (W - t.width) / 2;
  const y0 = (H - size) / 2;
  // The lettering is stroked twice: first 3 units wider, tinted and blurred, which leaves a halo
  // around the letters, then at its true width in gold. Sparkle positions are measured from the
  // text's own ends, so they follow if the text changes width.
  add(
    56,
    W,
    H,
    svg(
      W,
      H,
      [
        `<defs>${lin(
          'g',
          [
            [0, C.goldPale],
            [0.5, C.goldLight],
            [1, C.gold],
          ],
          0,
          y0,
          0,
          y0 + size,
          true,
        )}${blur('f', 3)}</defs>`,
        `<g transform="translate(${x0.toFixed(2)} ${y0})">`,
        `<path d="${t.d}" ${stroke(C.accent, sw + 3)} opacity="0.8" filter="url(#f)"/>`,
        `<path d="${t.d}" ${stroke('url(#g)', sw)}/>`,
        '</g>',
        sparkle(x0 - 17, 24, 8, C.goldLight),
        sparkle(x0 - 27, 43, 4, '#FFFFFF'),
        sparkle(x0 + t.width + 17, 40, 8, C.goldLight),
        sparkle(x0 + t.width + 27, 21, 4, '#FFFFFF'),
      ].join(''),
    ),
  );
}
// Opaque card with the same outline geometry as picture 53: base gradient, a faint glow near the
// middle, then the rim. The rim comes last so that the glow does not tint it.
add(
  57,
  CARD_W,
  CARD_H,
  svg(
    CARD_W,
    CARD_H,
    [
      '<defs>',
      lin(
        'bg',
        [
          [0, '#3A2452'],
          [0.6, '#241E29'],
          [1, '#1A181B'],
        ],
        0,
        0,
        0,
        1,
      ),
      rad(
        'gl',
        [
          [0, C.accent, 0.3],
          [1, C.accent, 0],
        ],
        0.5,
        0.45,
        0.5,
      ),
      lin(
        'rim',
        [
          [0, C.accentLight],
          [1, C.accent, 0.35],
        ],
        0,
        0,
        0,
        1,
      ),
      '</defs>',
      '<rect x="0.5" y="0.5" width="89" height="124" rx="12" fill="url(#bg)"/>',
      '<rect x="0.5" y="0.5" width="89" height="124" rx="12" fill="url(#gl)"/>',
      '<rect x="1" y="1" width="88" height="123" rx="11.5" fill="none" stroke="url(#rim)" stroke-width="1.4"/>',
    ].join(''),
  ),
);

// ---- account ----
add(
  61,
  80,
  80,
  svg(
    80,
    80,
    [
      `<defs>${rad(
        'bg',
        [
          [0, '#4A3360'],
          [1, '#201C23'],
        ],
        0.5,
        0.35,
        0.7,
      )}${lin(
        'p',
        [
          [0, '#C9A6E6'],
          [1, '#8E6FAD'],
        ],
        0,
        0,
        0,
        1,
      )}</defs>`,
      '<circle cx="40" cy="40" r="40" fill="url(#bg)"/>',
      '<circle cx="40" cy="31" r="13" fill="url(#p)"/>',
      '<path d="M15.5 68c3-12.5 13-19.5 24.5-19.5S61.5 55.5 64.5 68A39.6 39.6 0 0 1 15.5 68z" fill="url(#p)"/>',
    ].join(''),
  ),
);
// Three coloured glows fade to opacity 0 over one base gradient, so the base shows between them.
// The two ellipses are centred at y = 300, below the 280 high picture, so just their upper arcs
// appear, peaking at y = 150 and 190.
add(
  62,
  430,
  280,
  svg(
    430,
    280,
    [
      '<defs>',
      lin(
        'bg',
        [
          [0, '#24123A'],
          [1, '#121013'],
        ],
        0,
        0,
        0.3,
        1,
      ),
      rad(
        'a',
        [
          [0, C.accent, 0.75],
          [1, C.accent, 0],
        ],
        0.2,
        0.25,
        0.55,
      ),
      rad(
        'g',
        [
          [0, C.gold, 0.45],
          [1, C.gold, 0],
        ],
        0.9,
        0.75,
        0.45,
      ),
      rad(
        'd',
        [
          [0, '#7B2FC9', 0.6],
          [1, '#7B2FC9', 0],
        ],
        0.62,
        0.1,
        0.4,
      ),
      '</defs>',
      '<rect width="430" height="280" fill="url(#bg)"/>',
      '<rect width="430" height="280" fill="url(#a)"/>',
      '<rect width="430" height="280" fill="url(#d)"/>',
      '<rect width="430" height="280" fill="url(#g)"/>',
      '<ellipse cx="300" cy="300" rx="260" ry="150" fill="none" stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="1.5"/>',
      '<ellipse cx="300" cy="300" rx="200" ry="110" fill="none" stroke="#FFFFFF" stroke-opacity="0.05" stroke-width="1.5"/>',
      sparkle(360, 60, 6, '#FFFFFF', ' opacity="0.5"'),
      sparkle(90, 200, 4, C.goldLight, ' opacity="0.5"'),
    ].join(''),
  ),
  2,
);
add(63, 24, 24, icon(24, `<path d="${G.logout}" ${stroke(C.red, 2)}/>`));
add(
  64,
  24,
  24,
  icon(
    24,
    `<path d="${G.copyBack}" ${stroke(C.accentLight, 1.9)}/><path d="${G.copyFront}" ${stroke(C.accentLight, 1.9)}/>`,
  ),
);
add(65, 24, 24, icon(24, `<path d="${G.link}" ${stroke('#FFFFFF', 2)}/>`));
// The stroke in the panel colour separates the badge from whatever it overlaps; it reaches 11 +
// 0.8 = 11.8 units and still fits the grid. The lens is a purple disc with a white one of half its
// radius on top, which leaves a purple ring.
add(
  66,
  28,
  28,
  icon(
    28,
    [
      `<defs>${accentGrad('b')}</defs>`,
      `<circle cx="12" cy="12" r="11" fill="url(#b)" stroke="${C.panel}" stroke-width="1.6"/>`,
      place(
        `<path d="${G.camera}" fill="#FFFFFF"/><circle cx="12" cy="12.9" r="3.4" fill="#B155F5"/><circle cx="12" cy="12.9" r="1.7" fill="#FFFFFF"/>`,
        12,
        12.2,
        13.5,
      ),
    ].join(''),
  ),
);

// ---- gem screen, reward dialog ----
add(
  74,
  48,
  48,
  svg(
    48,
    48,
    [
      `<defs>${lin('b', [
        [0, '#D98BFF'],
        [1, '#7E2BC4'],
      ])}${goldGrad('g')}</defs>`,
      '<rect x="2" y="2" width="44" height="44" rx="13" fill="url(#b)"/>',
      '<rect x="9.5" y="13" width="29" height="21" rx="4.5" fill="none" stroke="#FFFFFF" stroke-width="2.6"/>',
      '<path d="M21 18.4v8.2c0 .7.8 1.1 1.4.7l6.2-4.1c.5-.4.5-1.1 0-1.4l-6.2-4.1c-.6-.4-1.4 0-1.4.7z" fill="#FFFFFF"/>',
      '<path d="M18 39h12" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>',
      sparkle(39, 9, 6, 'url(#g)'),
    ].join(''),
  ),
);
// A burst of twelve thin triangular rays under a round glow, with the rays collected into a single
// path so that one blur and one gradient cover them together.
{
  const rays: string[] = [];
  for (let i = 0; i < 12; i++) {
    // Rays are 30 degrees apart, and Math.cos and Math.sin take radians.
    const a = (i * 30 * Math.PI) / 180;
    // Half the width of a ray's base, in radians: about 5 degrees to each side. The base is
    // therefore about 10 degrees wide, which leaves clear space between neighbouring rays.
    const b = 0.09;
    const p = (ang: number, r: number) =>
      `${(100 + r * Math.cos(ang)).toFixed(2)} ${(100 + r * Math.sin(ang)).toFixed(2)}`;
    // A triangle with its base at radius 20 and its tip at 98, 2 short of the edge. The first ray
    // is M119.92 98.20L198.00 100.00L119.92 101.80Z.
    rays.push(`M${p(a - b, 20)}L${p(a, 98)}L${p(a + b, 20)}Z`);
  }
  // Both gradients end at opacity 0, so the burst fades out instead of ending at a visible circle.
  // The glow is painted over the rays, which hides their blunt inner ends in its bright centre.
  add(
    76,
    200,
    200,
    svg(
      200,
      200,
      [
        '<defs>',
        rad('g', [
          [0, '#FFF1CF', 0.95],
          [0.25, C.goldLight, 0.7],
          [0.55, C.accent, 0.35],
          [1, C.accent, 0],
        ]),
        rad('r', [
          [0, C.goldPale, 0.6],
          [1, C.goldLight, 0],
        ]),
        blur('f', 1.5),
        '</defs>',
        `<path d="${rays.join('')}" fill="url(#r)" filter="url(#f)"/>`,
        '<circle cx="100" cy="100" r="98" fill="url(#g)"/>',
      ].join(''),
    ),
    2,
  );
}

// ---- check-in sheet ----
add(
  77,
  430,
  150,
  svg(
    430,
    150,
    [
      '<defs>',
      lin(
        'bg',
        [
          [0, '#5A22A0'],
          [0.55, '#9A45E6'],
          [1, '#D27AD8'],
        ],
        0,
        0,
        1,
        0.6,
      ),
      rad(
        'gl',
        [
          [0, '#FFFFFF', 0.28],
          [1, '#FFFFFF', 0],
        ],
        0.82,
        0.4,
        0.4,
      ),
      lin(
        'cal',
        [
          [0, '#FFFFFF'],
          [1, '#F1E3FA'],
        ],
        0,
        0,
        0,
        1,
      ),
      goldGrad('gold'),
      '</defs>',
      '<path d="M0 150V26A26 26 0 0 1 26 0H404A26 26 0 0 1 430 26V150z" fill="url(#bg)"/>',
      '<path d="M0 150V26A26 26 0 0 1 26 0H404A26 26 0 0 1 430 26V150z" fill="url(#gl)"/>',
      '<path d="M0 120C120 90 250 150 430 104V150H0z" fill="#000000" opacity="0.12"/>',
      '<g transform="rotate(10 352 78)">',
      '<rect x="306" y="34" width="92" height="86" rx="14" fill="url(#cal)"/>',
      '<path d="M306 62V48a14 14 0 0 1 14-14h64a14 14 0 0 1 14 14v14z" fill="url(#gold)"/>',
      '<rect x="326" y="24" width="9" height="20" rx="4.5" fill="#FFFFFF" stroke="#B06A10" stroke-width="1"/>',
      '<rect x="369" y="24" width="9" height="20" rx="4.5" fill="#FFFFFF" stroke="#B06A10" stroke-width="1"/>',
      `<path d="M334 90l12 12 24-26" ${stroke(C.accent, 8)}/>`,
      '</g>',
      `<g transform="translate(262 88) scale(1.5)">${gem('a')}</g>`,
      `<g transform="translate(398 8) scale(0.9) rotate(15 12 12)">${gem('b')}</g>`,
      sparkle(292, 34, 8, C.goldPale),
      sparkle(410, 128, 5, '#FFFFFF'),
      sparkle(250, 70, 3.5, '#FFFFFF', ' opacity="0.8"'),
    ].join(''),
  ),
  3,
);
/**
 * Returns its own gradient definition along with the shapes, so a caller needs no extra defs. The
 * id must be unique within one svg; pictures 78 and 79 can both use 'c' because they are separate
 * documents.
 */
const crown = (id: string) =>
  [
    `<defs>${goldGrad(id)}</defs>`,
    `<path d="M3 8.2l4.6 3.6L12 5l4.4 6.8L21 8.2l-1.9 10.3H4.9z" fill="url(#${id})" stroke="url(#${id})" stroke-width="1.3" stroke-linejoin="round"/>`,
    '<rect x="4.9" y="19.5" width="14.2" height="2.2" rx="1.1" fill="#FFB547"/>',
    '<circle cx="12" cy="4" r="1.4" fill="#FFE0A3"/><circle cx="2.8" cy="7.6" r="1.2" fill="#FFE0A3"/><circle cx="21.2" cy="7.6" r="1.2" fill="#FFE0A3"/>',
    '<circle cx="12" cy="14.2" r="1.6" fill="#C35FFF"/>',
  ].join('');
add(78, 20, 20, icon(20, crown('c')));
{
  const size = 14;
  // Used for the layout and again for the drawing. letter insets the text by half of this and adds
  // it to the letter spacing, so drawing with another width would upset both margins and gaps.
  const sw = 3;
  const t = letter('VIP', size, sw, 0, 0, 0.2);
  // The text starts at x = 29, after the crown. VIP comes out 32.1 wide, which makes 62.1 here and
  // 63 once rounded up, leaving nearly 2 points free on the right.
  const W = 30 + t.width;
  const H = 28;
  add(
    79,
    Math.ceil(W),
    H,
    svg(
      Math.ceil(W),
      H,
      [
        `<g transform="translate(2 2) scale(1)">${crown('c')}</g>`,
        `<defs>${lin(
          't',
          [
            [0, C.goldPale],
            [1, C.gold],
          ],
          0,
          7,
          0,
          7 + size,
          true,
        )}</defs>`,
        `<g transform="translate(29 7)"><path d="${t.d}" ${stroke('url(#t)', sw)}/></g>`,
      ].join(''),
    ),
  );
}

// ---- chat top bar: automatic translation ----
const autoTranslate = (on: boolean) =>
  svg(
    43,
    26,
    [
      `<defs>${lin(
        'b',
        [
          [0, '#D98BFF'],
          [1, '#9B3BEA'],
        ],
        0,
        0,
        1,
        1,
      )}</defs>`,
      on
        ? '<rect x="0.5" y="0.5" width="42" height="25" rx="12.5" fill="url(#b)"/>'
        : '<rect x="0.75" y="0.75" width="41.5" height="24.5" rx="12.25" fill="#000000" fill-opacity="0.35" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="1"/>',
      `<g transform="translate(11 2.6) scale(0.86)"><path d="${G.transA}" ${stroke(on ? '#FFFFFF' : '#A8A2AC', 2.1)}/><path d="${G.transHan}" ${stroke(on ? '#FFFFFF' : '#A8A2AC', 1.9)}/></g>`,
    ].join(''),
  );
// Both states keep the same size and glyph position, so switching only changes the pill and the
// colours. The glyph's grid centre lands at about (21.3, 12.9), close to the middle of the 43 by
// 26 area.
add(80, 43, 26, autoTranslate(true));
add(81, 43, 26, autoTranslate(false));

// ---- start page and sign-in ----
{
  // The wordmark is built twice: this first call only supplies the width, from which the centred x
  // is worked out, and the second call draws it there. Both need the same size argument, or the
  // result is off centre.
  const m = wordmark('w', 46, 0, 0);
  const x = (430 - m.width) / 2;
  const wm = wordmark('w', 46, x, 540);
  // The emblem's offset of 140 with scale 1.5 puts its x = 50 on 140 + 75 = 215, the centre line
  // that the glow and the wordmark share.
  add(
    82,
    430,
    932,
    svg(
      430,
      932,
      [
        `<defs>${rad('gl', [
          [0, C.accent, 0.28],
          [1, C.accent, 0],
        ])}</defs>`,
        '<rect width="430" height="932" fill="#000000"/>',
        '<circle cx="215" cy="418" r="170" fill="url(#gl)"/>',
        `<g transform="translate(140 345) scale(1.5)">${emblem('e')}</g>`,
        wm.body,
      ].join(''),
    ),
  );
}
// The final true marks the glow centres and radii as picture units, unlike the fractions used in
// picture 62. The fade darkens the area from y = 600 down. The stars come last but are limited to
// the top 560 units, so they never reach the fade. stars is a function declaration, hence callable
// here although it stands further down.
add(
  88,
  430,
  932,
  svg(
    430,
    932,
    [
      '<defs>',
      lin(
        'bg',
        [
          [0, '#1C1028'],
          [0.45, '#100C13'],
          [1, '#060507'],
        ],
        0,
        0,
        0,
        1,
      ),
      rad(
        'a',
        [
          [0, C.accent, 0.5],
          [1, C.accent, 0],
        ],
        70,
        170,
        290,
        true,
      ),
      rad(
        'g',
        [
          [0, C.gold, 0.24],
          [1, C.gold, 0],
        ],
        380,
        360,
        220,
        true,
      ),
      rad(
        'd',
        [
          [0, '#7B2FC9', 0.35],
          [1, '#7B2FC9', 0],
        ],
        240,
        560,
        230,
        true,
      ),
      lin(
        'fade',
        [
          [0, '#060507', 0],
          [1, '#060507', 0.9],
        ],
        0,
        0,
        0,
        1,
      ),
      '</defs>',
      '<rect width="430" height="932" fill="url(#bg)"/>',
      '<rect width="430" height="932" fill="url(#a)"/>',
      '<rect width="430" height="932" fill="url(#g)"/>',
      '<rect width="430" height="932" fill="url(#d)"/>',
      '<ellipse cx="215" cy="330" rx="300" ry="150" fill="none" stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="1.2" transform="rotate(-18 215 330)"/>',
      '<ellipse cx="215" cy="330" rx="230" ry="105" fill="none" stroke="#FFFFFF" stroke-opacity="0.05" stroke-width="1.2" transform="rotate(-18 215 330)"/>',
      '<rect y="600" width="430" height="332" fill="url(#fade)"/>',
      ...stars(430, 560, 46),
    ].join(''),
  ),
  2,
);
{
  // Used for both sides, since the picture is square. As on the start page the wordmark is
  // measured first and then drawn centred, and 37.5 + 1.25 * 50 = 100 puts the emblem on the same
  // centre line.
  const W = 200;
  const m = wordmark('w', 34, 0, 0);
  const wm = wordmark('w', 34, (W - m.width) / 2, 150);
  add(89, W, W, svg(W, W, `<g transform="translate(37.5 4) scale(1.25)">${emblem('e')}</g>${wm.body}`));
}

// ---- chat card strip ----
add(
  86,
  24,
  24,
  icon(
    24,
    [
      `<defs>${accentGrad('b')}</defs>`,
      '<rect x="4.5" y="2.5" width="15" height="19" rx="3" fill="url(#b)"/>',
      '<circle cx="12" cy="10" r="2.9" fill="#FFFFFF"/>',
      '<path d="M7.2 18.2c.6-2.7 2.4-4.2 4.8-4.2s4.2 1.5 4.8 4.2z" fill="#FFFFFF"/>',
    ].join(''),
  ),
);
add(
  87,
  24,
  24,
  icon(
    24,
    [
      `<defs>${goldGrad('g')}</defs>`,
      sparkle(14, 10, 8, 'url(#g)'),
      sparkle(5.8, 17.5, 4, C.accentLight),
      sparkle(19.5, 20, 2.5, '#FFFFFF'),
    ].join(''),
  ),
);

// ---- home NSFW switch ----
const eyeOpen = `<path d="${G.eye}" ${stroke(C.accentDeep, 2.2)}/><circle cx="12" cy="12" r="2.8" fill="${C.accentDeep}"/>`;
/**
 * The shut eye has a diagonal bar and no pupil. Its dark grey is meant for the grey knob of an off
 * toggle, while the open eye is coloured for the light knob.
 */
const eyeShut = `<path d="${G.eye}" ${stroke('#4A454D', 2.2)}/><path d="M4.5 4.5l15 15" ${stroke('#4A454D', 2.4)}/>`;
add(90, SW_W, SW_H, toggle(false, eyeShut));
// 'url(#warm)' names the second track gradient defined inside toggle.
add(91, SW_W, SW_H, toggle(true, eyeOpen, 'url(#warm)'));

// Deterministic scattered star dots for the sign-in background.
function stars(w: number, h: number, count: number): string[] {
  // The fixed start value gives the same stars on each run, so the rendered picture does not
  // change between builds. It must not be 0, because multiplying would then yield 0 forever.
  let seed = 7;
  // Each call advances seed and returns it scaled to between 0 and 1. The product stays below 2 to
  // the power 53, so the arithmetic is exact in a double. From 7 the first two states are 117649
  // and 1977326743, or about 0.00005 and 0.92, which puts the first star at x = 0.0, y = 515.6 for
  // a 430 by 560 area.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const out: string[] = [];
  // Each star takes four numbers in a fixed order: x, y, radius, opacity. Adding, removing or
  // reordering a draw changes the stars that follow, while raising count just appends more.
  for (let i = 0; i < count; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    // Radius between 0.4 and 1.5; the opacity below lies between 0.15 and 0.65.
    const r = 0.4 + rnd() * 1.1;
    out.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#FFFFFF" opacity="${(0.15 + rnd() * 0.5).toFixed(2)}"/>`,
    );
  }
  return out;
}

/**
 * sort works in place and returns the same array, so this is pictures itself under a read-only
 * type, and an add call placed after this line would append out of order. The comparison function
 * is required, since the default sort compares as text and would put 10 before 2.
 */
export const PICTURES: readonly Picture[] = pictures.sort((a, b) => a.n - b.n);

/** Every picture number the app draws. */
export const EXPECTED = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 25, 26, 27, 28, 29, 30, 31, 32, 33,
  34, 35, 36, 37, 38, 39, 40, 42, 43, 44, 45, 46, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 61, 62, 63, 64, 65, 66,
  74, 76, 77, 78, 79, 80, 81, 82, 86, 87, 88, 89, 90, 91,
];
