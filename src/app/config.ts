import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { isMap } from '../core/answers';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { globals, hasVSegment } from '../core/globals';
import { scramble } from '../core/HttpManger';
import { showAlert } from '../core/Other';
import { Links } from '../core/platform/links';
import { tr } from '../i18n/lookup';
import { bannerView } from './BannerView';

type JsonMap = Record<string, unknown>;

/** The decoded document: the outer object and its `customJson` parsed. */
export interface RemoteConfig {
  outer: JsonMap;
  custom: JsonMap;
}

export interface BannerItem {
  header: string;
  type: unknown;
  url: string;
}

/**
 * S[0,10) + S[20,n-20) + S[n-10,n) as Base64, UTF-8, JSON, then `customJson` as JSON. Null for a
 * content that does not pass every step (the caller then asks again).
 */
export function decodeConfigContent(content: string): RemoteConfig | null {
  const n = content.length;
  if (n < 40) return null;
  const text = content.slice(0, 10) + content.slice(20, n - 20) + content.slice(n - 10);
  try {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
    const bin = atob(text);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    const outer: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isMap(outer) || typeof outer.customJson !== 'string') return null;
    const custom: unknown = JSON.parse(outer.customJson);
    if (!isMap(custom)) return null;
    return { outer, custom };
  } catch {
    return null;
  }
}

/** The same number, the same text or the same flag; 5 and "5" differ, and absent values never match. */
export function controllersEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a !== typeof b || typeof a === 'object') return false;
  return a === b;
}

const intOr = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);
const boolOr = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d);
const textOr = (v: unknown, d: string) => (typeof v === 'string' ? v : d);

/** The settings rows, in order; an absent value or one of another type gives the default. */
export function applySettings(custom: JsonMap): void {
  globals.messageCost = intOr(custom.qx58_Smessage, 7);
  globals.gifCovers = boolOr(custom.qx58_Sgif, false);
  globals.cardCost = intOr(custom.qx58_Gcard, 5);
  globals.cardIntimacyThreshold = intOr(custom.qx58_Icard, 3000);
  globals.albumCost = intOr(custom.qx58_Ualbum, 10);
  globals.albumIntimacyThreshold = intOr(custom.qx58_Ialbum, 200);
  globals.adCooldownSeconds = intOr(custom.qx58_Stime, 300);
  About.qx58_Blist = Array.isArray(custom.qx58_Blist) ? custom.qx58_Blist.filter((v) => Number.isInteger(v)) : [];
  globals.updateNotice = textOr(custom.qx58_Title, '');
  globals.updateLink = textOr(custom.qx58_Link, '');
  globals.redemptionLink = textOr(custom.qx58_DLink, '');
  globals.contactEmail = textOr(custom.qx58_Email, '');
}

/** The banner items that have a picture and a link; others are left out. */
export function bannerItems(list: unknown): BannerItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((i): i is JsonMap => isMap(i) && typeof i.header === 'string' && typeof i.url === 'string')
    .map((i) => ({ header: i.header as string, type: i.type, url: i.url as string }));
}

/** [Bn, B1, …, Bn, B1]: the carousel wraps around on the two copies. */
export function carouselOrder<T>(items: readonly T[]): T[] {
  if (!items.length) return [];
  return [items[items.length - 1], ...items, items[0]];
}

/**
 * The link a banner opens: for types 1 and 2 (in-app) the address with the scrambled identity as a
 * query parameter of its own, encoded (after "&" when the address has a query, else after "?"), and
 * only for an https address, since it carries the session token; the plain link otherwise. Null:
 * nothing to open.
 */
export function bannerLink(item: BannerItem): { url: string; inApp: boolean } | null {
  if (item.type === 1 || item.type === 2) {
    let url: URL;
    try {
      url = new URL(item.url);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:') return null;
    const token = BoxAbout.getInstance().get(StoreKeys.token);
    const identity = {
      token: token === null || token === undefined ? '' : String(token),
      type: '1',
      name: globals.packageName,
      appId: globals.appId,
    };
    const query = url.search.slice(1);
    url.search = (query ? query + '&' : '') + encodeURIComponent(scramble(identity));
    return { url: url.href, inApp: true };
  }
  return { url: item.url, inApp: false };
}

/** Opens a banner's link. */
export function openBanner(item: BannerItem): void {
  const link = bannerLink(item);
  if (link) void Links.open(link.url, { inApp: link.inApp });
}

function buildBanners(custom: JsonMap): ReactNode[] {
  const items = bannerItems(custom.qx58_AList);
  if (!globals.fullFeatureMode || !items.length) return [];
  const view = (item: BannerItem, key: string) => bannerView(item, key, () => openBanner(item));
  const views = items.map((it, i) => view(it, `b${i}`));
  return [view(items[items.length - 1], 'copy-last'), ...views, view(items[0], 'copy-first')];
}

/** The update sheet over the current page; its button opens the link and leaves the sheet open. */
export function showUpdateNotice(): void {
  void showAlert('UpdateNotice', {
    title: tr('WARN'),
    content: globals.updateNotice,
    confirmText: tr('Update'),
    onConfirm: () => void Links.open(globals.updateLink),
  });
}

/** Applies the custom object's settings, builds the banners and opens the update sheet. */
export function configMap(custom: JsonMap): void {
  applySettings(custom);
  About.bannerWidgets = buildBanners(custom);
  if (globals.updateNotice !== '') showUpdateNotice();
}

/**
 * Full-feature mode adds the "v/" segment after "controller/", unless the flag key that the custom
 * object names holds "1" in the outer object, or a segment is there already.
 */
export function applyVRule(outer: JsonMap, custom: JsonMap): void {
  if (!globals.fullFeatureMode) return;
  const key = custom['qx58-3-U'];
  if (typeof key !== 'string' || key === '') return;
  const flag = outer[key];
  if ((flag === undefined || flag === null ? '' : flag) === '1') return;
  if (hasVSegment(globals.apiBase) || hasVSegment(globals.apiPrefix)) return;
  globals.apiPrefix += 'v/';
  globals.apiBase += 'v/';
}

/**
 * The configuration reply: a decodable document ends the splash and is applied in one step, then
 * the user details follow; anything else (empty, refused, timed out, undecodable) asks again.
 */
export function handleConfigReply(value: unknown, next: { again(): void; userDataGet(): void }): boolean {
  const doc = typeof value === 'string' && value !== '' ? decodeConfigContent(value) : null;
  if (!doc) {
    next.again();
    return false;
  }
  const { outer, custom } = doc;
  runInAction(() => {
    About.hiddenStart = true;
    globals.fullFeatureMode = controllersEqual(outer.controller, custom.controller);
    configMap(custom);
    void BoxAbout.getInstance().delete(StoreKeys.userInChats);
    applyVRule(outer, custom);
  });
  next.userDataGet();
  return true;
}
