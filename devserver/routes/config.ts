import { randomBytes } from 'node:crypto';
import { route, ok } from '../router';
import { onReset } from '../state';

// The remote configuration document, as "config/v_Lirra" serves it, scrambled with filler.

/** Banner pictures; the server's own address is put in front. */
const BANNER_PICTURES = ['/media/banner/1.jpg', '/media/banner/2.jpg', '/media/banner/3.jpg'];

function defaultCustom(origin: string): Record<string, unknown> {
  return {
    controller: 5,
    qx58_Smessage: 7,
    qx58_Sgif: true,
    qx58_Gcard: 5,
    qx58_Icard: 3000,
    qx58_Ualbum: 10,
    qx58_Ialbum: 200,
    qx58_Stime: 300,
    qx58_Blist: [],
    qx58_Title: '',
    qx58_Link: '',
    qx58_DLink: 'https://lirravo.app/redeem?from=app',
    qx58_Email: 'support@lirravo.app',
    qx58_AList: [
      { header: `${origin}${BANNER_PICTURES[0]}`, type: 1, url: 'https://lirravo.app/event?id=1' },
      { header: `${origin}${BANNER_PICTURES[1]}`, type: 3, url: 'https://lirravo.app/news' },
      { header: `${origin}${BANNER_PICTURES[2]}`, type: 2, url: 'https://lirravo.app/event?id=2' },
    ],
    'qx58-3-U': 'qx58_Review',
  };
}

function defaultOuter(): Record<string, unknown> {
  return { controller: 5, qx58_Review: '0' };
}

/** What tests changed: keys merged over the defaults, or a raw content text sent as it is. */
const override = {
  custom: null as Record<string, unknown> | null,
  outer: null as Record<string, unknown> | null,
  /** Replace the custom object instead of merging into the defaults. */
  replaceCustom: false,
  raw: null as string | null,
};

onReset(() => {
  override.custom = null;
  override.outer = null;
  override.replaceCustom = false;
  override.raw = null;
});

const FILLER_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function filler(): string {
  return [...randomBytes(10)].map((b) => FILLER_ALPHABET[b % 64]).join('');
}

/** Base64 of the JSON text with 10 filler characters after the first 10 and before the last 10. */
export function scrambleDocument(outer: Record<string, unknown>): string {
  const t = Buffer.from(JSON.stringify(outer), 'utf8').toString('base64');
  return t.slice(0, 10) + filler() + t.slice(10, t.length - 10) + filler() + t.slice(t.length - 10);
}

export function configDocument(origin: string): Record<string, unknown> {
  const custom = override.replaceCustom
    ? { ...(override.custom ?? {}) }
    : { ...defaultCustom(origin), ...(override.custom ?? {}) };
  return { customJson: JSON.stringify(custom), ...defaultOuter(), ...(override.outer ?? {}) };
}

/** A number of the document as the app receives it now (prices the server itself charges). */
export function configNumber(key: string, fallback: number): number {
  const custom = override.replaceCustom
    ? (override.custom ?? {})
    : { ...defaultCustom(''), ...(override.custom ?? {}) };
  const v = Number(custom[key]);
  return Number.isFinite(v) ? Math.trunc(v) : fallback;
}

route('GET', 'config/v_Lirra', (ctx) => {
  const content = override.raw ?? scrambleDocument(configDocument(ctx.origin));
  return ok({ content });
});

/** Test control: {custom?, outer?, replaceCustom?, raw?}; an empty body restores the defaults. */
route('POST', '__control/config', (ctx) => {
  const b = ctx.body;
  override.custom = (b.custom as Record<string, unknown>) ?? null;
  override.outer = (b.outer as Record<string, unknown>) ?? null;
  override.replaceCustom = b.replaceCustom === true;
  override.raw = typeof b.raw === 'string' ? b.raw : null;
  return ok();
});

/** A value of the configuration as the app would read it now (the rewarded-video cool-down, ...). */
export function customValue(key: string): unknown {
  const custom = override.replaceCustom
    ? { ...(override.custom ?? {}) }
    : { ...defaultCustom('127.0.0.1'), ...(override.custom ?? {}) };
  return custom[key];
}
