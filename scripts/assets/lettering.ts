// Monoline geometric lettering drawn as stroked paths, so the pictures need no font files.
// Glyph units: cap height 1, baseline at y = 1, y grows downwards.

interface Glyph {
  d: string;
  adv: number;
  dots?: [number, number][];
}

const XH = 0.38; // top of the x-height

const GLYPHS: Record<string, Glyph> = {
  // lower case for the wordmark
  L: { d: 'M0 0V1H0.5', adv: 0.5 },
  i: { d: `M0 ${XH}V1`, adv: 0, dots: [[0, 0.1]] },
  r: { d: `M0 1V${XH}M0 0.68C0 0.5 0.13 ${XH} 0.34 ${XH}`, adv: 0.34 },
  a: { d: `M0.62 0.69A0.31 0.31 0 1 1 0 0.69A0.31 0.31 0 1 1 0.62 0.69M0.62 ${XH}V1`, adv: 0.62 },
  v: { d: `M0 ${XH}L0.29 1L0.58 ${XH}`, adv: 0.58 },
  o: { d: 'M0.62 0.69A0.31 0.31 0 1 1 0 0.69A0.31 0.31 0 1 1 0.62 0.69', adv: 0.62 },
  // capitals
  C: { d: 'M0.85 0.15A0.5 0.5 0 1 0 0.85 0.85', adv: 0.86 },
  E: { d: 'M0.55 0H0V1H0.55M0 0.5H0.45', adv: 0.55 },
  F: { d: 'M0.52 0H0V1M0 0.5H0.44', adv: 0.5 },
  G: { d: 'M0.85 0.15A0.5 0.5 0 1 0 1 0.5H0.58', adv: 1 },
  I: { d: 'M0 0V1', adv: 0 },
  M: { d: 'M0 1V0L0.42 0.62L0.84 0V1', adv: 0.84 },
  O: { d: 'M1 0.5A0.5 0.5 0 1 1 0 0.5A0.5 0.5 0 1 1 1 0.5', adv: 1 },
  P: { d: 'M0 1V0H0.28A0.25 0.25 0 0 1 0.28 0.5H0', adv: 0.53 },
  T: { d: 'M0 0H0.64M0.32 0V1', adv: 0.64 },
  V: { d: 'M0 0L0.36 1L0.72 0', adv: 0.72 },
  W: { d: 'M0 0L0.22 1L0.45 0.3L0.68 1L0.9 0', adv: 0.9 },
};

export interface Lettering {
  /** path data in user units, origin at the top-left of the cap height */
  d: string;
  /** centres of round dots (the tittle of i) in user units */
  dots: [number, number][];
  width: number;
}

/**
 * Lays out `text` at cap height `size`, starting at (x, y) = top-left of the capitals.
 * `stroke` is the stroke width in user units; `gap` the extra space between letters (in caps).
 */
export function letter(text: string, size: number, stroke: number, x = 0, y = 0, gap = 0.2): Lettering {
  const parts: string[] = [];
  const dots: [number, number][] = [];
  let cx = x + stroke / 2;
  const space = 0.42;
  const step = gap + stroke / size;
  for (const ch of text) {
    if (ch === ' ') {
      cx += space * size;
      continue;
    }
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for "${ch}"`);
    parts.push(transform(g.d, size, cx, y));
    for (const [dx, dy] of g.dots ?? []) dots.push([cx + dx * size, y + dy * size]);
    cx += (g.adv + step) * size;
  }
  const width = cx - step * size - x + stroke / 2;
  return { d: parts.join(''), dots, width };
}

// Scales and moves path data written with absolute commands M, L, H, V, C, A only.
function transform(d: string, s: number, ox: number, oy: number): string {
  const tokens = d.match(/[MLHVCA]|-?\d*\.?\d+/g) ?? [];
  let out = '';
  let cmd = '';
  let args: number[] = [];
  const flush = () => {
    if (!cmd) return;
    const f = (n: number) => +n.toFixed(3);
    const X = (n: number) => f(ox + n * s);
    const Y = (n: number) => f(oy + n * s);
    const per = { M: 2, L: 2, H: 1, V: 1, C: 6, A: 7 }[cmd]!;
    for (let i = 0; i < args.length; i += per) {
      const a = args.slice(i, i + per);
      switch (cmd) {
        case 'M':
        case 'L':
          out += `${cmd}${X(a[0])} ${Y(a[1])}`;
          break;
        case 'H':
          out += `H${X(a[0])}`;
          break;
        case 'V':
          out += `V${Y(a[0])}`;
          break;
        case 'C':
          out += `C${X(a[0])} ${Y(a[1])} ${X(a[2])} ${Y(a[3])} ${X(a[4])} ${Y(a[5])}`;
          break;
        case 'A':
          out += `A${f(a[0] * s)} ${f(a[1] * s)} ${a[2]} ${a[3]} ${a[4]} ${X(a[5])} ${Y(a[6])}`;
          break;
      }
    }
  };
  for (const t of tokens) {
    if (/[A-Z]/.test(t)) {
      flush();
      cmd = t;
      args = [];
    } else args.push(parseFloat(t));
  }
  flush();
  return out;
}
