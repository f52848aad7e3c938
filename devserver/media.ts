/*
 * Turns a path such as thumb/1001-v.jpg into image bytes. The part before the first slash selects
 * a registered maker, which parses the rest, builds an SVG string, rasterises it and encodes the
 * pixels. Details that look random come from generators seeded with the character's id and a
 * variant number, so a path keeps its picture across restarts and the frames of an animation
 * differ only in their phase. The registrations at the bottom run on import and fill the map
 * declared near the top, so that map has to come before them.
 */
import type { ServerResponse } from 'node:http';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import * as gifencModule from 'gifenc';
import { characterById, characters, sceneById, type SeedCharacter } from './seed';

// Generated pictures under /media/: drawn on first request from SVG, encoded as JPEG, PNG or
// animated GIF, and kept in memory for the server's run. Small sizes keep a first draw around
// 10-40 ms, so a whole catalogue page loads quickly even when nothing is cached yet.

export interface MediaFile {
  type: string;
  body: Buffer;
}

/**
 * Receives the path after the prefix and its slash, for example "1001.jpg". Null means there is no
 * such file and ends as false in serveMedia.
 */
type Maker = (rest: string) => MediaFile | null | Promise<MediaFile | null>;

const makers = new Map<string, Maker>();
/**
 * Keyed by the full path including suffixes, so "thumb/1001.jpg" and "thumb/1001-v.jpg" are
 * separate entries. The stored object itself is handed out, so callers must not change its body.
 */
const cache = new Map<string, MediaFile>();
/**
 * Drawings in progress, under the same keys as the cache. Requests that arrive for a path while it
 * is being drawn share one job instead of drawing it again.
 */
const pending = new Map<string, Promise<MediaFile | null>>();

/** Adds a kind of generated file: /media/<prefix>/<rest> is made by `make(rest)` once and cached. */
export function registerMedia(prefix: string, make: Maker): void {
  // A second registration of a prefix replaces the first, but files already cached from the old
  // maker stay as they are.
  makers.set(prefix, make);
}

/** The absolute address of /media/ on this server. */
export function mediaBase(ctx: { origin: string }): string {
  return `${ctx.origin}/media/`;
}

/** Makes (or takes from the cache) the file at a path below /media/, e.g. "thumb/1001.jpg". */
export async function mediaFile(path: string): Promise<MediaFile | null> {
  const hit = cache.get(path);
  if (hit) return hit;
  const running = pending.get(path);
  if (running) return running;
  const slash = path.indexOf('/');
  // Needs a non-empty prefix: "thumb" without a slash gives -1 and "/1001.jpg" gives 0, and both
  // end here.
  if (slash <= 0 || path.includes('..')) return null;
  const make = makers.get(path.slice(0, slash));
  if (!make) return null;
  // Calling the maker inside then() turns a synchronous throw into a rejection of the job, so
  // requests sharing it see the same error and the cleanup below still runs.
  const job = Promise.resolve()
    .then(() => make(path.slice(slash + 1)))
    .then((file) => {
      // Null is not stored, so an unknown id is looked up again on the next request.
      if (file) cache.set(path, file);
      return file;
    })
    .finally(() => pending.delete(path));
  // No await stands between the lookup in pending and this line, so two requests cannot both start
  // a job for one path. The cleanup runs in a later microtask, after this entry exists. A failed
  // job is removed too, so the next request tries again.
  pending.set(path, job);
  return job;
}

/**
 * Expects a path whose percent-encoding is valid, since decoding throws otherwise. On false
 * nothing has been written to the response, and the caller goes on to its other sources.
 */
export async function serveMedia(urlPath: string, res: ServerResponse): Promise<boolean> {
  const path = decodeURIComponent(urlPath.replace(/^\/media\//, '').split('?')[0]);
  const file = await mediaFile(path);
  if (!file) return false;
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': file.body.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(file.body);
  return true;
}

// --- drawing -------------------------------------------------------------------------------

interface Rgba {
  width: number;
  height: number;
  pixels: Buffer;
}

/**
 * The height follows from the SVG's proportions: a 258 x 392 card drawn 430 wide comes out about
 * 653 high. System fonts are needed only for SVG with text, which here is the banner. PNG encoding
 * waits until png() is called, so JPEG and GIF callers do not pay for it.
 */
function rasterise(svg: string, width: number, fonts = false): { rgba: Rgba; png: () => Buffer } {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: fonts, defaultFontFamily: 'DejaVu Sans' },
  });
  const img = r.render();
  return { rgba: { width: img.width, height: img.height, pixels: img.pixels }, png: () => img.asPng() };
}

function toJpeg(rgba: Rgba, quality = 82): Buffer {
  return jpeg.encode({ data: rgba.pixels, width: rgba.width, height: rgba.height }, quality).data;
}

// CommonJS package: Node's loader puts its exports on `default`, bundlers on the namespace.
function gifenc(): typeof gifencModule.default {
  const ns = gifencModule as unknown as typeof gifencModule.default & { default?: typeof gifencModule.default };
  return typeof ns.GIFEncoder === 'function' ? ns : ns.default!;
}

/**
 * Expects RGBA frames and gives each the same delay. Each frame gets a palette of its own with at
 * most 256 colours, the most a GIF frame can hold.
 */
function toGif(frames: Rgba[], delayMs: number): Buffer {
  const { GIFEncoder, applyPalette, quantize } = gifenc();
  const gif = GIFEncoder();
  for (const f of frames) {
    // A view on the same memory, not a copy. Offset and length are passed because a Buffer can be
    // a window into a larger ArrayBuffer.
    const data = new Uint8Array(f.pixels.buffer, f.pixels.byteOffset, f.pixels.length);
    const palette = quantize(data, 256);
    gif.writeFrame(applyPalette(data, palette), f.width, f.height, { palette, delay: delayMs });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

/**
 * A small seeded generator with 32 bits of state that returns numbers from 0 up to but not
 * including 1. The same seed repeats the same sequence, which Math.random cannot do. Callers
 * depend on the order of calls: adding or removing one shifts the values after it and so changes
 * existing pictures.
 */
function rand(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value non-negative before it is divided by 2 to the power 32.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Whole numbers only: the rasteriser rejects fractional HSL components (and paints black).
const hsl = (h: number, s: number, l: number, a = 1) =>
  `hsla(${Math.round(((h % 360) + 360) % 360)},${Math.round(s)}%,${Math.round(l)}%,${Math.round(a * 100) / 100})`;

interface DrawOptions {
  /** Height of the picture per unit of width (the view box is 258 wide). */
  aspect: number;
  /** Animation phase, 0..1. */
  t?: number;
  /**
   * Blurs the whole picture, darkens it and puts a crossed-out eye in the middle.
   */
  veil?: boolean;
  /** Draw the character (false: the scenery alone, for chat backgrounds). */
  figure?: boolean;
  /** Changes pose and lighting (scenes and album photos). */
  variant?: number;
}

/**
 * Draws the background as SVG fragments, back to front. Positions come from rnd and movement from
 * t, and the number of rnd calls must not depend on t, or the scenery would jump between frames.
 * Time enters through sines that complete whole cycles, so phase 1 would match phase 0 and the
 * animation loops without a jump.
 */
function scenery(c: SeedCharacter, W: number, H: number, t: number, rnd: () => number, hue: number): string {
  const out: string[] = [];
  // Opacity between 0.35 and 1, so a star dims but does not vanish. k shifts the phase so that
  // stars do not flicker together.
  const twinkle = (k: number) => (0.35 + 0.65 * Math.abs(Math.sin((t + k) * Math.PI * 2))).toFixed(2);
  const stars = (n: number, maxY: number) => {
    for (let i = 0; i < n; i++) {
      const x = rnd() * W;
      const y = rnd() * maxY;
      out.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(0.6 + rnd() * 1.4).toFixed(1)}" fill="#fff" opacity="${twinkle(rnd())}"/>`,
      );
    }
  };
  switch (c.scenery) {
    case 'space': {
      stars(70, H);
      const px = W * (0.2 + rnd() * 0.2);
      const py = H * 0.18;
      out.push(`<circle cx="${px}" cy="${py}" r="34" fill="${hsl(hue + 40, 55, 55)}"/>`);
      out.push(
        `<ellipse cx="${px}" cy="${py}" rx="58" ry="12" fill="none" stroke="${hsl(hue + 60, 70, 75, 0.8)}" stroke-width="4" transform="rotate(-18 ${px} ${py})"/>`,
      );
      break;
    }
    case 'city': {
      stars(25, H * 0.4);
      out.push(`<circle cx="${W * 0.78}" cy="${H * 0.14}" r="22" fill="${hsl(50, 80, 88)}" opacity="0.9"/>`);
      // Buildings start left of the edge so the first one is cut off. Each step is 24 to 54 units,
      // made of a width of at least 22 and a gap of 2, so the loop ends.
      let x = -10;
      while (x < W) {
        const bw = 22 + rnd() * 30;
        const bh = H * (0.25 + rnd() * 0.35);
        out.push(
          `<rect x="${x.toFixed(1)}" y="${(H - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="${hsl(hue, 30, 10 + rnd() * 6)}"/>`,
        );
        // Windows sit on a grid of 9 by 12 units, and about a third are lit. The test uses up a
        // random number for dark windows too, which keeps the layout the same in each frame.
        for (let wy = H - bh + 8; wy < H - 6; wy += 12) {
          for (let wx = x + 5; wx < x + bw - 6; wx += 9) {
            if (rnd() < 0.35)
              out.push(
                `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="4" height="6" fill="${hsl(45, 90, 70)}" opacity="${twinkle(rnd() * 0.3)}"/>`,
              );
          }
        }
        x += bw + 2;
      }
      break;
    }
    case 'forest': {
      // Later layers are painted over earlier ones; they stand 12 units higher each, and are
      // lighter and on average taller.
      for (let layer = 0; layer < 3; layer++) {
        for (let i = 0; i < 7; i++) {
          const x = rnd() * W;
          const th = H * (0.3 + layer * 0.1 + rnd() * 0.15);
          const base = H - layer * 12;
          out.push(
            `<path d="M${x - 26} ${base} L${x} ${base - th} L${x + 26} ${base} Z" fill="${hsl(hue, 35, 10 + layer * 5)}"/>`,
          );
        }
      }
      // Fireflies circle their random home by up to 8 units sideways and 6 up or down, each with
      // its own phase offset.
      for (let i = 0; i < 18; i++) {
        const x = (rnd() * W + Math.sin((t + i / 18) * Math.PI * 2) * 8).toFixed(1);
        const y = (H * (0.35 + rnd() * 0.5) + Math.cos((t + i / 9) * Math.PI * 2) * 6).toFixed(1);
        out.push(`<circle cx="${x}" cy="${y}" r="1.8" fill="${hsl(70, 100, 70)}" opacity="${twinkle(i / 7)}"/>`);
      }
      break;
    }
    case 'castle': {
      stars(40, H * 0.5);
      out.push(`<circle cx="${W * 0.25}" cy="${H * 0.16}" r="26" fill="${hsl(hue + 20, 40, 85)}" opacity="0.85"/>`);
      // Top of the wall. At a height of 392 it lies near 243, and the two towers rise 40 and 60
      // units above it, with roofs adding another 30.
      const cy = H * 0.62;
      const tower = (x: number, tw: number, top: number) =>
        out.push(
          `<rect x="${x}" y="${top}" width="${tw}" height="${H - top}" fill="${hsl(hue, 25, 9)}"/><path d="M${x - 4} ${top} L${x + tw / 2} ${top - 30} L${x + tw + 4} ${top} Z" fill="${hsl(hue, 25, 9)}"/>`,
        );
      tower(W * 0.05, 30, cy - 40);
      tower(W * 0.75, 34, cy - 60);
      out.push(`<rect x="0" y="${cy}" width="${W}" height="${H - cy}" fill="${hsl(hue, 25, 9)}"/>`);
      break;
    }
    case 'sea': {
      stars(30, H * 0.4);
      out.push(`<circle cx="${W * 0.7}" cy="${H * 0.3}" r="30" fill="${hsl(30, 90, 70)}" opacity="0.9"/>`);
      // Six translucent bands from 55% to 95% of the height. Each reaches to the bottom edge, so
      // they overlap and the water gets denser downwards. T mirrors the control point, which turns
      // the crest on the left into a trough on the right.
      for (let i = 0; i < 6; i++) {
        const y = H * (0.55 + i * 0.08);
        const sh = Math.sin((t + i / 6) * Math.PI * 2) * 6;
        out.push(
          `<path d="M0 ${y} Q ${W * 0.25} ${y - 10 + sh} ${W * 0.5} ${y} T ${W} ${y} V ${H} H 0 Z" fill="${hsl(hue, 50, 14 + i * 3, 0.7)}"/>`,
        );
      }
      break;
    }
    case 'room': {
      out.push(
        `<rect x="${W * 0.58}" y="${H * 0.1}" width="${W * 0.32}" height="${H * 0.3}" rx="4" fill="${hsl(hue + 200, 40, 22)}" stroke="${hsl(hue, 30, 30)}" stroke-width="5"/>`,
      );
      out.push(
        `<line x1="${W * 0.74}" y1="${H * 0.1}" x2="${W * 0.74}" y2="${H * 0.4}" stroke="${hsl(hue, 30, 30)}" stroke-width="4"/>`,
      );
      for (let s = 0; s < 3; s++) {
        const y = H * (0.2 + s * 0.12);
        out.push(`<rect x="${W * 0.04}" y="${y}" width="${W * 0.34}" height="4" fill="${hsl(hue, 35, 25)}"/>`);
        for (let b = 0; b < 6; b++) {
          // The book's height is subtracted from the shelf's y below, so books of different
          // heights stand on the same line.
          const bh = 14 + rnd() * 10;
          out.push(
            `<rect x="${W * 0.05 + b * 13}" y="${y - bh}" width="10" height="${bh}" fill="${hsl(hue + rnd() * 120, 45, 30 + rnd() * 15)}"/>`,
          );
        }
      }
      out.push(
        `<circle cx="${W * 0.5}" cy="${H * 0.08}" r="40" fill="${hsl(45, 100, 70, 0.18 + 0.06 * Math.sin(t * Math.PI * 2))}"/>`,
      );
      break;
    }
  }
  return out.join('');
}

/**
 * Draws head and shoulders in painter's order: back hair, body, neck, head, front hair, face.
 * Moving a step would hide parts, for instance the front hair under the head. It has its own
 * generator, so changes to the scenery's random calls leave skin, hair and clothes alone. The
 * variant is part of the seed, so these colours can differ between one character's pictures.
 */
function figureSvg(c: SeedCharacter, W: number, H: number, t: number, hue: number, variant: number): string {
  const rnd = rand(c.aiFriendConfigId * 31 + variant);
  // Variants 0, 1 and 2 place the figure at 111, 129 and 147 of the 258 units, then the pattern
  // repeats.
  const cx = W / 2 + ((variant % 3) - 1) * 18;
  // The face sits in the upper half whatever the height, so tall pictures crop well as covers.
  const headY = Math.min(H - 215, 177) + (variant % 2) * 10;
  const skin = hsl(25 + rnd() * 10, 45 + rnd() * 15, 62 + rnd() * 16);
  const hair = hsl(rnd() < 0.5 ? hue + 180 : 20 + rnd() * 20, 35 + rnd() * 40, 12 + rnd() * 40);
  const cloth = hsl(hue + 150 + rnd() * 60, 45, 32);
  // Up to 3 units either way, applied to the lower ends of the back hair only, so the roots stay
  // fixed to the head.
  const sway = Math.sin(t * Math.PI * 2) * 3;
  const parts: string[] = [];
  // Back hair (long for the female characters).
  if (c.gender === 2) {
    parts.push(
      `<path d="M${cx - 46} ${headY - 10} Q ${cx - 62 + sway} ${headY + 90} ${cx - 50 + sway} ${headY + 135} L ${cx + 50 + sway} ${headY + 135} Q ${cx + 62 + sway} ${headY + 90} ${cx + 46} ${headY - 10} Z" fill="${hair}"/>`,
    );
  }
  // Shoulders and neck.
  parts.push(
    `<path d="M${cx - 95} ${H} Q ${cx - 90} ${headY + 95} ${cx - 30} ${headY + 82} L ${cx + 30} ${headY + 82} Q ${cx + 90} ${headY + 95} ${cx + 95} ${H} Z" fill="${cloth}"/>`,
  );
  parts.push(
    `<path d="M${cx - 16} ${headY + 40} L ${cx - 18} ${headY + 86} Q ${cx} ${headY + 100} ${cx + 18} ${headY + 86} L ${cx + 16} ${headY + 40} Z" fill="${skin}"/>`,
  );
  parts.push(
    `<path d="M${cx - 30} ${headY + 82} L ${cx} ${headY + 118} L ${cx + 30} ${headY + 82}" fill="none" stroke="${hsl(hue, 70, 70, 0.7)}" stroke-width="3"/>`,
  );
  // Head.
  parts.push(`<ellipse cx="${cx}" cy="${headY}" rx="40" ry="50" fill="${skin}"/>`);
  // Front hair.
  if (c.gender === 2) {
    parts.push(
      `<path d="M${cx - 44} ${headY + 5} Q ${cx - 46} ${headY - 62} ${cx} ${headY - 58} Q ${cx + 48} ${headY - 60} ${cx + 44} ${headY + 5} Q ${cx + 20} ${headY - 30} ${cx - 10} ${headY - 22} Q ${cx - 30} ${headY - 16} ${cx - 44} ${headY + 5} Z" fill="${hair}"/>`,
    );
  } else {
    parts.push(
      `<path d="M${cx - 42} ${headY - 4} Q ${cx - 44} ${headY - 62} ${cx + 4} ${headY - 58} Q ${cx + 46} ${headY - 56} ${cx + 42} ${headY - 4} Q ${cx + 30} ${headY - 36} ${cx} ${headY - 32} Q ${cx - 28} ${headY - 34} ${cx - 42} ${headY - 4} Z" fill="${hair}"/>`,
    );
  }
  // Face: eyes, brows and mouth; the eyes close for one frame of an animation.
  const blink = t > 0.45 && t < 0.55;
  const eye = hsl(hue + 20, 60, 35);
  for (const dx of [-15, 15]) {
    parts.push(
      blink
        ? `<path d="M${cx + dx - 6} ${headY + 4} Q ${cx + dx} ${headY + 8} ${cx + dx + 6} ${headY + 4}" stroke="${eye}" stroke-width="2" fill="none"/>`
        : `<ellipse cx="${cx + dx}" cy="${headY + 4}" rx="5.5" ry="7" fill="#fff"/><circle cx="${cx + dx}" cy="${headY + 5}" r="4" fill="${eye}"/><circle cx="${cx + dx + 1.5}" cy="${headY + 3}" r="1.3" fill="#fff"/>`,
    );
    parts.push(
      `<path d="M${cx + dx - 8} ${headY - 10} Q ${cx + dx} ${headY - 14} ${cx + dx + 8} ${headY - 10}" stroke="${hair}" stroke-width="2.5" fill="none"/>`,
    );
  }
  parts.push(
    `<path d="M${cx - 8} ${headY + 26} Q ${cx} ${headY + 32} ${cx + 8} ${headY + 26}" stroke="${hsl(350, 50, 45)}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  );
  parts.push(
    `<ellipse cx="${cx - 24}" cy="${headY + 18}" rx="7" ry="4" fill="${hsl(350, 80, 70, 0.35)}"/><ellipse cx="${cx + 24}" cy="${headY + 18}" rx="7" ry="4" fill="${hsl(350, 80, 70, 0.35)}"/>`,
  );
  return parts.join('');
}

/** One picture of a character as SVG, in a view box 258 wide. */
export function characterSvg(c: SeedCharacter, o: DrawOptions): string {
  const W = 258;
  const H = Math.round(W * o.aspect);
  const t = o.t ?? 0;
  const variant = o.variant ?? 0;
  // Each variant turns the colours by 23 degrees, so variant 2 of a character with hue 100 is
  // drawn with 146.
  const hue = c.hue + variant * 23;
  const rnd = rand(c.aiFriendConfigId * 7 + variant * 101);
  const glow = 0.5 + 0.12 * Math.sin(t * Math.PI * 2);
  // The order of these layers matters: the glow lies over the scenery but behind the figure, and
  // the dark fade covers the lowest 28% of both.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    scenery(c, W, H, t, rnd, hue) +
    `<ellipse cx="${W / 2}" cy="${Math.min(H - 170, 222)}" rx="150" ry="170" fill="url(#glow)" opacity="${glow.toFixed(2)}"/>` +
    (o.figure === false ? '' : figureSvg(c, W, H, t, hue, variant)) +
    `<rect y="${H * 0.72}" width="${W}" height="${H * 0.28}" fill="url(#fade)"/>`;
  const veil = o.veil
    ? `<rect width="${W}" height="${H}" fill="#000" opacity="0.55"/>` +
      `<g transform="translate(${W / 2} ${H / 2})" fill="none" stroke="#fff" stroke-width="4" opacity="0.85">` +
      `<path d="M-30 0 Q 0 -26 30 0 Q 0 26 -30 0 Z"/><circle r="9"/><line x1="-30" y1="26" x2="30" y2="-26"/></g>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 50, 22)}"/><stop offset="1" stop-color="${hsl(hue + 35, 55, 7)}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${hsl(hue + 300, 90, 70, 0.8)}"/><stop offset="1" stop-color="${hsl(hue + 300, 90, 70, 0)}"/></radialGradient>` +
    `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>` +
    `<filter id="blur"><feGaussianBlur stdDeviation="9"/></filter>` +
    `</defs>` +
    (o.veil ? `<g filter="url(#blur)">${body}</g>` : body) +
    veil +
    `</svg>`
  );
}

function still(c: SeedCharacter, width: number, o: DrawOptions): Rgba {
  return rasterise(characterSvg(c, o), width).rgba;
}

function animated(c: SeedCharacter, width: number, frames: number, o: DrawOptions): Buffer {
  const list: Rgba[] = [];
  // The phase stops short of 1, because that frame would repeat frame 0 and make the loop
  // hesitate. Ten frames give 0, 0.1 and so on to 0.9; a phase in the options is overridden.
  for (let i = 0; i < frames; i++) list.push(still(c, width, { ...o, t: i / frames }));
  return toGif(list, 120);
}

// Card proportions (258 x 392) and the design screen (430 x 932).
const CARD = 392 / 258;
/**
 * In the 258-wide view box this gives a height of 559, against 392 for a card.
 */
const SCREEN = 932 / 430;

/** "1001" or "1001-v" (veiled) with the extension removed. */
function parseId(rest: string, ext: string): { id: number; veil: boolean; small: boolean } | null {
  // "-s" asks for the small size and must come before "-v": "1001-s-v.jpg" matches, "1001-v-s.jpg"
  // does not. The extension goes into the pattern unescaped, so it has to be plain letters.
  const m = new RegExp(`^(\\d+)(-s)?(-v)?\\.${ext}$`).exec(rest);
  if (!m) return null;
  return { id: Number(m[1]), small: !!m[2], veil: !!m[3] };
}

/**
 * Wraps a drawing function with the parsing and lookup that makers share. A malformed name or an
 * unknown id gives null before anything is drawn.
 */
function byCharacter(ext: string, make: (c: SeedCharacter, p: { veil: boolean; small: boolean }) => MediaFile): Maker {
  return (rest) => {
    const p = parseId(rest, ext);
    const c = p && characterById(p.id);
    return c ? make(c, p) : null;
  };
}

// The small flag is not used here, so "1001-s.jpg" gives the same picture as "1001.jpg" under a
// second cache entry.
registerMedia(
  'thumb',
  byCharacter('jpg', (c, p) => ({ type: 'image/jpeg', body: toJpeg(still(c, 258, { aspect: CARD, veil: p.veil })) })),
);
registerMedia(
  'header',
  byCharacter('jpg', (c, p) => ({
    type: 'image/jpeg',
    body: toJpeg(still(c, 430, { aspect: CARD, veil: p.veil, variant: 1 })),
  })),
);
registerMedia('bg', (rest) => {
  const png = parseId(rest, 'png');
  const gif = parseId(rest, 'gif');
  // At most one of the two parses succeeds, as the extensions differ. If neither does, the id -1
  // stands for no character, and the check below ends the request; the gif! further down relies on
  // that.
  const c = characterById((png ?? gif)?.id ?? -1);
  if (!c) return null;
  if (png) {
    const { png: encode } = rasterise(characterSvg(c, { aspect: SCREEN, veil: png.veil, variant: 2 }), 360);
    return { type: 'image/png', body: encode() };
  }
  // Fewer and smaller frames than a still would have: 8 at 215 wide, so one pass lasts just under
  // a second. The still PNG is 360 wide.
  return { type: 'image/gif', body: animated(c, 215, 8, { aspect: SCREEN, veil: gif!.veil, variant: 2 }) };
});
registerMedia(
  'cover',
  byCharacter('gif', (c, p) => ({ type: 'image/gif', body: animated(c, 194, 10, { aspect: CARD, veil: p.veil }) })),
);
registerMedia('scene', (rest) => {
  const p = parseId(rest, 'jpg');
  const found = p && sceneById(p.id);
  if (!p || !found) return null;
  // The position in the character's list sets the variant: the first scene gets 3, the second 4.
  // Reordering the list therefore changes the pictures. indexOf compares by identity, so the
  // lookup has to return the very object held in that list.
  const variant = 3 + found.character.scenes.indexOf(found.scene);
  return {
    type: 'image/jpeg',
    body: toJpeg(still(found.character, p.small ? 172 : 430, { aspect: CARD, veil: p.veil, variant })),
  };
});
registerMedia('album', (rest) => {
  const p = parseId(rest, 'jpg');
  if (!p) return null;
  // The file name holds the photo's id, not the character's, so the owner is found by searching
  // the albums. The same test then finds the photo, which is why it cannot be missing.
  const owner = characters().find((c) => c.album.some((a) => a.id === p.id));
  if (!owner) return null;
  const photo = owner.album.find((a) => a.id === p.id)!;
  // Starts at 6, so the first photo gets 6 and the second 7; as with scenes, the order in the list
  // decides the look.
  const variant = 6 + owner.album.indexOf(photo);
  return {
    type: 'image/jpeg',
    body: toJpeg(still(owner, p.small ? 172 : 430, { aspect: photo.aspect, veil: p.veil, variant })),
  };
});
registerMedia('banner', (rest) => {
  const m = /^(\d+)\.jpg$/.exec(rest);
  if (!m) return null;
  // No seed data is looked up. The number picks the colour and the title: 1 gives hue 347 and the
  // second title, and 5 shows that title again because there are four.
  const n = Number(m[1]);
  const hue = (n * 67 + 280) % 360;
  const titles = ['Daily check-in gifts', 'New faces every week', 'Invite friends', 'Story scenes'];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 80, 55)}"/><stop offset="1" stop-color="${hsl(hue + 50, 70, 25)}"/></linearGradient></defs>` +
    `<rect width="400" height="200" fill="url(#b)"/>` +
    `<circle cx="330" cy="40" r="80" fill="#fff" opacity="0.12"/><circle cx="360" cy="170" r="50" fill="#fff" opacity="0.1"/>` +
    `<text x="28" y="96" font-size="28" font-weight="bold" fill="#fff">${titles[n % titles.length]}</text>` +
    `<text x="28" y="136" font-size="18" fill="#fff" opacity="0.85">Tap to find out more</text></svg>`;
  return { type: 'image/jpeg', body: toJpeg(rasterise(svg, 400, true).rgba, 85) };
});
