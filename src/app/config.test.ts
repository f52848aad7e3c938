/*
 * Follows the remote configuration from its scrambled text to its effects: decoding, settings, the
 * "v/" segment, banners and the update sheet. Documents are made with the dev server's own
 * scrambler, so its layout and decodeConfigContent have to agree. The results land in shared state
 * (globals, About, the box, the Nav stack and the list of opened links), which is why most of it
 * is put back before each case.
 */
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scrambleDocument } from '../../devserver/routes/config';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { browserLinks } from '../core/platform/linksBrowser';
import { settings } from './settings';
import {
  applyVRule,
  bannerLink,
  controllersEqual,
  configMap,
  decodeConfigContent,
  handleConfigReply,
  openBanner,
  type BannerItem,
} from './config';

const box = () => BoxAbout.getInstance();

/**
 * `custom` is stringified on its own because customJson is a text inside the outer JSON; decoding
 * therefore parses twice.
 */
function doc(custom: Record<string, unknown>, outer: Record<string, unknown> = {}): string {
  return scrambleDocument({ customJson: JSON.stringify(custom), ...outer });
}

/**
 * Both addresses are set together, since applyVRule extends the two in step and adds nothing if
 * either has the segment already.
 */
function setAddresses(host: string, v = false): void {
  runInAction(() => {
    globals.apiBase = `${host}/controller/${v ? 'v/' : ''}`;
    globals.apiPrefix = `controller/${v ? 'v/' : ''}`;
  });
}

beforeEach(() => {
  Nav.reset();
  // One page lies at the bottom of the stack, so a sheet opened by configMap becomes the new top.
  Nav.replaceAll('MyHomePage', () => null);
  browserLinks.opened.length = 0;
  setAddresses('127.0.0.1:8787');
  runInAction(() => {
    globals.fullFeatureMode = false;
    About.hiddenStart = false;
    About.bannerWidgets = [];
  });
});

describe('decoding the document', () => {
  it('drops the filler without looking at it and parses the outer and custom objects', () => {
    const content = doc({ qx58_Smessage: 9, note: 'ü ✓' }, { controller: 'x' });
    // Overwrites characters 10 to 19 and the ten before the last ten with signs outside Base64.
    // The length stays the same, and decoding still succeeds because those stretches are cut out
    // before the alphabet is checked.
    const spoiled = content.slice(0, 10) + '##########' + content.slice(20, -20) + '!!!!!!!!!!' + content.slice(-10);
    for (const c of [content, spoiled]) {
      const d = decodeConfigContent(c);
      expect(d?.outer.controller).toBe('x');
      expect(d?.custom).toEqual({ qx58_Smessage: 9, note: 'ü ✓' });
    }
  });

  const b64 = (s: string | Uint8Array) => Buffer.from(s as never).toString('base64');
  // The inverse of the cut in decodeConfigContent: a 60-character text becomes 80, and decoding
  // keeps 10 + 40 + 10 of them. The text needs at least 20 characters, or the slices would overlap
  // and the result would fall under the minimum of 40; the runs of "x" in the cases below provide
  // that length, so each case gets past the length check and fails at a later step.
  const wrap = (t: string) => t.slice(0, 10) + 'F'.repeat(10) + t.slice(10, -10) + 'F'.repeat(10) + t.slice(-10);
  it.each([
    ['not Base64', wrap('@@@@' + b64(JSON.stringify({ customJson: '{}' })))],
    [
      'not UTF-8',
      wrap(
        b64(
          new Uint8Array([0x7b, 0x22, 0xff, 0xfe, ...new TextEncoder().encode('xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx"}')]),
        ),
      ),
    ],
    ['not a JSON object', wrap(b64(JSON.stringify(['customJson', 'xxxxxxxxxxxxxxxxxxxxxx'])))],
    ['without customJson', wrap(b64(JSON.stringify({ controller: 5, other: 'xxxxxxxxxxxxxxxxxx' })))],
    ['customJson not a text', wrap(b64(JSON.stringify({ customJson: { a: 1 }, other: 'xxxxxxxxxxxxxxxxxx' })))],
    ['customJson not an object', wrap(b64(JSON.stringify({ customJson: '[1,2]', other: 'xxxxxxxxxxxxxxxxxx' })))],
    ['too short', 'abc'],
  ])('refuses a document %s', (_, content) => {
    expect(decodeConfigContent(content)).toBeNull();
  });
});

describe('the reply handling', () => {
  it('asks again for an empty, refused or undecodable reply, and leaves the splash', () => {
    // The 60 "x" are long enough and within the Base64 alphabet. The 40 left after the cut decode
    // to bytes starting C7 1C, which is not valid UTF-8, so the fatal decoder throws and the
    // result is null.
    for (const v of [{}, '', null, 'x'.repeat(60), 42]) {
      const next = { again: vi.fn(), userDataGet: vi.fn() };
      expect(handleConfigReply(v, next)).toBe(false);
      expect([next.again.mock.calls.length, next.userDataGet.mock.calls.length]).toEqual([1, 0]);
    }
    expect(About.hiddenStart).toBe(false);
  });

  it('a decoded document ends the splash, applies the values, deletes "UserInChats" and asks for the user', async () => {
    await box().put('UserInChats', [1]);
    const next = { again: vi.fn(), userDataGet: vi.fn() };
    // The outer and the custom controller are both the number 5, which is what turns full-feature
    // mode on below.
    expect(handleConfigReply(doc({ controller: 5, qx58_Ualbum: 12 }, { controller: 5 }), next)).toBe(true);
    expect(About.hiddenStart).toBe(true);
    expect(globals.fullFeatureMode).toBe(true);
    expect(globals.albumCost).toBe(12);
    // Read without waiting: handleConfigReply starts the deletion and does not await it, so the
    // key has to be gone for readers at once.
    expect(box().get('UserInChats') ?? null).toBeNull();
    expect(next.userDataGet).toHaveBeenCalledTimes(1);
    expect(next.again).not.toHaveBeenCalled();
  });

  it('an empty custom object leaves every default', () => {
    // Moves some settings off their defaults first, so the second call has to write the defaults
    // back and not merely leave them alone.
    configMap({ qx58_Smessage: 1, qx58_Title: 'x', qx58_Blist: [3] });
    // The title "x" has just opened the update sheet. Clearing the stack here lets the final
    // length of 0 show that an empty title opens none.
    Nav.reset();
    configMap({});
    expect([
      globals.messageCost,
      globals.gifCovers,
      globals.cardCost,
      globals.cardIntimacyThreshold,
      globals.albumCost,
      globals.albumIntimacyThreshold,
      globals.adCooldownSeconds,
    ]).toEqual([7, false, 5, 3000, 10, 200, 300]);
    expect([
      About.qx58_Blist.length,
      globals.updateNotice,
      globals.updateLink,
      globals.redemptionLink,
      globals.contactEmail,
      About.bannerWidgets.length,
    ]).toEqual([0, '', '', '', '', 0]);
    expect(Nav.stack).toHaveLength(0);
  });

  it('keeps the default for a value of the wrong type', () => {
    // 12.5 is a number but not an integer, so the cooldown stays 300. The list is filtered entry
    // by entry instead of being replaced as a whole: [4, '5', 6] keeps 4 and 6.
    configMap({ qx58_Smessage: '9', qx58_Sgif: 1, qx58_Stime: 12.5, qx58_Blist: [4, '5', 6], qx58_Email: 7 });
    expect([
      globals.messageCost,
      globals.gifCovers,
      globals.adCooldownSeconds,
      [...About.qx58_Blist],
      globals.contactEmail,
    ]).toEqual([7, false, 300, [4, 6], '']);
  });
});

describe('full-feature mode and the "v/" rule', () => {
  // Two empty objects count as different, as values of type object are refused before the
  // comparison; two absent values must not switch the mode on either.
  it.each([
    [5, 5, true],
    ['on', 'on', true],
    [5, '5', false],
    [5, 6, false],
    [undefined, undefined, false],
    [null, null, false],
    [{}, {}, false],
  ])('controllers %j and %j: %s', (a, b, on) => {
    expect(controllersEqual(a, b)).toBe(on);
  });

  // The custom object only names the key; the flag itself is looked up under that name in the
  // outer object.
  const K = { 'qx58-3-U': 'flagKey' };
  // Only the text "1" under the named key holds the segment back; a number 1 or a missing flag
  // adds it. Without a usable key name the rule does nothing. The ".dev" host matters because its
  // address contains "v/" ahead of "controller/", which must not be taken for the segment.
  it.each([
    {
      name: 'flag "1": no v/',
      full: true,
      custom: K,
      outer: { flagKey: '1' },
      host: '127.0.0.1:8787',
      v: false,
      expected: false,
    },
    {
      name: 'flag "0": v/ on both',
      full: true,
      custom: K,
      outer: { flagKey: '0' },
      host: '127.0.0.1:8787',
      v: false,
      expected: true,
    },
    {
      name: 'flag number 1 is not the text',
      full: true,
      custom: K,
      outer: { flagKey: 1 },
      host: '127.0.0.1:8787',
      v: false,
      expected: true,
    },
    { name: 'flag absent: v/', full: true, custom: K, outer: {}, host: '127.0.0.1:8787', v: false, expected: true },
    {
      name: 'a ".dev" host still gets v/',
      full: true,
      custom: K,
      outer: {},
      host: 'api.lirra.dev',
      v: false,
      expected: true,
    },
    { name: 'key absent: no v/', full: true, custom: {}, outer: {}, host: '127.0.0.1:8787', v: false, expected: false },
    {
      name: 'key "": no v/',
      full: true,
      custom: { 'qx58-3-U': '' },
      outer: {},
      host: '127.0.0.1:8787',
      v: false,
      expected: false,
    },
    {
      name: 'not full-feature: no v/',
      full: false,
      custom: K,
      outer: {},
      host: '127.0.0.1:8787',
      v: false,
      expected: false,
    },
  ])('$name', ({ full, custom, outer, host, v, expected }) => {
    setAddresses(host, v);
    runInAction(() => {
      // Has to be set before the call, as applyVRule returns at once when the mode is off.
      globals.fullFeatureMode = full;
      applyVRule(outer, custom);
    });
    expect(globals.apiBase).toBe(`${host}/controller/${expected ? 'v/' : ''}`);
    expect(globals.apiPrefix).toBe(`controller/${expected ? 'v/' : ''}`);
  });

  it('adds nothing when the segment is there already', () => {
    // Starts with the segment in place, as after an earlier configuration; a second pass must not
    // produce "v/v/".
    setAddresses('h', true);
    runInAction(() => {
      globals.fullFeatureMode = true;
      applyVRule({}, K);
    });
    expect([globals.apiBase, globals.apiPrefix]).toEqual(['h/controller/v/', 'controller/v/']);
  });
});

describe('banners', () => {
  // The number in the picture and link addresses tells the items apart in the expected orders.
  // `type` is unknown because the document may send a text where a number is meant.
  const item = (n: number, type: unknown = 3): BannerItem => ({
    header: `https://cdn/b${n}.png`,
    type,
    url: `https://site/${n}?a=1`,
  });
  // Reads the item from each element's props, so the order can be checked without rendering.
  const headers = () => About.bannerWidgets.map((v) => (v as ReactElement<{ item: BannerItem }>).props.item.header);

  it('are [Bn, B1 … Bn, B1] in full-feature mode, none otherwise', () => {
    runInAction(() => (globals.fullFeatureMode = true));
    configMap({ qx58_AList: [item(1), item(2), item(3)] });
    expect(headers()).toEqual([
      'https://cdn/b3.png',
      'https://cdn/b1.png',
      'https://cdn/b2.png',
      'https://cdn/b3.png',
      'https://cdn/b1.png',
    ]);
    // The entry whose header is a number is left out. The one remaining item is both first and
    // last, so it appears three times.
    configMap({ qx58_AList: [item(1), { header: 5 }] });
    expect(headers()).toEqual(['https://cdn/b1.png', 'https://cdn/b1.png', 'https://cdn/b1.png']);
    // The mode is read when the banners are built, so configMap has to run again before the list
    // empties.
    runInAction(() => (globals.fullFeatureMode = false));
    configMap({ qx58_AList: [item(1)] });
    expect(About.bannerWidgets).toHaveLength(0);
  });

  it('types 1 and 2 open the scrambled identity in the app; a text "1" or 3 the plain link outside', async () => {
    await box().put('token', 'tk');
    runInAction(() => {
      globals.appId = 'aid';
    });
    const link = bannerLink(item(2, 2))!;
    expect(link.inApp).toBe(true);
    // The identity is percent-encoded and cannot contain "&", so the last one is the separator
    // that bannerLink added.
    const cut = link.url.lastIndexOf('&');
    const [url, t] = [link.url.slice(0, cut), decodeURIComponent(link.url.slice(cut + 1))];
    expect(url).toBe('https://site/2?a=1');
    const f = settings.headerFiller;
    // scramble puts the filler after the first ten characters and before the last ten; removing
    // both leaves plain Base64.
    expect([t.slice(10, 20), t.slice(-20, -10)]).toEqual([f, f]);
    const plain = t.slice(0, 10) + t.slice(20, -20) + t.slice(-10);
    expect(Buffer.from(plain, 'base64').toString('utf8')).toBe(
      '{"token":"tk","type":"1","name":"Lirravo","appId":"aid"}',
    );

    openBanner(item(1, 1));
    openBanner(item(4, '1'));
    openBanner(item(5, 3));
    // The text "1" is not the number 1, so item 4 opens outside the app with its address
    // unchanged. Splitting at "&" drops the identity from the first link.
    expect(browserLinks.opened.map((o) => [o.url.split('&')[0], o.inApp])).toEqual([
      ['https://site/1?a=1', true],
      ['https://site/4?a=1', false],
      ['https://site/5?a=1', false],
    ]);
  });

  it('never sends the token-carrying link to an address that is not https', () => {
    openBanner({ header: 'h', type: 1, url: 'http://site/x?a=1' });
    // This address has no host, so the URL constructor throws and bannerLink returns null, whereas
    // the http one above parses and fails the protocol check.
    openBanner({ header: 'h', type: 2, url: 'https://' });
    expect(browserLinks.opened).toHaveLength(0);
  });

  // `start` is all that should precede the identity. A bare "?" counts as no query, so nothing is
  // joined with "&", and a fragment must stay behind the query, since the identity would otherwise
  // become part of it.
  it.each([
    ['https://site', 'https://site/?'],
    ['https://site/path', 'https://site/path?'],
    ['https://site/path?', 'https://site/path?'],
    ['https://site/p?a=1', 'https://site/p?a=1&'],
    ['https://site/p?a=1#top', 'https://site/p?a=1&'],
    ['https://site/p#top', 'https://site/p?'],
  ])('puts the identity into the query of %s, encoded, never into the host or the path', async (url, start) => {
    await box().put('token', 'tk+/=?&#');
    const link = bannerLink({ header: 'h', type: 1, url })!;
    expect(link.url.startsWith(start)).toBe(true);
    const parsed = new URL(link.url);
    expect([parsed.host, parsed.pathname]).toEqual([new URL(url).host, new URL(url).pathname]);
    expect(parsed.hash).toBe(new URL(url).hash);
    const t = decodeURIComponent(link.url.slice(start.length).split('#')[0]);
    const f = settings.headerFiller;
    const plain = t.slice(0, 10) + t.slice(20, -20) + t.slice(-10);
    expect(JSON.parse(Buffer.from(plain, 'base64').toString('utf8')).token).toBe('tk+/=?&#');
    // Base64 may contain "+", "/" and "=", which have to arrive percent-encoded; a raw "+" in a
    // query is commonly read as a space.
    expect(link.url.slice(start.length).split('#')[0]).toMatch(/^[A-Za-z0-9%._~-]+$/);
    expect(t.slice(10, 20)).toBe(f);
  });
});

describe('the update notice', () => {
  it('opens the WARN sheet whose button opens the link and leaves it open', () => {
    configMap({ qx58_Title: 'New version', qx58_Link: 'https://store/app' });
    expect(Nav.currentType).toBe('UpdateNotice');
    // Builds the top page's element without rendering it; the sheet's texts and its button handler
    // are then read from the props.
    const el = Nav.top!.build() as ReactElement<{
      title: string;
      content: string;
      confirmText: string;
      cancelText?: string;
      onConfirm: () => void;
    }>;
    expect([el.props.title, el.props.content, el.props.confirmText, el.props.cancelText]).toEqual([
      'WARN',
      'New version',
      'Update',
      undefined,
    ]);
    el.props.onConfirm();
    // showUpdateNotice passes no options to Links.open, and the link is recorded as opened outside
    // the app.
    expect(browserLinks.opened).toEqual([{ url: 'https://store/app', inApp: false }]);
    expect(Nav.currentType).toBe('UpdateNotice');
  });
});
